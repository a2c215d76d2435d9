import type { ModalWindow } from '../../platform/toolkit/modalWindows'

/** What a window's view receives as its prop `modal`: its window and the values it was opened with. */
export interface ModalHandle extends ModalWindow {
  /** the `params` of `show`, an empty text when none was given */
  readonly params: unknown
  /** the `req` of `show`, unchanged */
  readonly flag: unknown
  /** the `id` of `show`, unchanged */
  readonly index: unknown
}
