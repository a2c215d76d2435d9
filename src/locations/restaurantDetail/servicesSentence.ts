/** A restaurant's services as one sentence: "Wi-Fi, Parking." ('' for none). */
export function servicesSentence(services: unknown): string {
  if (!Array.isArray(services) || services.length === 0) return ''
  return `${services.map(String).join(', ')}.`
}
