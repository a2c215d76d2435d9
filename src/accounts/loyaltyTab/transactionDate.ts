const MEDIUM = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'medium' })

/** A movement's date, in the device's local time, as "May 14, 2026, 3:04:05 PM" in every language. */
export function transactionDate(text: string): string {
  const date = new Date(text)
  return Number.isNaN(date.getTime()) ? text : MEDIUM.format(date)
}
