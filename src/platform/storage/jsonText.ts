/**
 * `JSON.stringify` as it behaves: undefined, a function or a symbol has no JSON text, whatever
 * the declared type says.
 */
export function jsonText(value: unknown): string | undefined {
  return JSON.stringify(value)
}
