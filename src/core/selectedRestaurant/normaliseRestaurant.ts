import { isRecord } from '../records/isRecord'
import {
  checkedFields,
  isFlag,
  isNumber,
  isText,
  listOf,
  single,
  type FieldCheck,
} from '../records/checkedFields'
import type { Restaurant } from '../records/Restaurant'

const isOperation = (value: unknown): value is Record<string, unknown> =>
  isRecord(value) && isNumber(value.Id) && isText(value.Operation)

/** The operations with a numeric `Id` and a name; a schedule of the wrong type is absent. */
function operations(value: unknown): unknown {
  if (!Array.isArray(value)) return undefined
  return value.filter(isOperation).map((operation) => {
    const schedule = operation.OperationSchedule
    if (Array.isArray(schedule))
      return { ...operation, OperationSchedule: schedule.filter(isRecord) }
    const copy = { ...operation }
    // null means "always open" and stays; any other value that is no list goes
    if (schedule !== null) delete copy.OperationSchedule
    return copy
  })
}

/** The fields the app reads, each with the check its value must pass. */
const FIELD_CHECKS = new Map<string, FieldCheck>([
  ['Address', single(isText)],
  ['Latitude', single(isNumber)],
  ['Longitude', single(isNumber)],
  ['Distance', single(isNumber)],
  ['Schedule', single(isText)],
  ['Phones', listOf(isText)],
  ['Images', listOf(isText)],
  ['Services', listOf(isText)],
  ['VenueId', single(isText)],
  ['IsTavoEnabled', single(isFlag)],
  ['City', single(isRecord)],
  ['Operations', operations],
  ['ApplicableFees', listOf(isRecord)],
  ['Origin', single(isRecord)],
  ['Franchise', single(isRecord)],
  ['Currency', single(isText)],
  ['CurrencySymbol', single(isText)],
  ['PaymentMethods', listOf(isRecord)],
])

/**
 * A restaurant as it arrives (a reply, a stored record) made safe to draw and to store: a field
 * of the wrong type counts as absent, and a record without a numeric `Id` and `FranchiseId` is no
 * restaurant (undefined). Fields the app does not read stay as they came.
 */
export function normaliseRestaurant(value: unknown): Restaurant | undefined {
  if (!isRecord(value) || !isNumber(value.Id) || !isNumber(value.FranchiseId)) return undefined
  const restaurant = {
    ...checkedFields(value, FIELD_CHECKS),
    Name: isText(value.Name) ? value.Name : '',
  }
  return restaurant as Restaurant
}

/** The restaurants of a reply's list; a value that is no list holds none. */
export function restaurantsFrom(value: unknown): Restaurant[] {
  if (!Array.isArray(value)) return []
  return value.map(normaliseRestaurant).filter((restaurant) => restaurant !== undefined)
}
