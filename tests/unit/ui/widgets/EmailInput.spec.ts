/*
 * Checks the e-mail field from its parent's side: props go in, and typed text and a set of
 * validity keys come out as events. The tests play the parent themselves, since an emitted value
 * does not return as modelValue unless setProps passes it. The rest covers the attributes and the
 * label that the field renders.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmailInput from '../../../../src/ui/widgets/EmailInput.vue'
import type { EmailValidity } from '../../../../src/ui/widgets/emailValidity'

const mountField = (props: Record<string, unknown> = {}) =>
  mount(EmailInput, { props: { name: 'email', modelValue: '', ...props } })

/**
 * Takes the newest emission, or undefined when none was made.
 */
const lastValidity = (wrapper: ReturnType<typeof mountField>) =>
  wrapper.emitted<[EmailValidity]>('update:validity')?.at(-1)?.[0]

describe('EmailInput', () => {
  it.each([
    ['', false, { required: true, emailLanguage: false, emailPattern: false }],
    ['', true, { required: false, emailLanguage: false, emailPattern: false }],
    ['ana@example.com', true, { required: true, emailLanguage: true, emailPattern: true }],
    ['ana@example', true, { required: true, emailLanguage: true, emailPattern: false }],
    ['josé@example.com', false, { required: true, emailLanguage: false, emailPattern: true }],
  ])('%j (required %s) sets the keys %j from the start', (text, required, keys) => {
    // required is passed as a string: 'true' switches it on, the empty string off.
    const wrapper = mountField({ modelValue: text, required: required ? 'true' : '' })
    expect(lastValidity(wrapper)).toEqual(keys)
  })

  it('passes on what is typed, also while invalid, and follows every change of the value', async () => {
    const wrapper = mountField({ required: 'true' })
    await wrapper.get('input').setValue('ana@')
    // Unfinished text is emitted unchanged, so the parent holds exactly what the user sees.
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['ana@'])

    await wrapper.setProps({ modelValue: 'ana@' })
    expect(lastValidity(wrapper)).toMatchObject({ required: true, emailPattern: false })
    await wrapper.setProps({ modelValue: 'ana@example.com' })
    expect(lastValidity(wrapper)).toMatchObject({ emailLanguage: true, emailPattern: true })
  })

  it('follows its form for autofill unless told what it holds', () => {
    // Without the prop the attribute is left out altogether, so the autocomplete setting of the
    // surrounding form applies.
    expect(mountField().get('input').attributes('autocomplete')).toBeUndefined()
    expect(mountField({ autocomplete: 'email' }).get('input').attributes('autocomplete')).toBe(
      'email',
    )
  })

  it('also checks while disabled', async () => {
    const wrapper = mountField({ emailDisabled: true, emailClass: 'disabled-look' })
    const input = wrapper.get('input')
    expect(input.attributes('disabled')).toBeDefined()
    expect(input.classes()).toContain('disabled-look')
    await wrapper.setProps({ modelValue: 'ana@example.com' })
    // A disabled input takes no typing, but a value set by the parent still gets new validity
    // keys.
    expect(lastValidity(wrapper)).toMatchObject({ emailPattern: true })
  })

  it('plain: one field with the e-mail keyboard and the placeholder as given', () => {
    const wrapper = mountField({ placeholder: 'Email', required: 'true' })
    const input = wrapper.get('input')
    expect(input.attributes()).toMatchObject({
      inputmode: 'email',
      name: 'email',
      placeholder: 'Email',
    })
    // Without labelText no label element is rendered, and the placeholder gets no asterisk even
    // though the field is required.
    expect(wrapper.find('.email-input__label').exists()).toBe(false)
  })

  it.each([
    ['true', 'Email * ', 'you@example.com *'],
    ['', 'Email', 'you@example.com'],
  ])('floating label, required %j: label %j, placeholder %j', (required, label, placeholder) => {
    const wrapper = mountField({ labelText: 'Email', placeholder: 'you@example.com', required })
    // Reads textContent because text() would trim the trailing space that belongs to 'Email * '.
    expect(wrapper.get('.email-input__label').element.textContent).toBe(label)
    expect(wrapper.find('b.required-mark').exists()).toBe(Boolean(required))
    expect(wrapper.get('input').attributes('placeholder')).toBe(placeholder)
  })

  it('binds a label as text, never as markup', () => {
    const wrapper = mountField({ labelText: '<img src=x onerror=alert(1)>' })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.get('.email-input__label').text()).toBe('<img src=x onerror=alert(1)>')
  })
})
