/*
 * Checks how a back press travels through the registered handlers, by priority and then by
 * recency, until one takes it. In the browser cases the press comes from `pressBackButton` or from
 * an Escape key on the window. The phone case replaces the Capacitor modules with a fake `device`
 * and calls the listener that the code registered there. Handlers live in module state, so each
 * case has to unsubscribe its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onBackButton, pressBackButton } from '../../../../src/platform/toolkit/backButton'

/**
 * Mock factories are hoisted above the imports, so what they use must be created by vi.hoisted; an
 * ordinary constant would not be initialised yet.
 */
const device = vi.hoisted(() => ({
  native: false,
  backButtonListener: undefined as ((event: { canGoBack: boolean }) => void) | undefined,
  exitApp: vi.fn(() => Promise.resolve()),
}))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => device.native } }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn((_event: string, listener: (event: { canGoBack: boolean }) => void) => {
      device.backButtonListener = listener
      return Promise.resolve({ remove: () => Promise.resolve() })
    }),
    exitApp: device.exitApp,
  },
}))

const subscriptions: (() => void)[] = []
// splice(0) empties the list while handing out its contents, so no unsubscribe function is called
// again after a later case.
afterEach(() => subscriptions.splice(0).forEach((unsubscribe) => unsubscribe()))

function register(name: string, priority: number, taken: boolean | undefined, seen: string[]) {
  subscriptions.push(
    onBackButton(() => {
      seen.push(name)
      return taken
    }, priority),
  )
}

/**
 * The event must be cancelable, or preventDefault would have no effect and defaultPrevented would
 * stay false.
 */
const escape = () => {
  const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })
  window.dispatchEvent(event)
  return event
}

describe('onBackButton', () => {
  it('the highest priority takes it; of equal priority the latest; false passes it on', () => {
    const seen: string[] = []
    register('screen', 100, undefined, seen)
    register('modal', 300, false, seen)
    register('menu', 200, false, seen)
    register('second screen', 100, true, seen)
    expect(pressBackButton()).toBe(true)
    // 300 and 200 pass it on, then the later of the two handlers at 100 takes it, so 'screen' is
    // not asked.
    expect(seen).toEqual(['modal', 'menu', 'second screen'])
  })

  it('a handler that returns nothing takes it', () => {
    const seen: string[] = []
    register('pop-up', 400, undefined, seen)
    register('screen', 100, undefined, seen)
    expect(pressBackButton()).toBe(true)
    expect(seen).toEqual(['pop-up'])
  })

  it('an unsubscribed handler takes nothing; with none left nothing takes it', () => {
    const seen: string[] = []
    // `void` makes the handler return undefined, which counts as taking the press; if it were
    // still registered, the result below would be true.
    const unsubscribe = onBackButton(() => void seen.push('gone'), 300)
    unsubscribe()
    unsubscribe()
    expect(pressBackButton()).toBe(false)
    expect(seen).toEqual([])
  })

  it('in a browser Escape presses it, and is kept from the page only when taken', () => {
    const seen: string[] = []
    register('passes', 100, false, seen)
    expect(escape().defaultPrevented).toBe(false)
    register('takes', 200, true, seen)
    expect(escape().defaultPrevented).toBe(true)
    // 'passes' appears once, from the first Escape; the second stops at priority 200.
    expect(seen).toEqual(['passes', 'takes'])
  })
})

describe('on the phone', () => {
  it("a press that nothing takes leaves the app, never walking the web view's history", async () => {
    vi.resetModules()
    device.native = true
    // After the reset this import evaluates a fresh module with `native` already true. Its
    // handlers are separate from those of the module imported at the top, so the case registers
    // through `phone`.
    const phone = await import('../../../../src/platform/toolkit/backButton')
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    const unsubscribe = phone.onBackButton(() => false, 100)

    device.backButtonListener?.({ canGoBack: true })
    await vi.waitFor(() => expect(device.exitApp).toHaveBeenCalledTimes(1))

    const stop = phone.onBackButton(() => true, 300)
    device.backButtonListener?.({ canGoBack: true })
    // Still the one call from the first press: the handler at 300 took the second, even though the
    // event says canGoBack.
    expect(device.exitApp).toHaveBeenCalledTimes(1)
    expect(back).not.toHaveBeenCalled()
    stop()
    unsubscribe()
    device.native = false
  })
})
