import type { TextDirection } from '../../core/translation/tavoLanguageConfiguration'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'

/** What a flow window is bound to: its content, the text direction and the flow's handlers. */
export type ModalDataBinding<Data, Handlers extends object> = {
  data: Data
  /** Puts the handler on the binding under its name. */
  setMethod<Name extends keyof Handlers>(name: Name, handler: Handlers[Name]): void
  languageDirection: TextDirection
} & Partial<Handlers>

export function createModalDataBinding<Data, Handlers extends object>(
  data: Data,
): ModalDataBinding<Data, Handlers> {
  const binding = {
    data,
    setMethod<Name extends keyof Handlers>(name: Name, handler: Handlers[Name]) {
      Object.assign(binding, { [name]: handler })
    },
    languageDirection: tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr',
  } as ModalDataBinding<Data, Handlers>
  return binding
}
