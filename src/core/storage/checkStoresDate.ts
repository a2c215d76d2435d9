import { tavoLocalStores } from './tavoLocalStores'
import { tavoStorageService } from './tavoStorageService'

/**
 * The local calendar day as year-month-day without leading zeros, the month counted from 0
 * (5 January 2017 is 2017-0-5). Only ever compared for equality.
 */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`
}

/** Flushes the local stores at the first check of a new local day, whichever way the clock moved. */
export function checkStoresDate(): void {
  const today = dayText(new Date())
  const lastDay = tavoStorageService.getObject<string>('storesExpireDay', null)
  if (lastDay === today) return
  // The first check after installation only records the day.
  if (lastDay !== null) tavoLocalStores.flush()
  tavoStorageService.setObject('storesExpireDay', today)
}
