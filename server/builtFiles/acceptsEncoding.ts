/** Whether an `Accept-Encoding` header value lets the answer use the content coding `name`. */
export function acceptsEncoding(header: string | undefined, name: string): boolean {
  let wildcardQuality: number | undefined
  for (const entry of (header ?? '').split(',')) {
    const [coding = '', ...parameters] = entry.split(';').map((part) => part.trim().toLowerCase())
    const weight = parameters.find((parameter) => parameter.startsWith('q='))
    const quality = weight === undefined ? 1 : Number(weight.slice(2))
    if (coding === name) return quality > 0
    if (coding === '*') wildcardQuality = quality
  }
  return wildcardQuality !== undefined && wildcardQuality > 0
}
