import { nextTick, reactive, readonly } from 'vue'

const state = reactive({ visible: false, title: '' })

/** The one loading overlay of the app: a spinner above a title, blocking taps. */
export const loadingOverlay = {
  state: readonly(state),
  /** Resolves once the overlay is on screen; a second show while up takes the newer title. */
  async show(title: string): Promise<void> {
    state.title = title
    state.visible = true
    await nextTick()
  },
  /** Takes the overlay down, whoever showed it. */
  hide(): void {
    state.visible = false
  },
}
