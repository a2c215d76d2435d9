// Test switches of the tokenizer. They live in the stand-in's state, so that a control reset
// clears them with everything else; the tokenizer app reads them at each request.
import { asObject, optionalField, refuseUnknownFields } from '../http/fields.ts'

export interface TokenizerSwitches {
  /** The hosted fields load but never report ready. */
  neverReady: boolean
  /** A tokenization answers neither a payment method nor errors. */
  silent: boolean
}

export type ReadSwitches = () => TokenizerSwitches | Promise<TokenizerSwitches>

export function defaultSwitches(): TokenizerSwitches {
  return { neverReady: false, silent: false }
}

const SWITCH_NAMES = new Set<string>(Object.keys(defaultSwitches()))

/** The switches after a control request `{ "neverReady"?: boolean, "silent"?: boolean }`. */
export function updateSwitches(current: TokenizerSwitches, body: unknown): TokenizerSwitches {
  const record = asObject(body)
  refuseUnknownFields(record, SWITCH_NAMES)
  return {
    neverReady: optionalField(record, 'neverReady', 'boolean') ?? current.neverReady,
    silent: optionalField(record, 'silent', 'boolean') ?? current.silent,
  }
}

interface InProcessApp {
  request(url: string): Response | Promise<Response>
}

/** Reads the switches from a stand-in's control surface in process (control mode only). */
export function switchesOfStandIn(standIn: InProcessApp): ReadSwitches {
  return async () => {
    const response = await standIn.request('http://localhost/__control/tokenizer')
    if (!response.ok) throw new Error(`The stand-in answered ${response.status} for its switches`)
    return updateSwitches(defaultSwitches(), await response.json())
  }
}
