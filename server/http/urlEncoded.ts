import { HttpError } from './httpError.ts'

/** Decodes one component of a query or form; "+" is a space, as in every form decoder. */
export function decodeFormComponent(text: string, what: string): string {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '))
  } catch {
    throw new HttpError(400, `${what} is not valid percent-encoding`)
  }
}

/** Name and value pairs of `a=1&b=2`, in order; a part without "=" has the value "". */
export function parseUrlEncoded(text: string, what: string): [string, string][] {
  return text
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const equals = part.indexOf('=')
      const name = equals < 0 ? part : part.slice(0, equals)
      const value = equals < 0 ? '' : part.slice(equals + 1)
      return [decodeFormComponent(name, what), decodeFormComponent(value, what)]
    })
}
