/*
 * Mounts the placeholder window on its own, with a fake handle, and reads its texts in English
 * from the real key files. A few ids are checked for their exact title, and every id in MODAL_IDS
 * for what must not show through.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ModalPlaceholderView from '../../../../src/ui/modals/ModalPlaceholderView.vue'
import { MODAL_IDS, modalViewName } from '../../../../src/ui/modals/modalIds'
import type { ModalHandle } from '../../../../src/ui/modals/ModalHandle'
import { setUpTranslatedServer } from '../../support/translatedServer'

setUpTranslatedServer()

/**
 * Only remove exists on this handle and the cast hides that from the type check, so a placeholder
 * that called another method of it would throw here.
 */
const handle = () => ({ remove: vi.fn(() => Promise.resolve()) }) as unknown as ModalHandle

describe('the placeholder of a window not built yet', () => {
  it.each([
    ['login', 'Login'],
    ['getcode', 'Reset Your password'],
    ['resetPassword', 'Insert Code'],
    ['tracking', 'Track Orders'],
  ] as const)('%s shows the title "%s" and that it is not available yet', (id, title) => {
    const view = mount(ModalPlaceholderView, { props: { modal: handle(), modalId: id } })
    expect(view.get('h2').text()).toBe(title)
    expect(view.get('.modal-placeholder__text').text()).toBe('This window is not available yet.')
  })

  it.each(MODAL_IDS)('%s shows neither its id nor its view name, only texts', (id) => {
    const view = mount(ModalPlaceholderView, { props: { modal: handle(), modalId: id } })
    for (const text of view.findAll('h2, p').map((element) => element.text())) {
      expect(text).not.toContain(modalViewName(id))
      // The match is on whole words and on case: the title "Login" passes for the id login, while
      // a bare "login" would fail.
      expect(text).not.toMatch(new RegExp(`\\b${id}\\b`))
      expect(text).not.toMatch(/\b[a-z]+[A-Z]\w*\b/) // no translation key
    }
  })

  it('Close removes the window', async () => {
    const modal = handle()
    const view = mount(ModalPlaceholderView, { props: { modal, modalId: 'edit' } })
    await view.get('button[aria-label="Close"]').trigger('click')
    expect(modal.remove).toHaveBeenCalledTimes(1)
  })
})
