import { isRecord } from '../../core/records/isRecord'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import type { CardType, OrderType } from '../../core/order/Order'
import type { OrderId, OrderPayload } from '../../core/order/OrderPayload'
import { newIdempotencyKey } from './idempotencyKey'

/** The figures of the order as the customer placed it, for the screens after the form. */
export interface CheckoutFigures {
  subTotal: number
  taxes: number
  serviceFee: number
  deliveryFee: number
  otherFee: number
  totalPrice: number
  /** the value of the coins spent, apart from the total */
  loyaltyDiscount: number
  orderType: OrderType | null
}

/** The card the tokenizer gave for this order: its payment token and its masked number. */
export interface CheckoutCard {
  token: string
  number: string
  type: CardType | null
}

/** The requests that may change something twice, each sent with an `Idempotency-Key`. */
export type AttemptKind = 'order' | 'cashPayment' | 'purchase'

/** One attempt: its key, and the body it was sent with, as JSON text. */
export interface Attempt {
  key: string
  body: string
}

/**
 * The checkout of one order, from the customer form to the confirmation, kept on the device so
 * that a reload, a closed app or a lost reply never places or charges an order twice.
 */
export interface StoredCheckout {
  /** the order as the form built it, without the payment fields */
  payload: OrderPayload
  figures: CheckoutFigures
  /** the id this checkout's order post was answered with; once known, the order is updated */
  orderId: OrderId | null
  /** the order as the back end last accepted it */
  placedOrder: OrderPayload | null
  /** the verified card's payment of this order */
  paymentId: string | null
  card: CheckoutCard | null
  /** the attempts whose outcome is not known yet, by request */
  attempts: Partial<Record<AttemptKind, Attempt>>
  /** a purchase was sent and its outcome is not settled: the card may have been charged */
  purchaseUnderWay: boolean
  /** placed, and paid where paid online: the confirmation may show it */
  complete: boolean
  /** the confirmation has settled the coins, emptied the order and remembered its id */
  confirmed: boolean
  /** the emptied order has reached the device: a restart finds no line of this order */
  orderEmptied: boolean
}

/** The body as it is compared with an attempt's: its JSON text. */
const bodyText = (body: unknown): string => JSON.stringify(body)

/**
 * The body as an attempt keeps it: its JSON text without the card's payment token, which can
 * charge the card and so is kept only in the protected store, with the card.
 */
const keptBodyText = (body: unknown): string =>
  JSON.stringify(body, (name, value: unknown) => (name === 'PaymentToken' ? undefined : value))

function read(): StoredCheckout | null {
  const stored = tavoStorageService.getObject<Partial<StoredCheckout>>('checkout')
  // what an older version or another hand left is no checkout to go on with
  if (!isRecord(stored) || !isRecord(stored.payload) || !isRecord(stored.figures)) return null
  const checkout: StoredCheckout = {
    orderId: null,
    placedOrder: null,
    paymentId: null,
    card: null,
    attempts: {},
    purchaseUnderWay: false,
    complete: false,
    confirmed: false,
    orderEmptied: false,
    ...(stored as Pick<StoredCheckout, 'payload' | 'figures'>),
  }
  if (checkout.card) checkout.card.token = tavoStorageService.get('checkoutCardToken') ?? ''
  return checkout
}

/** Stores the checkout; the card's token goes to the protected store, never to the plain one. */
function write(checkout: StoredCheckout): StoredCheckout {
  const token = checkout.card?.token ?? ''
  if (token === '') tavoStorageService.remove('checkoutCardToken')
  else tavoStorageService.set('checkoutCardToken', token)
  tavoStorageService.setObject('checkout', {
    ...checkout,
    card: checkout.card && { ...checkout.card, token: '' },
  })
  return checkout
}

function withoutAttempt(
  attempts: StoredCheckout['attempts'],
  kind: AttemptKind,
): StoredCheckout['attempts'] {
  return Object.fromEntries(Object.entries(attempts).filter(([name]) => name !== kind))
}

/** Changes the checkout under way; without one there is nothing to change. */
function change(update: (checkout: StoredCheckout) => void): void {
  const checkout = read()
  if (!checkout) return
  update(checkout)
  write(checkout)
}

/**
 * The one owner of the checkout under way: every checkout screen reads it and changes it through
 * these operations, and every change is stored at once.
 */
export const tavoCheckoutService = {
  /** The checkout under way or last confirmed, or null. */
  current: read,

  /**
   * Starts the checkout of the order the form built. An order of the same restaurant that an
   * earlier pass placed, or tried to place, and left unfinished is kept with its attempts, so
   * that the next method updates it instead of placing another.
   */
  begin(payload: OrderPayload, figures: CheckoutFigures): StoredCheckout {
    const earlier = read()
    const open =
      earlier && !earlier.complete && earlier.payload.restaurantId === payload.restaurantId
        ? earlier
        : null
    return write({
      payload,
      figures,
      orderId: open?.orderId ?? null,
      placedOrder: open?.placedOrder ?? null,
      paymentId: null,
      card: null,
      attempts: open?.attempts ?? {},
      purchaseUnderWay: false,
      complete: false,
      confirmed: false,
      orderEmptied: false,
    })
  },

  /**
   * The key to send this body with: the kept attempt's when it was for the same body (a retry of
   * that attempt), else a new attempt's, kept until its outcome is known.
   */
  attemptKey(kind: AttemptKind, body: unknown): string {
    const text = keptBodyText(body)
    const kept = read()?.attempts[kind]
    if (kept?.body === text) return kept.key
    const key = newIdempotencyKey()
    change((checkout) => (checkout.attempts[kind] = { key, body: text }))
    return key
  },

  /** The attempt was answered: the next one is a new attempt. */
  attemptAnswered(kind: AttemptKind): void {
    change((checkout) => (checkout.attempts = withoutAttempt(checkout.attempts, kind)))
  },

  /** The back end holds the order as this body says, under the id. */
  orderPlaced(orderId: OrderId, body: OrderPayload): void {
    change((checkout) => {
      checkout.orderId = orderId
      checkout.placedOrder = body
      checkout.attempts = withoutAttempt(checkout.attempts, 'order')
    })
  },

  /** Whether the back end holds the order as this body says already. */
  isPlacedAs(body: OrderPayload): boolean {
    const placed = read()?.placedOrder
    return placed !== null && placed !== undefined && bodyText(placed) === bodyText(body)
  },

  cardVerified(paymentId: string, card: CheckoutCard): void {
    change((checkout) => {
      checkout.paymentId = paymentId
      checkout.card = card
    })
  },

  setPurchaseUnderWay(underWay: boolean): void {
    change((checkout) => (checkout.purchaseUnderWay = underWay))
  },

  /** The order is placed and paid as chosen; no purchase is under way any more. */
  complete(): void {
    change((checkout) => {
      checkout.complete = true
      checkout.purchaseUnderWay = false
      checkout.attempts = {}
    })
  },

  /** The confirmation has done its work; the card's token is not kept beyond it. */
  confirmed(): void {
    change((checkout) => {
      checkout.confirmed = true
      checkout.card = checkout.card && { ...checkout.card, token: '' }
    })
  },

  orderEmptied(): void {
    change((checkout) => (checkout.orderEmptied = true))
  },
}
