import { afterEach, describe, expect, it, vi } from 'vitest'

const bridge = vi.hoisted(() => ({ native: false, exits: 0 }))
vi.mock('@capacitor/core', async (importOriginal) => {
  const original = await importOriginal<typeof import('@capacitor/core')>()
  return {
    ...original,
    Capacitor: { ...original.Capacitor, isNativePlatform: () => bridge.native },
  }
})
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: async () => {
      bridge.exits++
    },
  },
}))

const { exitApp, onAppExit } = await import('../../../../src/platform/device/appExit')

afterEach(() => {
  bridge.native = false
  bridge.exits = 0
  document.body.replaceChildren()
})

describe('exitApp', () => {
  it('exits the app on a phone, leaving the page alone', async () => {
    bridge.native = true
    document.body.innerHTML = '<div id="app">screens</div>'
    await exitApp((key) => `${key} text`)
    expect(bridge.exits).toBe(1)
    expect(document.getElementById('app')).not.toBeNull()
  })

  it('in a browser, stops the app and puts the closed screen in place of the page', async () => {
    document.body.innerHTML = '<div id="app">screens</div>'
    const stop = vi.fn(() => expect(document.getElementById('app')).not.toBeNull())
    const release = onAppExit(stop)
    await exitApp((key) => `${key} text`)
    release()

    expect(stop).toHaveBeenCalledOnce()
    expect(bridge.exits).toBe(0)
    expect(document.getElementById('app')).toBeNull()
    expect(document.querySelector('.app-closed__message')?.textContent).toBe('stringAppClosed text')
    expect(document.querySelector('.app-closed__reopen')?.textContent).toBe('stringOpenAgain text')
    expect(document.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Sorvana')
  })
})
