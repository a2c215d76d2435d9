/*
 * Mounts the social registration window over a pending record kept in storage and checks what the
 * customer gets: the rows and their prefilled fields, the wait before touches count, the look of
 * the submit button and the text direction. The record is stored before a test mounts the window,
 * because the component takes its values from there and not from a prop. Language, storage and
 * timers outlive a mounted component, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SocialregisterViewAbstraction from '../../../../src/accounts/socialRegister/SocialregisterViewAbstraction.vue'
import type { SocialTempData } from '../../../../src/accounts/social/SocialTempData'
import type { ModalHandle } from '../../../../src/ui/modals/ModalHandle'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { tavoLanguageConfiguration } from '../../../../src/core/translation/tavoLanguageConfiguration'
import { setUpTranslatedServer } from '../../support/translatedServer'

setUpTranslatedServer()

/**
 * The filled fields come back in the first test: 'Sam' in the name input, the address in the
 * e-mail input and 'Sorvana Midtown' inside the location row.
 */
const PENDING: SocialTempData = {
  first_name: 'Sam',
  last_name: '',
  email: 'sam.twitter@example.com',
  mobile_phone: '',
  has_children: '',
  date_birth: '',
  gender: '',
  preferred_location: 'Sorvana Midtown',
  preferred_location_id: 1001,
  is_social: true,
  social_type: 'twitter',
}

function mounted() {
  // The cast through unknown lets three bare spies pass for a ModalHandle without the compiler
  // comparing the types.
  const modal = { hide: vi.fn(), show: vi.fn(), remove: vi.fn() } as unknown as ModalHandle
  return mount(SocialregisterViewAbstraction, { props: { modal, modalId: 'socialregister' } })
}

beforeEach(() => {
  tavoStorageService.setObject('socialTempData', PENDING)
})
afterEach(() => {
  tavoLanguageConfiguration.setLanguageDirection('en')
  tavoStorageService.remove('socialTempData')
  vi.useRealTimers()
})

describe('the social registration window', () => {
  it('shows the pending record in its rows, top to bottom, without the e-mail account rows', async () => {
    const window = mounted()
    await flushPromises()

    // The child selectors take direct children of the form, so a label nested inside a row is not
    // counted as a row of its own. Runs of white space become one space, which keeps template line
    // breaks out of the comparison.
    const rows = window
      .findAll('form > label, form > button, form > div')
      .map((row) => row.text().replace(/\s+/g, ' ').trim())
    expect(rows).toEqual([
      'First name *',
      'Last name',
      'Email',
      'Preferred Location * Sorvana Midtown',
      expect.stringMatching(/^I want to receive/),
      'I accept the privacy notice and the terms and conditions *',
      'Privacy notice and terms and conditions',
      'Register',
    ])
    expect(window.get<HTMLInputElement>('input[name="name"]').element.value).toBe('Sam')
    const email = window.get<HTMLInputElement>('input[name="email"]').element
    expect([email.value, email.disabled]).toEqual(['sam.twitter@example.com', true])
    expect(window.get<HTMLInputElement>('input[name="last"]').element.required).toBe(false)
    expect(window.get<HTMLInputElement>('input[name="updates"]').element.checked).toBe(true)
    expect(window.get<HTMLInputElement>('input[name="disclaimer"]').element.checked).toBe(false)
    // findAll gives an empty array when nothing matches, so one assertion covers all three kinds
    // of absent row.
    expect(window.findAll('input[name="password"], input[name="dob"], [role="group"]')).toEqual([])
  })

  it('takes touches on the form 500 ms after opening', async () => {
    vi.useFakeTimers()
    const window = mounted()
    const form = () => window.get('form').element.style.pointerEvents
    expect(form()).toBe('none')
    // 499 ms and then 1 ms more pin the change to exactly 500. The fake timers have to be in place
    // before mounting, or the component would start a real timer that these calls cannot advance.
    await vi.advanceTimersByTimeAsync(499)
    expect(form()).toBe('none')
    await vi.advanceTimersByTimeAsync(1)
    expect(form()).toBe('auto')
  })

  it('keeps the invalid look of Register until the terms are ticked', async () => {
    const window = mounted()
    await flushPromises()
    const submit = () => window.get('button[type="submit"]').classes()
    expect(submit()).toContain('account-window__submit--invalid')
    await window.get('input[name="disclaimer"]').setValue(true)
    expect(submit()).not.toContain('account-window__submit--invalid')
  })

  it('lays out right to left in Arabic', async () => {
    tavoLanguageConfiguration.setLanguageDirection('ar')
    const window = mounted()
    await flushPromises()
    expect(window.get('section').attributes('dir')).toBe('rtl')
  })
})
