const VERSION_BYTE = 6
const VARIANT_BYTE = 8

/**
 * A random version 4 UUID in lower case, from `crypto.getRandomValues`, which every page has:
 * `crypto.randomUUID` is missing over plain http at a network address.
 */
export function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  const hex = Array.from(bytes, (byte, index) => {
    if (index === VERSION_BYTE) byte = (byte & 0x0f) | 0x40
    if (index === VARIANT_BYTE) byte = (byte & 0x3f) | 0x80
    return byte.toString(16).padStart(2, '0')
  }).join('')
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join('-')
}
