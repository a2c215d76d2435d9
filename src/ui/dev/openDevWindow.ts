import { tavoModalsService } from '../modals/tavoModalsService'
import { createModalWindow, type ModalAnimation } from '../../platform/toolkit/modalWindows'
import DevWindowView from './DevWindowView.vue'

let opened = 0

/** Opens a window of the development page at a depth of the stack; resolves once it is on screen. */
export async function openDevWindow(animation: ModalAnimation, depth = 1): Promise<string> {
  const titleId = `dev-window-title-${++opened}`
  const modal = createModalWindow({
    content: DevWindowView,
    props: {
      animation,
      depth,
      titleId,
      openAbove: () => openDevWindow('slide-in-right', depth + 1),
    },
    animation,
    labelledBy: titleId,
  })
  await modal.show()
  return 'on screen'
}

/** A window and, once it is on screen, a second one over it. */
export async function openDevWindowStack(): Promise<string> {
  await openDevWindow('slide-in-up')
  await openDevWindow('slide-in-right', 2)
  return 'two on screen'
}

/** Shows a window of the modals service; resolves once it is on screen. */
export async function showWindow(
  ...shown: Parameters<typeof tavoModalsService.show>
): Promise<string> {
  await tavoModalsService.show(...shown)
  return 'on screen'
}
