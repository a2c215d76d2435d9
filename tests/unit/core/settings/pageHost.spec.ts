/*
 * Checks that addresses naming localhost follow the host the page was opened at. The first group
 * calls `onPageHost` directly with an address and a page host. The second imports the settings
 * modules anew under a stubbed location, since they work out their addresses while loading, and
 * compares the LOCAL build with another one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onPageHost } from '../../../../src/core/settings/pageHost'

describe('onPageHost', () => {
  // Only the host is exchanged; scheme, port and path stay, and no port is added where there was
  // none. The host must be exactly localhost: "localhost.example" is left alone, and so is a text
  // that is no address at all.
  it.each([
    ['http://localhost:8100/g/e/2.0.0/', '127.0.0.1', 'http://127.0.0.1:8100/g/e/2.0.0/'],
    [
      'http://localhost:8101/tokenizer/v1/iframe.js',
      '[::1]',
      'http://[::1]:8101/tokenizer/v1/iframe.js',
    ],
    ['http://localhost/callback', '192.168.1.20', 'http://192.168.1.20/callback'],
    ['http://localhost:8100/outside/survey/', 'localhost', 'http://localhost:8100/outside/survey/'],
    // a page opened from a file has no host: the settings stand
    ['http://localhost:8100/g/e/2.0.0/', '', 'http://localhost:8100/g/e/2.0.0/'],
    [
      'https://api.sorvana.example/g/e/2.0.0/',
      '127.0.0.1',
      'https://api.sorvana.example/g/e/2.0.0/',
    ],
    ['http://localhost.example/', '127.0.0.1', 'http://localhost.example/'],
    ['SET-TAVO_SURVEY_URL', '127.0.0.1', 'SET-TAVO_SURVEY_URL'],
  ])('%s on a page at %j is %s', (address, pageHost, expected) => {
    expect(onPageHost(address, pageHost)).toBe(expected)
  })
})

describe('the settings of a page opened at 127.0.0.1', () => {
  // Modules loaded under the stubbed location keep the addresses they worked out, so they are
  // dropped together with the stub.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  it('name its host for the API and for every address among the further settings in LOCAL', async () => {
    vi.stubGlobal('location', new URL('http://127.0.0.1:8230/#/tavo/home'))
    // Without this reset the import could return a module already evaluated under another
    // location.
    vi.resetModules()
    const { envConfig } = await import('../../../../src/core/settings/envConfig')
    const { furtherSettings } = await import('../../../../src/core/settings/furtherSettings')
    expect(envConfig.apiEndpoint).toBe('http://127.0.0.1:8100/g/e/2.0.0/')
    // Settings also hold keys and other plain texts; only values that parse as an address are
    // compared.
    const addresses = Object.entries(furtherSettings).filter(([, value]) => URL.canParse(value))
    // Sorted, so the order of declaration does not matter. A further address added to the settings
    // has to be listed here too.
    expect(addresses.map(([name]) => name).sort()).toEqual([
      'foursquareApiHost',
      'foursquareAuthHost',
      'oauthRedirectUri',
      'surveyUrl',
      'tokenizerScriptUrl',
      'twitterApiHost',
    ])
    for (const [name, address] of addresses) {
      // The setting's name is the failure message, as the loop would otherwise not tell which
      // address is wrong.
      expect(new URL(address).hostname, name).toBe('127.0.0.1')
    }
    expect(furtherSettings.tokenizerScriptUrl).toBe('http://127.0.0.1:8101/tokenizer/v1/iframe.js')
    expect(furtherSettings.mapsKey).toMatch(/^AIza/)
  })

  it('stay as set in any other build', async () => {
    vi.stubGlobal('location', new URL('http://127.0.0.1:8230/'))
    // `doMock` is not lifted to the top as `vi.mock` is, so it affects just the imports that
    // follow it and leaves the test above in its own build.
    vi.doMock('../../../../src/core/settings/buildEnvironment', () => ({
      buildEnvironment: 'PROD',
    }))
    vi.resetModules()
    const { envConfig } = await import('../../../../src/core/settings/envConfig')
    const { furtherSettings } = await import('../../../../src/core/settings/furtherSettings')
    vi.doUnmock('../../../../src/core/settings/buildEnvironment')

    expect(envConfig.apiEndpoint).toBe('http://localhost:8100/g/e/2.0.0/')
    expect(furtherSettings.surveyUrl).toBe('http://localhost:8100/outside/survey/')
  })
})
