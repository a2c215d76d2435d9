import { serviceInstance } from '../../services/serviceRegistry'
import { loadTokenizerScript, tokenizerSettings } from './tokenizerScript'

/** The brand the number field reports: "visa", "master", ... or null. */
export type CardBrand = string | null

export type HostedField = 'number' | 'cvv'

/**
 * What the hosted fields tell of their content: lengths, brand, validity, never the digits; and
 * which of them has the focus, which the page cannot see inside their frames.
 */
export interface HostedFieldState {
  cardType: CardBrand
  numberLength: number
  validNumber: boolean
  cvvLength: number
  validCvv: boolean
  focusedField: HostedField | null
}

/** One record of the tokenizer's error list; `status` 0 marks a request it did not process. */
export interface TokenizerError {
  status?: number
  attribute?: string
  key?: string
  message?: string
  [field: string]: unknown
}

/** The tokenizer's payment-method record: the token and the number as the tokenizer masks it. */
export interface TokenizerPaymentMethod {
  token: string
  /** hidden digits as "X", groups joined by "-": "XXXX-XXXX-XXXX-1111" */
  number: string
  [field: string]: unknown
}

/** The card details the page hands over; number and CVV are taken from the hosted fields. */
export interface CardDetails {
  full_name: string
  /** "01" to "12" */
  month: string
  /** four digits */
  year: number
}

/** Texts and direction of the hosted fields, in the app's language. */
export interface HostedFieldTexts {
  direction: 'ltr' | 'rtl'
  number: { label: string; placeholder: string }
  cvv: { label: string; placeholder: string }
}

export interface HostedFieldElements {
  numberEl: string
  cvvEl: string
}

export interface HostedCardFieldsHandlers {
  ready(): void
  paymentMethod(token: string, record: TokenizerPaymentMethod): void
  errors(errors: TokenizerError[]): void
  fieldEvent(state: HostedFieldState): void
}

/** The tokenizer with its hosted card fields, as the payment service uses it. */
export interface HostedCardFields {
  /** Adds the vendor's script when it is missing; settles once it has loaded or failed. */
  load(): Promise<void>
  /** Places the two fields in the elements; `ready` follows once they take data. */
  init(elements: HostedFieldElements, texts: HostedFieldTexts): void
  /** The one set of handlers; a later call replaces it. */
  listen(handlers: HostedCardFieldsHandlers): void
  tokenize(details: CardDetails): void
}

/** The part of the vendor's page script that is used here. */
interface VendorScript {
  init(environmentKey: string, options: { numberEl: string; cvvEl: string }): void
  on(event: string, handler: (...args: unknown[]) => void): void
  tokenizeCreditCard(details: Record<string, unknown>): void
  setPlaceholder(field: 'number' | 'cvv', text: string): void
  setStyle(field: 'number' | 'cvv', css: string): void
  setLabel?(field: 'number' | 'cvv', text: string): void
}

declare global {
  interface Window {
    Spreedly?: VendorScript
  }
}

const FIELD_STATE_DEFAULTS: HostedFieldState = {
  cardType: null,
  numberLength: 0,
  validNumber: false,
  cvvLength: 0,
  validCvv: false,
  focusedField: null,
}

function fieldStateOf(activeField: unknown, properties: unknown): HostedFieldState {
  const given = typeof properties === 'object' && properties !== null ? properties : {}
  const read = given as Partial<Record<keyof HostedFieldState, unknown>>
  const count = (value: unknown) => (typeof value === 'number' && value >= 0 ? value : 0)
  return {
    cardType: typeof read.cardType === 'string' ? read.cardType : null,
    numberLength: count(read.numberLength),
    validNumber: read.validNumber === true,
    cvvLength: count(read.cvvLength),
    validCvv: read.validCvv === true,
    focusedField: activeField === 'number' || activeField === 'cvv' ? activeField : null,
  }
}

function paymentMethodOf(token: unknown, record: unknown): TokenizerPaymentMethod {
  const fields = typeof record === 'object' && record !== null ? record : {}
  const number = (fields as { number?: unknown }).number
  return {
    ...fields,
    token: typeof token === 'string' ? token : '',
    number: typeof number === 'string' ? number : '',
  }
}

function errorListOf(errors: unknown): TokenizerError[] {
  return Array.isArray(errors)
    ? errors.filter((entry): entry is TokenizerError => typeof entry === 'object' && entry !== null)
    : []
}

const NO_HANDLERS: HostedCardFieldsHandlers = {
  ready: () => {},
  paymentMethod: () => {},
  errors: () => {},
  fieldEvent: () => {},
}

/** Over the vendor's script in this page; its handlers add up, so they are subscribed once. */
function createHostedCardFields(): HostedCardFields {
  let handlers = NO_HANDLERS
  let subscribedTo: VendorScript | undefined

  function vendor(): VendorScript | undefined {
    const script = window.Spreedly
    if (script && subscribedTo !== script) {
      subscribedTo = script
      script.on('ready', () => handlers.ready())
      script.on('paymentMethod', (token, record) => {
        const method = paymentMethodOf(token, record)
        handlers.paymentMethod(method.token, method)
      })
      script.on('errors', (errors) => handlers.errors(errorListOf(errors)))
      script.on('fieldEvent', (_field, _type, activeField, properties) =>
        handlers.fieldEvent(fieldStateOf(activeField, properties)),
      )
    }
    return script
  }

  return {
    load: loadTokenizerScript,
    init(elements, texts) {
      const script = vendor()
      const environmentKey = tokenizerSettings()?.environmentKey
      if (!script || !environmentKey) return
      script.init(environmentKey, elements)
      const align = texts.direction === 'rtl' ? 'right' : 'left'
      for (const field of ['number', 'cvv'] as const) {
        script.setPlaceholder(field, texts[field].placeholder)
        script.setStyle(field, `direction: ${texts.direction}; text-align: ${align}`)
        script.setLabel?.(field, texts[field].label)
      }
    },
    listen(given) {
      handlers = given
      vendor()
    },
    tokenize(details) {
      vendor()?.tokenizeCreditCard({
        full_name: details.full_name,
        month: details.month,
        year: details.year,
      })
    },
  }
}

export const hostedCardFields = serviceInstance<HostedCardFields>(createHostedCardFields)

export { FIELD_STATE_DEFAULTS }
