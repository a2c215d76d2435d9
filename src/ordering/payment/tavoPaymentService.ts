import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import type { PaymentMethod } from '../../core/records/Restaurant'
import { translate } from '../../core/translation/translation'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import { lazyService } from '../../platform/services/serviceRegistry'
import {
  hostedCardFields,
  type CardBrand,
  type CardDetails,
  type HostedFieldState,
  type TokenizerError,
  type TokenizerPaymentMethod,
} from '../../platform/vendors/tokenizer/hostedCardFields'
import type { CardType, PaymentKey } from '../../core/order/Order'

/** The tokenizer's record of the last successful tokenization; empty before the first one. */
export type PaymentData = TokenizerPaymentMethod | Record<string, never>

/** The page elements that receive the hosted fields. */
export const HOSTED_FIELD_ELEMENTS = { numberEl: 'spreedly-number', cvvEl: 'spreedly-cvv' }

/** How long the fields may take to become ready, and a tokenization to answer. */
export const READY_TIMEOUT_MS = 15_000
export const TOKENIZE_TIMEOUT_MS = 30_000

/** Codes of a tokenization not processed (also: no answer in time) and of refused card data. */
export const NOT_PROCESSED = 3000
export const REFUSED_DATA = 3001

/** The rejection of `tokenize`: the tokenizer's errors and the code reported for them. */
export interface TokenizeFailure {
  code: typeof NOT_PROCESSED | typeof REFUSED_DATA
  errors: TokenizerError[]
}

const MONTHS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'] as const
const YEARS_SHOWN = 10

const BRAND_CARD_TYPES: Record<string, CardType> = { visa: 'visa', master: 'mastercard' }

interface Attempt {
  resolve: (token: string) => void
  reject: (failure: TokenizeFailure) => void
  timer: ReturnType<typeof setTimeout>
}

interface ReadyWait {
  resolve: (ready: boolean) => void
  timer: ReturnType<typeof setTimeout>
}

function createPaymentService() {
  let paymentData: PaymentData = {}
  let attempt: Attempt | undefined
  let readyWait: ReadyWait | undefined
  const fieldListeners = new Set<(state: HostedFieldState) => void>()
  const loader = tavoBackdropService('loader')
  const fields = hostedCardFields()

  function settleReady(ready: boolean): void {
    const waiting = readyWait
    if (!waiting) return
    readyWait = undefined
    clearTimeout(waiting.timer)
    waiting.resolve(ready)
  }

  function endAttempt(): Attempt | undefined {
    const current = attempt
    attempt = undefined
    if (!current) return undefined
    clearTimeout(current.timer)
    loader.hide()
    return current
  }

  function fail(errors: TokenizerError[]): void {
    const current = endAttempt()
    if (!current) return // a late answer of an attempt that timed out
    const code = errors[0]?.status === 0 ? NOT_PROCESSED : REFUSED_DATA
    tavoErrorLogService({ code, message: 'The card could not be tokenized' })
    current.reject({ code, errors })
  }

  // Subscribed once for the service's life: each answer goes to the attempt still pending.
  fields.listen({
    ready: () => settleReady(true),
    paymentMethod(token, record) {
      const current = endAttempt()
      if (!current) return
      paymentData = record
      current.resolve(token)
    },
    errors: (errors) => fail(errors),
    fieldEvent: (state) => fieldListeners.forEach((listener) => listener(state)),
  })

  function paymentTypes(): PaymentMethod[] | null {
    const methods = tavoSelectedRestaurantService.getSelected()?.PaymentMethods
    return Array.isArray(methods) ? methods : null
  }

  return {
    getPaymentTypes: paymentTypes,

    /** Cash when offered, else the first method, else none. */
    getDefaultPaymentType(): PaymentKey | null {
      const methods = paymentTypes()
      if (!methods || methods.length === 0) return null
      if (methods.some(({ Key }) => Key === 'cash')) return 'cash'
      return (methods[0]?.Key as PaymentKey | undefined) ?? null
    },

    getMonths: (): string[] => [...MONTHS],

    getYears(): number[] {
      const year = new Date().getFullYear()
      return Array.from({ length: YEARS_SHOWN }, (_, index) => year + index)
    },

    /** The card type of the brand the number field reports. */
    getCardType: (brand: CardBrand | undefined): CardType | null =>
      (brand && BRAND_CARD_TYPES[brand]) || null,

    getPaymentData: (): PaymentData => paymentData,

    /**
     * Places the hosted fields in this visit's elements, loading the script when it is missing.
     * True once they are ready; false when the script fails or they are not ready in time.
     */
    init(): Promise<boolean> {
      settleReady(false)
      return new Promise<boolean>((resolve) => {
        const wait: ReadyWait = {
          resolve,
          timer: setTimeout(() => settleReady(false), READY_TIMEOUT_MS),
        }
        readyWait = wait
        fields.load().then(
          () => {
            if (readyWait !== wait) return
            const direction = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'
            const number = translate('stringCreditCardNumber')
            const cvv = translate('stringCreditCardVerify')
            fields.init(HOSTED_FIELD_ELEMENTS, {
              direction,
              number: { label: number, placeholder: `${number} * ` },
              cvv: { label: cvv, placeholder: `${cvv} * ` },
            })
          },
          () => {
            if (readyWait === wait) settleReady(false)
          },
        )
      })
    },

    /** The token of the card in the hosted fields; rejects with a `TokenizeFailure`. */
    tokenize(card: CardDetails): Promise<string> {
      // one tokenization at a time: a new one replaces a pending one, which stays unanswered
      endAttempt()
      void loader.show()
      return new Promise<string>((resolve, reject) => {
        attempt = {
          resolve,
          reject,
          timer: setTimeout(
            () => fail([{ status: 0, message: 'The tokenizer did not answer in time' }]),
            TOKENIZE_TIMEOUT_MS,
          ),
        }
        fields.tokenize({ full_name: card.full_name, month: card.month, year: card.year })
      })
    },

    /** Follows what the hosted fields report; gives the way to stop. */
    onFieldChange(listener: (state: HostedFieldState) => void): () => void {
      fieldListeners.add(listener)
      return () => fieldListeners.delete(listener)
    },
  }
}

export type PaymentService = ReturnType<typeof createPaymentService>

/** The checkout's payment service: methods, tokenizer and the last payment-method record. */
export const tavoPaymentService = lazyService<PaymentService>(createPaymentService)
