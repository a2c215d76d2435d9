/** The text with its first letter upper-cased ("delivery" gives "Delivery"). */
export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1)
}
