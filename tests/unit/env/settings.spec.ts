// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkApiEndpoint, loadSettings, refusePlaceholders } from '../../../env/settings'

/**
 * toThrow with a string looks for that exact substring, so the order and separators of these names
 * matter.
 */
const ALLOWED = 'LOCAL, DEV, QA, PROD, DRYRUN'
/**
 * loyaltyapiV is left out because only some environments have that field; it is checked separately
 * below.
 */
const SERVICE_VERSIONS = [
  'locationapiV',
  'currencyapiV',
  'menuapiV',
  'orderapiV',
  'customerapiV',
  'campaignapiV',
  'paymentapiV',
]

afterEach(() => {
  // Removes the stubbed process variable, so it cannot reach later tests.
  vi.unstubAllEnvs()
})

describe('loadSettings', () => {
  // The name is matched with case, so 'local' is refused, and a missing or empty name does not
  // fall back to a default.
  it.each([undefined, '', 'local', 'STAGING'])(
    'refuses ENV %j, naming the allowed values',
    (env) => {
      expect(() => loadSettings(env, {})).toThrow(`ENV must be one of ${ALLOWED}`)
    },
  )

  it('takes the secrets from the environment object it is given, not from the process', () => {
    // The process variable is set on purpose: with an empty object passed in, the value from the
    // settings must still win over it.
    vi.stubEnv('TAVO_CLIENT_SECRET', 'from-the-process')
    const fileValues = loadSettings('LOCAL', {})
    expect(fileValues.envConfig.clientSecret).toBe('TeWLfEUn2JdBuECa1iXs0qpgxYqMm/O/ELx9LsSlNpQ=')

    const { envConfig, furtherSettings } = loadSettings('LOCAL', {
      TAVO_CLIENT_ID: 'id-from-env',
      TAVO_CLIENT_SECRET: 'secret-from-env',
      TAVO_SPREEDLY_ENV_KEY: 'key-from-env',
      TAVO_MAPS_KEY: 'maps-from-env',
    })
    expect(envConfig).toMatchObject({
      clientId: 'id-from-env',
      clientSecret: 'secret-from-env',
      spreedlyEnvKey: 'key-from-env',
    })
    expect(furtherSettings.mapsKey).toBe('maps-from-env')
    // Supplying the four keys leaves unrelated settings as they were.
    expect(furtherSettings.surveyUrl).toBe(fileValues.furtherSettings.surveyUrl)
  })

  // An empty variable counts as unset, just as an empty PORT does below, so it cannot blank out a
  // stored value.
  it('ignores a secret variable that is set but empty', () => {
    const { envConfig } = loadSettings('LOCAL', { TAVO_CLIENT_SECRET: '' })
    expect(envConfig.clientSecret).toBe('TeWLfEUn2JdBuECa1iXs0qpgxYqMm/O/ELx9LsSlNpQ=')
  })

  // Without its own variable the tokenizer takes the port after the app's, so PORT 9000 gives
  // 9001. With PORT 8101, replacing 8100 by 8101 and then 8101 by 8102 in the same text would move
  // the app's addresses to 8102 as well.
  it.each([
    [{}, 8100, 8101],
    [{ PORT: '' }, 8100, 8101],
    [{ PORT: '9000' }, 9000, 9001],
    [{ PORT: '9000', TOKENIZER_PORT: '9500' }, 9000, 9500],
    [{ TOKENIZER_PORT: '9500' }, 8100, 9500],
    // the new main port is the old tokenizer port: it must not be rewritten twice
    [{ PORT: '8101' }, 8101, 8102],
  ])('LOCAL with %j serves the app at %i and the tokenizer at %i', (vars, main, tokenizer) => {
    const { envConfig, furtherSettings } = loadSettings('LOCAL', vars)
    expect(envConfig.apiEndpoint).toBe(`http://localhost:${main}/g/e/2.0.0/`)
    expect(furtherSettings.surveyUrl).toBe(`http://localhost:${main}/outside/survey/`)
    expect(furtherSettings.tokenizerScriptUrl).toBe(
      `http://localhost:${tokenizer}/tokenizer/v1/iframe.js`,
    )
    // the OAuth return page is the stand-in's own, on the app's origin
    expect(furtherSettings.oauthRedirectUri).toBe(`http://localhost:${main}/callback`)
    expect(furtherSettings.foursquareApiHost).toBe(`http://localhost:${main}/ext/foursquare`)
    expect(furtherSettings.twitterApiHost).toBe(`http://localhost:${main}/ext/twitter`)
  })

  // The rows cover text that is no number, values outside the TCP range of 1 to 65535, and a
  // fraction. The message has to contain the variable's name, so that a failed build tells which
  // one to correct.
  it.each([
    ['PORT', 'abc'],
    ['PORT', '0'],
    ['PORT', '70000'],
    ['TOKENIZER_PORT', '81.5'],
  ])('refuses %s=%s for LOCAL, naming the variable', (name, value) => {
    expect(() => loadSettings('LOCAL', { [name]: value })).toThrow(name)
  })

  it('leaves the addresses of the other environments alone', () => {
    // The port variables act on LOCAL alone; DEV keeps its stored address even when PORT is set.
    const { envConfig } = loadSettings('DEV', { PORT: '9000' })
    expect(envConfig.apiEndpoint).toBe('https://api.dev.sorvana.example/g/e/2.0.0/')
  })
})

describe('the five settings files', () => {
  it.each([
    ['LOCAL', '2.6.0', true],
    ['DEV', '2.5.0', true],
    ['QA', '2.5.0', false],
    ['PROD', '2.5.0', false],
    ['DRYRUN', '2.5.0', false],
  ])('%s stores version %s, loyalty version field present: %s', (env, version, hasLoyaltyV) => {
    const { envConfig } = loadSettings(env, {})
    // toEqual compares the whole object, so a further platform or field would fail here. Both
    // platforms must carry the same version, while the store links only need to start with https.
    expect(envConfig.storeVersion).toEqual({
      android: { version, url: expect.stringMatching(/^https:\/\//) },
      ios: { version, url: expect.stringMatching(/^https:\/\//) },
    })
    // The in operator tests for the key itself, so a field that is present but undefined would
    // still count as present.
    expect('loyaltyapiV' in envConfig).toBe(hasLoyaltyV)
    expect(envConfig).toMatchObject({
      campaignPageNumber: '1',
      campaignPageSize: '100',
      grantType: 'client_credentials',
    })
    for (const field of SERVICE_VERSIONS) expect(envConfig[field], field).toBe('')
    if (hasLoyaltyV) expect(envConfig.loyaltyapiV).toBe('')
    // furtherSettings is returned beside envConfig and must not end up nested inside it.
    expect(envConfig).not.toHaveProperty('furtherSettings')
  })
})

describe('refusePlaceholders', () => {
  it.each(['DEV', 'QA', 'PROD', 'DRYRUN'])(
    '%s without variables names every placeholder and the variable that fills it',
    (env) => {
      // Captures the message once so that every variable can be looked up in the same refusal. If
      // nothing is thrown, refusal is undefined and the first toContain fails.
      const refusal = (() => {
        try {
          refusePlaceholders(env, loadSettings(env, {}))
        } catch (error) {
          return (error as Error).message
        }
      })()
      expect(refusal).toContain(`The ${env} settings still hold placeholders`)
      // All of these must appear together, which means the check gathers every placeholder instead
      // of stopping at the first.
      for (const variable of [
        'TAVO_CLIENT_ID',
        'TAVO_CLIENT_SECRET',
        'TAVO_SPREEDLY_ENV_KEY',
        'TAVO_MAPS_KEY',
        'TAVO_TOKENIZER_SCRIPT_URL',
        'TAVO_FOURSQUARE_CLIENT_ID',
        'TAVO_TWITTER_CONSUMER_KEY',
        'TAVO_TWITTER_CONSUMER_SECRET',
        'TAVO_OAUTH_REDIRECT_URI',
        'TAVO_SURVEY_URL',
      ]) {
        expect(refusal).toContain(`(set ${variable})`)
      }
    },
  )

  it('accepts LOCAL as it stands, and a placeholder anywhere in the record is found', () => {
    const local = loadSettings('LOCAL', {})
    expect(() => refusePlaceholders('LOCAL', local)).not.toThrow()
    // Copies the accepted LOCAL record and swaps in one placeholder three levels down, so the
    // refusal can only come from that value. The message gives its dotted path and the variable
    // name that follows "SET-".
    const nested = {
      ...local,
      envConfig: { ...local.envConfig, storeVersion: { ios: { url: 'SET-TAVO_IOS_URL' } } },
    }
    expect(() => refusePlaceholders('LOCAL', nested)).toThrow(
      'envConfig.storeVersion.ios.url (set TAVO_IOS_URL)',
    )
  })
})

describe('the address settings of a build', () => {
  // A set of addresses that passes a PROD build. The refusal cases start from it so that the one
  // they overwrite is the only one at fault.
  const SHIPPED_ADDRESSES = {
    TAVO_TOKENIZER_SCRIPT_URL: 'https://core.tokenizer.example/v1/iframe.js',
    TAVO_OAUTH_REDIRECT_URI: 'http://localhost/callback',
    TAVO_SURVEY_URL: 'https://survey.example/sorvana',
  }

  it.each([
    ['TAVO_TOKENIZER_SCRIPT_URL', 'tokenizerScriptUrl'],
    ['TAVO_OAUTH_REDIRECT_URI', 'oauthRedirectUri'],
    ['TAVO_SURVEY_URL', 'surveyUrl'],
    ['TAVO_TWITTER_API_HOST', 'twitterApiHost'],
    ['TAVO_FOURSQUARE_AUTH_HOST', 'foursquareAuthHost'],
  ])('a PROD build refuses plain http for %s, naming the setting', (variable, field) => {
    // The computed key comes last and so replaces the good address, or adds a host that the base
    // set does not mention.
    const vars = { ...SHIPPED_ADDRESSES, [variable]: 'http://sorvana.example/page' }
    expect(() => loadSettings('PROD', vars)).toThrow(`furtherSettings.${field} must use https`)
  })

  it('takes https addresses and a return address on this device, and leaves placeholders to their own check', () => {
    const { furtherSettings } = loadSettings('PROD', SHIPPED_ADDRESSES)
    // Plain http is accepted here because the host is localhost; the same setting on another host
    // is refused above.
    expect(furtherSettings.oauthRedirectUri).toBe('http://localhost/callback')
    // QA without variables still holds placeholders, yet loading succeeds: refusing them is left
    // to refusePlaceholders, which has to be called separately.
    expect(() => loadSettings('QA', {})).not.toThrow()
  })

  it('a LOCAL build serves its own addresses over http on this machine', () => {
    const { furtherSettings } = loadSettings('LOCAL', { PORT: '9000' })
    expect(furtherSettings.tokenizerScriptUrl).toBe('http://localhost:9001/tokenizer/v1/iframe.js')
  })
})

describe('checkApiEndpoint', () => {
  it.each([
    'https://api.sorvana.example/g/e/2.0.0/',
    'http://localhost:8100/g/e/2.0.0/',
    'http://127.0.0.1:8100/g/e/2.0.0/',
  ])('accepts %s', (address) => {
    // The address comes back unchanged, so the check can wrap a value where it is used.
    expect(checkApiEndpoint(address)).toBe(address)
  })

  // The host must match as a whole: localhost.evil.example merely begins with "localhost" and
  // needs https like any other host. A relative address passes the final "/" rule but fails for
  // not being absolute, while undefined gets the message about the ending.
  it.each([
    ['http on another host', 'http://api.sorvana.example/g/e/2.0.0/', /https/],
    ['a look-alike of localhost', 'http://localhost.evil.example/g/e/2.0.0/', /https/],
    ['another scheme', 'ftp://api.sorvana.example/g/e/2.0.0/', /https/],
    ['no final "/"', 'https://api.sorvana.example/g/e/2.0.0', /ending in "\/"/],
    ['a relative address', '/g/e/2.0.0/', /absolute/],
    ['no text at all', undefined, /ending in "\/"/],
  ])('refuses %s', (_case, address, message) => {
    expect(() => checkApiEndpoint(address)).toThrow(message)
  })
})
