/*
 * Stands in for the hosted fields without a script or network: calls from the code under test are
 * recorded, and the test plays the tokenizer's side through the handlers last given to `listen`.
 * Until then its signals reach nobody.
 */
import type {
  CardDetails,
  HostedCardFields,
  HostedCardFieldsHandlers,
  HostedFieldElements,
  HostedFieldState,
  HostedFieldTexts,
  TokenizerError,
  TokenizerPaymentMethod,
} from './hostedCardFields'
import { FIELD_STATE_DEFAULTS } from './hostedCardFields'

/** A tokenizer that a test drives: it records the calls and answers when told. */
export interface FakeHostedCardFields extends HostedCardFields {
  readonly inits: { elements: HostedFieldElements; texts: HostedFieldTexts }[]
  readonly tokenized: CardDetails[]
  loads: number
  becomeReady(): void
  answer(record: TokenizerPaymentMethod): void
  fail(errors: TokenizerError[]): void
  report(state: Partial<HostedFieldState>): void
}

export function fakeHostedCardFields(): FakeHostedCardFields {
  let handlers: HostedCardFieldsHandlers | undefined
  let state: HostedFieldState = { ...FIELD_STATE_DEFAULTS }
  const fake: FakeHostedCardFields = {
    inits: [],
    tokenized: [],
    loads: 0,
    load() {
      fake.loads += 1
      return Promise.resolve()
    },
    init(elements, texts) {
      fake.inits.push({ elements, texts })
    },
    listen(given) {
      handlers = given
    },
    tokenize(details) {
      // A copy, so later edits to the caller's object leave the record unchanged.
      fake.tokenized.push({ ...details })
    },
    becomeReady: () => handlers?.ready(),
    answer: (record) => handlers?.paymentMethod(record.token, record),
    fail: (errors) => handlers?.errors(errors),
    // Changes add up: reporting `{ numberLength: 16 }` and then `{ validNumber: true }` sends a
    // second state holding both. The merge also happens before `listen`.
    report(change) {
      state = { ...state, ...change }
      handlers?.fieldEvent({ ...state })
    },
  }
  return fake
}
