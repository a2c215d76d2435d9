/** The windows that `tavoModalsService` opens, by id. */
export const MODAL_IDS = [
  'login',
  'register',
  'socialregister',
  'getcode',
  'resetpassword',
  'resetPassword',
  'edit',
  'privacy',
  'terms-and-conditions',
  'accept-terms-and-conditions',
  'tracking',
  'itemdetail',
  'restodetail',
] as const

export type ModalId = (typeof MODAL_IDS)[number]

/** The name of a window's view: the id in camel case followed by "ViewAbstraction". */
export function modalViewName(id: string): string {
  const camelCase = id.replace(/-([a-z])/gi, (_hyphen, letter: string) => letter.toUpperCase())
  return `${camelCase}ViewAbstraction`
}
