export type FormValue = string | number | boolean | Date | null | undefined

/** The form body of a record: name=value pairs in field order, each side a URI component. */
export function EncodeRequest(record: Record<string, FormValue>): string {
  return Object.entries(record)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&')
}
