import { translate, translationRevision } from './translation'

/** `t` for templates: reading the revision makes views translate again when key files arrive. */
export function useTranslation() {
  const t = (key: string, values?: Record<string, unknown>): string => {
    // eslint-disable-next-line @typescript-eslint/no-meaningless-void-operator -- reading a ref subscribes the view to it
    void translationRevision.value
    return translate(key, values)
  }
  return { t }
}
