/** Days between a guest's "remind me later" and the next showing of the first-time-user window. */
export const REMIND_AFTER_DAYS = 7

const STORED_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

const calendarDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate())

/** The calendar date a week after the given day, as stored: "2027-1-4" (no leading zeros). */
export function remindMeDateAfter(today: Date): string {
  const day = calendarDay(today)
  day.setDate(day.getDate() + REMIND_AFTER_DAYS)
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`
}

/** Whether today's calendar date, in local time, is later than the stored one. */
export function isReminderDue(stored: unknown, today: Date): boolean {
  const match = typeof stored === 'string' ? STORED_DATE.exec(stored) : null
  if (!match) return false
  const [, year, month, day] = match.map(Number)
  if (year === undefined || month === undefined || day === undefined) return false
  const reminder = new Date(year, month - 1, day)
  return calendarDay(today).getTime() > reminder.getTime()
}
