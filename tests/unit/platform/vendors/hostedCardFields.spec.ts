/*
 * Runs the hosted card fields and their script loader against a fake vendor object on
 * window.Spreedly. Before each test the settings are given and a new fake is installed; a test
 * then calls the layer and reads the calls the fake recorded, or emits vendor events and reads
 * what reaches the listeners. The settings and the window property are global, so both are cleared
 * afterwards. The script tests delete the property first, because the loader has nothing to load
 * while it is there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hostedCardFields } from '../../../../src/platform/vendors/tokenizer/hostedCardFields'
import {
  configureHostedCardFields,
  loadTokenizerScript,
} from '../../../../src/platform/vendors/tokenizer/tokenizerScript'

type Handler = (...args: unknown[]) => void

/** The vendor's page script as the layer sees it: its handlers add up, as the real one's do. */
function vendorScript() {
  const handlers = new Map<string, Handler[]>()
  const vendor = {
    init: vi.fn(),
    tokenizeCreditCard: vi.fn(),
    setPlaceholder: vi.fn(),
    setStyle: vi.fn(),
    setLabel: vi.fn(),
    setValue: vi.fn(),
    // Adds to the handlers instead of replacing them. A layer that subscribed again on each visit
    // would then be called several times per emit, which is what the subscribe-once test relies
    // on.
    on(event: string, handler: Handler) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler])
    },
    // An event without handlers is passed over silently, so a missing subscription shows up as a
    // listener that was not called, not as an error here.
    emit(event: string, ...args: unknown[]) {
      for (const handler of handlers.get(event) ?? []) handler(...args)
    },
  }
  return vendor
}

const texts = {
  direction: 'rtl' as const,
  number: { label: 'رقم البطاقة', placeholder: 'رقم البطاقة * ' },
  cvv: { label: 'رمز التحقق', placeholder: 'رمز التحقق * ' },
}
const elements = { numberEl: 'spreedly-number', cvvEl: 'spreedly-cvv' }

let vendor: ReturnType<typeof vendorScript>

beforeEach(() => {
  configureHostedCardFields({
    scriptUrl: 'http://localhost:8101/iframe.js',
    environmentKey: 'Key27',
  })
  vendor = vendorScript()
  window.Spreedly = vendor
})

afterEach(() => {
  delete window.Spreedly
  configureHostedCardFields(undefined)
})

describe('the hosted card fields', () => {
  it('initialise with the key and the elements, in the language and direction given', () => {
    hostedCardFields().init(elements, texts)
    expect(vendor.init).toHaveBeenCalledWith('Key27', elements)
    expect(vendor.setPlaceholder.mock.calls).toEqual([
      ['number', 'رقم البطاقة * '],
      ['cvv', 'رمز التحقق * '],
    ])
    expect(vendor.setLabel.mock.calls).toEqual([
      ['number', 'رقم البطاقة'],
      ['cvv', 'رمز التحقق'],
    ])
    // The single direction 'rtl' in the texts has to yield both parts of the style: the direction
    // itself and the alignment to the right.
    expect(vendor.setStyle).toHaveBeenCalledWith('number', 'direction: rtl; text-align: right')
  })

  it('subscribe to the vendor once, however often they are set up and listened to', () => {
    const fields = hostedCardFields()
    const ready = vi.fn()
    const answered = vi.fn()
    const noop = () => {}
    // Three rounds with the same listeners on one object. If each round added a vendor handler,
    // the single emit below would call ready and answered three times instead of once.
    for (let visit = 0; visit < 3; visit++) {
      fields.listen({ ready, paymentMethod: answered, errors: noop, fieldEvent: noop })
      fields.init(elements, texts)
    }
    vendor.emit('ready')
    vendor.emit('paymentMethod', 'tok_ok_1', { token: 'tok_ok_1', number: 'XXXX-1111' })
    expect(ready).toHaveBeenCalledTimes(1)
    expect(answered).toHaveBeenCalledTimes(1)
    expect(answered).toHaveBeenCalledWith('tok_ok_1', { token: 'tok_ok_1', number: 'XXXX-1111' })
  })

  it('pass on the lengths, the brand and the field with the focus, never a value', () => {
    const fieldEvent = vi.fn()
    const noop = () => {}
    hostedCardFields().listen({ ready: noop, paymentMethod: noop, errors: noop, fieldEvent })
    const properties = {
      cardType: 'master',
      numberLength: 16,
      validNumber: true,
      cvvLength: 0,
      validCvv: false,
    }
    // The arguments are the field, the kind of event, the active field and the properties.
    // focusedField follows the third and not the first: in the blur below the field is still
    // 'number' but the active one is '', which gives null.
    vendor.emit('fieldEvent', 'number', 'input', 'number', properties)
    expect(fieldEvent).toHaveBeenLastCalledWith({ ...properties, focusedField: 'number' })
    // a blur leaves no field active; a name the page does not know counts as none
    vendor.emit('fieldEvent', 'number', 'blur', '', properties)
    expect(fieldEvent).toHaveBeenLastCalledWith({ ...properties, focusedField: null })
    vendor.emit('fieldEvent', 'cvv', 'focus', 'cvv', properties)
    expect(fieldEvent).toHaveBeenLastCalledWith({ ...properties, focusedField: 'cvv' })
    vendor.emit('fieldEvent', 'cvv', 'focus', 'expiry', properties)
    expect(fieldEvent).toHaveBeenLastCalledWith({ ...properties, focusedField: null })
  })

  it('send exactly the name and the expiry to tokenize', () => {
    // The card carries a number on purpose. The whole argument is compared below, so handing the
    // object on as it is would fail on that extra key.
    const card = { full_name: 'Maria Lopez', month: '04', year: 2031, number: '4111' }
    hostedCardFields().tokenize(card)
    expect(vendor.tokenizeCreditCard).toHaveBeenCalledWith({
      full_name: 'Maria Lopez',
      month: '04',
      year: 2031,
    })
    expect(vendor.setValue).not.toHaveBeenCalled()
  })
})

describe('the script', () => {
  it('a failed load rejects and takes its element away; a later visit tries again', async () => {
    delete window.Spreedly
    const appended = vi.spyOn(document.head, 'append')
    // the test page loads no scripts: each load fails
    await expect(loadTokenizerScript()).rejects.toThrow('did not load')
    expect(document.head.querySelectorAll('script')).toHaveLength(0)
    await expect(loadTokenizerScript()).rejects.toThrow('did not load')
    // The second append shows that a rejection is not kept and handed out again; each call after a
    // failure starts a new load.
    expect(appended).toHaveBeenCalledTimes(2)
    window.Spreedly = vendor
    await expect(loadTokenizerScript()).resolves.toBeUndefined()
    // Still two: with the vendor object present the loader resolves without adding an element.
    expect(appended).toHaveBeenCalledTimes(2)
  })

  it('is not asked for without settings', async () => {
    delete window.Spreedly
    // beforeEach has already given an address, so it has to be taken back here. The message
    // differs from that of a failed load, which tells the two cases apart.
    configureHostedCardFields(undefined)
    await expect(loadTokenizerScript()).rejects.toThrow('no script address')
  })
})
