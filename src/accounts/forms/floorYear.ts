/**
 * The birth date as the account keeps it: the first year of its decade, same month and day
 * (29 February of a decade's first year that has none rolls over to 1 March).
 */
export function FloorYear(day: Date | null): Date | null {
  if (!day) return null
  const year = day.getFullYear()
  return new Date(year - (year % 10), day.getMonth(), day.getDate())
}

/** The calendar day of a date input ("yyyy-MM-dd"), or none for an empty or broken text. */
export function dayOfDateInput(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const [year = 0, month = 1, day = 1] = match.slice(1).map(Number)
  return new Date(year, month - 1, day)
}

/** The date input's text for a calendar day. */
export function dateInputText(day: Date | null): string {
  if (!day) return ''
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${String(day.getFullYear())}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}
