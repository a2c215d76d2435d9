import { translate, translationRevision } from './translation'

/** `t` for templates: reading the revision makes views translate again when key files arrive. */
export function useTranslation() {
  return {
    t(key: string, values?: Record<string, unknown>): string {
      void translationRevision.value
      return translate(key, values)
    },
  }
}
