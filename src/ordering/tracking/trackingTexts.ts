import type { Label } from './listedOrder'

type Translate = (key: string) => string

/** A label's text: a key translated, an API text as it came. */
export function labelText(t: Translate, label: Label): string {
  return 'key' in label ? t(label.key) : label.text
}

/**
 * A status's label; a status number the key files have no text for shows the API's own status
 * text rather than the bare key.
 */
export function statusText(t: Translate, status: { key: string; description: string }): string {
  const text = t(status.key)
  return text === status.key && status.description ? status.description : text
}
