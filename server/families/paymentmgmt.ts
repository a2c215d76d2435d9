/*
 * Answers the payment calls: a franchise's payment methods, card verification, cash payments and
 * online purchases. An online payment takes several steps: a card token is verified into a payment
 * id kept in state.cardPayments, an order is posted that names this id, and the purchase then
 * charges that order while it is Received. The purchase is checked in full first and then recorded
 * on the order itself, where the order calls read it. Certain kinds of card token lead to a set
 * failure, so a client can be taken through refusals and lost answers.
 */
import { idempotent } from '../core/idempotency.ts'
import type { ApiFamily, StandInContext } from '../family.ts'
import { franchiseById } from '../fixtures/franchises.ts'
import { STATUS_OF_NAME } from '../fixtures/orders.ts'
import { restaurantById } from '../fixtures/restaurants.ts'
import { readJson } from '../http/body.ts'
import { cutAnswer, loseAnswer } from '../http/dropConnection.ts'
import { asObject, field, optionalField, wholeNumberField } from '../http/fields.ts'
import { HttpError } from '../http/httpError.ts'
import { rawQuery } from '../http/query.ts'
import { decodeFormComponent } from '../http/urlEncoded.ts'
import type { StandInState } from '../state.ts'
import { type TokenizerSwitches, defaultSwitches, updateSwitches } from '../tokenizer/switches.ts'
import { tokenKindOf } from '../tokenizer/tokenKinds.ts'
import type { CardPayment } from './ordering/cardPayments.ts'
import { coinValue } from './ordering/coinValue.ts'
import { type StoredOrder, orderById } from './ordering/orderState.ts'
import { requireToken } from './token.ts'

declare module '../state.ts' {
  interface StandInState {
    /**
     * Declared here and set by resetState below, which must run before the /tokenizer control
     * routes read it.
     */
    tokenizerSwitches: TokenizerSwitches
  }
}

// The app sends its total to the cent, worked out by the same rules (pricing/priceOrder.ts);
// half a cent leaves room for a client that sums the same amounts in another order.
const AMOUNT_TOLERANCE = 0.005 + 1e-9

function franchiseIdOf(query: string): number {
  // The whole query must be this one expression, and it is decoded before matching:
  // eq(franchiseId,12) gives 12. The limit of nine digits keeps the number exact.
  const match = /^eq\(franchiseId,(\d{1,9})\)$/.exec(decodeFormComponent(query, 'the query'))
  if (!match?.[1]) throw new HttpError(400, 'the query must be eq(franchiseId,<id>)')
  return Number(match[1])
}

/**
 * Turns a card token into a payment id that an order can name. The refusals all come before the
 * number is taken, so a failed verification uses up none.
 */
function verifyCard({ state, config }: StandInContext, body: Record<string, unknown>): CardPayment {
  const restaurantId = wholeNumberField(body, 'RestaurantId')
  const cardToken = field(body, 'CardToken', 'text')
  const restaurant = restaurantById(restaurantId)
  if (!restaurant) throw new HttpError(404, `restaurant ${restaurantId} does not exist`)
  const kind = tokenKindOf(cardToken)
  // A token needs a known kind and, where config.issuedTokens is set, must also be found there;
  // without that setting the kind alone decides.
  if (kind === undefined || (config.issuedTokens && !config.issuedTokens.has(cardToken))) {
    throw new HttpError(400, 'the card token was not issued by the tokenizer')
  }
  if (kind === 'verifyfail') throw new HttpError(400, 'the card could not be verified')
  // A franchise that is not found counts as one without payment methods and ends in the 422 below.
  const methods = franchiseById(restaurant.FranchiseId)?.paymentMethods ?? []
  if (!methods.some(({ Key }) => Key === 'payonline')) {
    throw new HttpError(422, `restaurant ${restaurantId} takes no online payments`)
  }
  // The number is padded to four digits: 7 becomes pay_0007, while 10000 simply grows to
  // pay_10000. The token is kept because checkPurchase compares it with the one sent for the
  // charge.
  const payment = {
    paymentId: `pay_${String(state.nextPaymentNumber).padStart(4, '0')}`,
    restaurantId,
    cardToken,
  }
  state.nextPaymentNumber += 1
  state.cardPayments.set(payment.paymentId, payment)
  return payment
}

/**
 * Notes the cash payment of an order, once per order. It leaves paid and purchase as they are.
 */
function recordCash(state: StandInState, body: Record<string, unknown>): void {
  const restaurantId = wholeNumberField(body, 'RestaurantId')
  const order = orderById(state, wholeNumberField(body, 'OrderId'))
  // The denomination may be left out and is then stored as null; 0 is accepted, a negative number
  // is not.
  const denomination = optionalField(body, 'CurrencyDenomination', 'number') ?? null
  if (denomination !== null && denomination < 0) {
    throw new HttpError(400, '"CurrencyDenomination" must not be below 0')
  }
  if (order.payload.restaurantId !== restaurantId) {
    throw new HttpError(422, `order ${order.id} is not an order of restaurant ${restaurantId}`)
  }
  if (order.payload.paymentMethod !== 'cash') {
    throw new HttpError(409, `order ${order.id} is not paid in cash`)
  }
  if (order.cashPayment) throw new HttpError(409, `order ${order.id} has its cash payment`)
  // An object is stored even when the denomination is null, and that is what lets the check above
  // refuse a second cash payment.
  order.cashPayment = { denomination }
}

/** The total less the coins' value, never below 0. */
function amountDue(order: StoredOrder, total: number): number {
  // With a total of 12.50 and coins worth 2.50, 10.00 is due. The floor matters when coins cover
  // the whole order: checkCoinsSpent lets their value pass the total by a rounding error, which
  // would leave a tiny negative amount.
  return Math.max(total - coinValue(order.payload.restaurantId, order.payload.loyaltySpent ?? 0), 0)
}

interface PurchaseRequest {
  order: StoredOrder
  payment: CardPayment
  amount: number
}

/** Everything that must hold before the card is charged; the charge itself comes after. */
function checkPurchase(state: StandInState, body: Record<string, unknown>): PurchaseRequest {
  const paymentId = field(body, 'PaymentId', 'text')
  const token = field(body, 'PaymentToken', 'text')
  const amount = field(body, 'Amount', 'number')
  const order = orderById(state, wholeNumberField(body, 'OrderId'))
  const payment = state.cardPayments.get(paymentId)
  if (!payment) throw new HttpError(404, `payment ${paymentId} does not exist`)
  // The link is held by the order, so a verified card can pay only an order that was posted with
  // its payment id.
  if (order.payload.paymentMethod !== 'payonline' || order.payload.paymentId !== paymentId) {
    throw new HttpError(409, `payment ${paymentId} is not the payment of order ${order.id}`)
  }
  if (token !== payment.cardToken) {
    throw new HttpError(409, `the token is not the card verified as ${paymentId}`)
  }
  // Asked before the status, so that a paid order is reported as paid whatever status it has.
  if (order.purchase) throw new HttpError(409, `order ${order.id} is paid already`)
  if (order.statusId !== STATUS_OF_NAME.Received) {
    throw new HttpError(409, `order ${order.id} must be Received before it is paid`)
  }
  // Seeded orders carry no total, so there is nothing to compare the amount with.
  if (order.total === null) throw new HttpError(409, `order ${order.id} cannot be paid online`)
  const due = amountDue(order, order.total)
  // The negated comparison also refuses NaN, for which <= is false. With 10.00 due, 10.004 passes
  // and 10.01 does not.
  if (!(Math.abs(amount - due) <= AMOUNT_TOLERANCE)) {
    throw new HttpError(
      422,
      `the amount ${amount} is not the ${due.toFixed(2)} due on order ${order.id}`,
    )
  }
  return { order, payment, amount }
}

export const paymentFamily: ApiFamily = {
  name: 'paymentmgmt',

  resetState(state) {
    state.cardPayments = new Map()
    // The first card verified after a reset is pay_0001 again.
    state.nextPaymentNumber = 1
    state.tokenizerSwitches = defaultSwitches()
  },

  register(api, context) {
    const { state } = context
    api.use('/paymentmgmt/*', requireToken)

    api.get('/paymentmgmt/paymentapi/paymentmethods/franchises', (c) => {
      const franchiseId = franchiseIdOf(rawQuery(c))
      const franchise = franchiseById(franchiseId)
      if (!franchise) throw new HttpError(404, `franchise ${franchiseId} does not exist`)
      return c.json(franchise.paymentMethods)
    })

    api.post('/paymentmgmt/paymentapi/payments/creditcard', async (c) => {
      const payment = verifyCard(context, asObject(await readJson(c)))
      return c.json({ PaymentId: payment.paymentId })
    })

    api.post('/paymentmgmt/paymentapi/payments/cash', idempotent, async (c) => {
      recordCash(state, asObject(await readJson(c)))
      return c.body(null, 204)
    })

    api.post('/paymentmgmt/paymentapi/purchases', idempotent, async (c) => {
      const body = asObject(await readJson(c))
      // every answer to such a card is lost, also the refusal of a browser's silent resend
      if (typeof body.PaymentToken === 'string' && tokenKindOf(body.PaymentToken) === 'lost') {
        // Processing goes on after this call: the purchase is still checked and recorded, and only
        // its answer fails to arrive. The call has to come before checkPurchase, whose refusals
        // are thrown.
        loseAnswer(c, 'the purchase answer was lost')
      }
      const { order, payment, amount } = checkPurchase(state, body)
      // These kinds return before the order is touched, so it stays unpaid. Other kinds, 'lost'
      // among them, fall through to the charge.
      switch (tokenKindOf(payment.cardToken)) {
        case 'e012':
          // The app tells a transaction error by this exact body.
          return c.json('Error_012', 400)
        case 'funds':
          return c.json('Insufficient funds', 402)
        case 'hang':
          return cutAnswer(c, 'the purchase got no answer')
      }
      // Order 42 gets pur_42, which stays unique because checkPurchase allows one purchase per
      // order. The amount kept is the one the client sent, which may differ from the sum due by
      // the tolerance.
      order.purchase = {
        purchaseId: `pur_${order.id}`,
        paymentId: payment.paymentId,
        amount,
        purchasedAt: context.now().toISOString(),
      }
      // paid from the charge on, so that an app whose reply was lost finds it so
      order.paid = true
      return c.json({ PurchaseId: order.purchase.purchaseId, OrderId: order.id, Amount: amount })
    })
  },

  registerControl(control, { state }) {
    control.get('/tokenizer', (c) => c.json(state.tokenizerSwitches))
    control.post('/tokenizer', async (c) => {
      // updateSwitches receives the current switches along with the body, and its result replaces
      // them; the answer shows what holds from then on.
      state.tokenizerSwitches = updateSwitches(state.tokenizerSwitches, await readJson(c))
      return c.json(state.tokenizerSwitches)
    })
  },
}
