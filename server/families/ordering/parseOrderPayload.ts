// The order post's body checked for its shape and types; what it names is checked against the
// menu and the restaurant afterwards (checkOrder.ts).
import type {
  CustomizationDetail,
  ExtraAddressAnswer,
  OrderCustomer,
  OrderDetail,
  OrderFee,
  OrderPayload,
  OrderStatusName,
} from '../../fixtures/orders.ts'
import type { PaymentKey } from '../../fixtures/types.ts'
import {
  type FieldKind,
  asObject,
  field,
  optionalField,
  wholeNumberField,
} from '../../http/fields.ts'
import { HttpError } from '../../http/httpError.ts'

type Fields = Record<string, unknown>

/**
 * The order here is also the order in which oneOf lists the allowed values in its refusal.
 */
const STATUS_NAMES: readonly OrderStatusName[] = ['Received', 'Draft']
const PAYMENT_KEYS: readonly PaymentKey[] = ['cash', 'creditcard', 'payonline']
const MAX_FEES = 4
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL_PATTERN.test(text)
}

/** Runs `parse`, naming `what` in any refusal it raises. */
function within<T>(what: string, parse: () => T): T {
  try {
    return parse()
  } catch (error) {
    // The status is kept and only the message grows, so nested calls build a path from the outside
    // in, such as "details[0]: customizationDetails[1]: ...". Other errors pass through unchanged,
    // so that a programming fault is not reported as a refused body.
    if (error instanceof HttpError) throw new HttpError(error.status, `${what}: ${error.message}`)
    throw error
  }
}

/**
 * Indexes in the messages count from 0. The first bad entry throws and ends the parse; an empty
 * list gives an empty list.
 */
function listOf<T>(values: unknown[], what: string, parse: (record: Fields) => T): T[] {
  return values.map((value, index) =>
    within(`${what}[${index}]`, () => parse(asObject(value, 'the entry'))),
  )
}

function nonEmptyText(record: Fields, name: string): string {
  const text = field(record, name, 'text')
  // The trim serves the test only: the text is returned with any surrounding spaces it came with.
  if (text.trim() === '') throw new HttpError(400, `"${name}" is empty`)
  return text
}

/** null, absent or of the kind; an empty text counts as none, as the app sends it. */
function nullable<K extends FieldKind>(record: Fields, name: string, kind: K) {
  // Only null and undefined become null here, so a 0 stays 0; callers that must not keep an empty
  // text add "|| null" themselves.
  return optionalField(record, name, kind) ?? null
}

function oneOf<T extends string>(record: Fields, name: string, allowed: readonly T[]): T {
  const text = field(record, name, 'text')
  // Returning the matched list entry, not the text, gives the result type T without a cast. The
  // match is exact, including case.
  const found = allowed.find((value) => value === text)
  if (found === undefined) {
    throw new HttpError(400, `"${name}" must be one of ${allowed.map((v) => `"${v}"`).join(', ')}`)
  }
  return found
}

function coordinate(record: Fields, name: string, limit: number): number {
  const value = field(record, name, 'number')
  // Both limits are themselves allowed: with 90, the values 90 and -90 pass and 90.5 is refused.
  if (Math.abs(value) > limit)
    throw new HttpError(400, `"${name}" must be from -${limit} to ${limit}`)
  return value
}

function coins(record: Fields, name: string): number | null {
  // Null means no value was given and skips the range check. Fractions pass here, so
  // "loyaltyEarned" may be 2.5; spentCoins adds the whole-number rule.
  const value = nullable(record, name, 'number')
  if (value !== null && value < 0) throw new HttpError(400, `"${name}" must not be below 0`)
  return value
}

/** Coins move whole between accounts, so only whole coins can be spent. */
function spentCoins(record: Fields): number | null {
  const value = coins(record, 'loyaltySpent')
  // The null test has to come first, because Number.isInteger(null) is false and an order without
  // coins would be refused.
  if (value !== null && !Number.isInteger(value)) {
    throw new HttpError(400, '"loyaltySpent" must be a whole number of coins')
  }
  return value
}

function parsePhone(record: Fields): number | string {
  const phone = record.phone
  // The phone is kept in the form it arrived in. A number must be a safe integer, since larger
  // ones may already have lost digits; a text keeps its leading zeros.
  if (typeof phone === 'number' && Number.isSafeInteger(phone) && phone >= 0) return phone
  if (typeof phone === 'string' && /^\d{1,20}$/.test(phone)) return phone
  throw new HttpError(400, '"phone" must be a number or a text of digits')
}

function parseCustomer(record: Fields): OrderCustomer {
  const email = nonEmptyText(record, 'email')
  if (!isEmail(email)) throw new HttpError(400, '"email" is not an e-mail address')
  return {
    name: nonEmptyText(record, 'name'),
    lastName: nonEmptyText(record, 'lastName'),
    email,
    phone: parsePhone(record),
  }
}

function parseChoice(record: Fields): CustomizationDetail {
  return {
    OptionId: wholeNumberField(record, 'OptionId'),
    LevelId: wholeNumberField(record, 'LevelId'),
    AdditionalPrice: field(record, 'AdditionalPrice', 'number'),
    OptionName: field(record, 'OptionName', 'text'),
  }
}

function parseDetail(record: Fields): OrderDetail {
  // Absent choices and notes leave their keys out of the result instead of setting them to
  // undefined; an empty list of choices is kept as an empty list.
  const choices = optionalField(record, 'customizationDetails', 'list')
  const notes = optionalField(record, 'customization', 'text')
  return {
    menuItemName: field(record, 'menuItemName', 'text'),
    menuItemId: wholeNumberField(record, 'menuItemId'),
    unitPrice: field(record, 'unitPrice', 'number'),
    ...(choices === undefined
      ? {}
      : { customizationDetails: listOf(choices, 'customizationDetails', parseChoice) }),
    units: wholeNumberField(record, 'units'),
    unitTax: field(record, 'unitTax', 'number'),
    ...(notes === undefined ? {} : { customization: notes }),
  }
}

function parseFee(record: Fields): OrderFee {
  const value = field(record, 'value', 'text')
  // "1.50" passes; "1.5", ".50" and "-1.50" do not. The value stays text because checkFees
  // compares it with the priced fee as text, where "1.5" and "1.50" would differ.
  if (!/^\d+\.\d{2}$/.test(value)) {
    throw new HttpError(400, '"value" must be an amount with two decimals, such as "1.50"')
  }
  return {
    name: field(record, 'name', 'text'),
    feeTypeId: wholeNumberField(record, 'feeTypeId'),
    value,
  }
}

function parseExtra(record: Fields): ExtraAddressAnswer {
  return { Label: field(record, 'Label', 'text'), Value: field(record, 'Value', 'text') }
}

/**
 * Builds a new object from the fields it reads, so unknown fields of the body are dropped. Checks
 * run in the order written and the first failure is the one reported.
 */
export function parseOrderPayload(body: unknown): OrderPayload {
  const record = asObject(body)
  // Absent and null are both accepted, and the result carries null for either.
  if (record.status !== undefined && record.status !== null) {
    throw new HttpError(400, '"status" must be null')
  }
  const orderTypeId = field(record, 'orderTypeId', 'number')
  // Besides refusing other numbers, this comparison narrows the type to 1 or 2 for the result
  // below.
  if (orderTypeId !== 1 && orderTypeId !== 2) {
    throw new HttpError(400, '"orderTypeId" must be 1 (pickup) or 2 (delivery)')
  }
  // Entries are parsed before they are counted, so a list of five with a malformed entry is
  // refused for that entry, not for its length.
  const fees = listOf(field(record, 'fees', 'list'), 'fees', parseFee)
  if (fees.length > MAX_FEES) throw new HttpError(400, `"fees" holds more than ${MAX_FEES} entries`)
  // Null stays null through the "extras &&" below, while an empty list is truthy and is parsed to
  // an empty list.
  const extras = nullable(record, 'deliveryAddressExtras', 'list')
  // Optional whatever the payment method; checkCardPayment later demands it for "payonline".
  const paymentId = optionalField(record, 'paymentId', 'text')
  // A stale "orderId" of an earlier pass is ignored, as the app may send one.
  return {
    restaurantId: wholeNumberField(record, 'restaurantId'),
    restaurantName: field(record, 'restaurantName', 'text'),
    restaurantAddress: field(record, 'restaurantAddress', 'text'),
    taxIncluded: field(record, 'taxIncluded', 'boolean'),
    status: null,
    deliveryAddress: nullable(record, 'deliveryAddress', 'text') || null,
    deliveryAddressLatitude: coordinate(record, 'deliveryAddressLatitude', 90),
    deliveryAddressLongitude: coordinate(record, 'deliveryAddressLongitude', 180),
    deliveryAddressNotes: nullable(record, 'deliveryAddressNotes', 'text') || null,
    deliveryAddressExtras: extras && listOf(extras, 'deliveryAddressExtras', parseExtra),
    orderTypeId,
    customer: within('customer', () => parseCustomer(field(record, 'customer', 'object'))),
    details: listOf(field(record, 'details', 'list'), 'details', parseDetail),
    fees,
    loyaltyEarned: coins(record, 'loyaltyEarned'),
    loyaltySpent: spentCoins(record),
    statusName: oneOf(record, 'statusName', STATUS_NAMES),
    paymentMethod: oneOf(record, 'paymentMethod', PAYMENT_KEYS),
    ...(paymentId === undefined ? {} : { paymentId }),
  }
}
