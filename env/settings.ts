// Reads the environment settings file chosen by ENV, at build time (vite) and for the stand-in
// server. Secrets come from environment variables when they are set.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export const ENVIRONMENTS = ['LOCAL', 'DEV', 'QA', 'PROD', 'DRYRUN'] as const
export type EnvironmentName = (typeof ENVIRONMENTS)[number]

const RECORD_SECRETS = {
  clientId: 'TAVO_CLIENT_ID',
  clientSecret: 'TAVO_CLIENT_SECRET',
  spreedlyEnvKey: 'TAVO_SPREEDLY_ENV_KEY',
} as const

const FURTHER_SETTINGS = {
  mapsKey: 'TAVO_MAPS_KEY',
  tokenizerScriptUrl: 'TAVO_TOKENIZER_SCRIPT_URL',
  foursquareClientId: 'TAVO_FOURSQUARE_CLIENT_ID',
  foursquareAuthHost: 'TAVO_FOURSQUARE_AUTH_HOST',
  foursquareApiHost: 'TAVO_FOURSQUARE_API_HOST',
  twitterApiHost: 'TAVO_TWITTER_API_HOST',
  twitterConsumerKey: 'TAVO_TWITTER_CONSUMER_KEY',
  twitterConsumerSecret: 'TAVO_TWITTER_CONSUMER_SECRET',
  oauthRedirectUri: 'TAVO_OAUTH_REDIRECT_URI',
  surveyUrl: 'TAVO_SURVEY_URL',
} as const

export type FurtherSettings = Record<keyof typeof FURTHER_SETTINGS, string>

/**
 * The further settings that are addresses: the card tokenizer's script, the social networks'
 * hosts, the OAuth return address and the survey page.
 */
const ADDRESS_SETTINGS: readonly (keyof FurtherSettings)[] = [
  'tokenizerScriptUrl',
  'foursquareAuthHost',
  'foursquareApiHost',
  'twitterApiHost',
  'oauthRedirectUri',
  'surveyUrl',
]

export interface LoadedSettings {
  /** The envConfig record, as the file holds it less `furtherSettings`. */
  envConfig: Record<string, unknown> & {
    apiEndpoint: string
    clientId: string
    clientSecret: string
  }
  furtherSettings: FurtherSettings
}

const LOCAL_MAIN_PORT = 8100
const LOCAL_TOKENIZER_PORT = 8101

export class SettingsError extends Error {
  override name = 'SettingsError'
}

// not `new URL(…, import.meta.url)`: Vite turns that into an asset import in browser-side tests
function settingsFile(env: EnvironmentName): string {
  return join(import.meta.dirname, `config.${env.toLowerCase()}`)
}

function readJson(path: string): Record<string, unknown> {
  let text: string
  try {
    text = readFileSync(path, 'utf8')
  } catch {
    throw new SettingsError(`The settings file ${path} cannot be read`)
  }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch (error) {
    throw new SettingsError(
      `The settings file ${path} is not valid JSON: ${(error as Error).message}`,
    )
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SettingsError(`The settings file ${path} must hold one JSON object`)
  }
  return value as Record<string, unknown>
}

/**
 * An address the app talks to, loads code from or sends a customer to must be HTTPS: plain http
 * is for this machine only. The one rule for the API and for the address settings.
 */
export function checkSecureAddress(name: string, address: string): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new SettingsError(`${name} is not an absolute address: ${address}`)
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1'
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new SettingsError(`${name} must use https (http only on localhost): ${address}`)
  }
  return address
}

/** The API base must be a secure address and end in "/". */
export function checkApiEndpoint(apiEndpoint: unknown): string {
  if (typeof apiEndpoint !== 'string' || !apiEndpoint.endsWith('/')) {
    throw new SettingsError(
      `apiEndpoint must be an address ending in "/", not ${String(apiEndpoint)}`,
    )
  }
  return checkSecureAddress('apiEndpoint', apiEndpoint)
}

/** A port variable as the stand-in server reads it: unset or empty gives the fallback. */
function portVariable(environment: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = environment[name]
  if (text === undefined || text === '') return fallback
  const port = Number(text)
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new SettingsError(`${name} must be a whole number from 1 to 65535, not "${text}"`)
  }
  return port
}

/** LOCAL addresses name the default ports; the build follows the ports actually served. */
function followServedPorts(text: string, environment: NodeJS.ProcessEnv): string {
  const mainPort = portVariable(environment, 'PORT', LOCAL_MAIN_PORT)
  const served: Record<string, number> = {
    [LOCAL_MAIN_PORT]: mainPort,
    [LOCAL_TOKENIZER_PORT]: portVariable(environment, 'TOKENIZER_PORT', mainPort + 1),
  }
  // one pass, so that a port just written is never rewritten again
  return text.replace(
    new RegExp(`//localhost:(${LOCAL_MAIN_PORT}|${LOCAL_TOKENIZER_PORT})/`),
    (_match, port: string) => `//localhost:${served[port]}/`,
  )
}

const PLACEHOLDER = /^SET-(\w+)$/

/** "path: variable" for every text of the settings that still holds a placeholder. */
function placeholdersIn(value: unknown, path: string): string[] {
  if (typeof value === 'string') {
    const variable = PLACEHOLDER.exec(value)?.[1]
    return variable ? [`${path} (set ${variable})`] : []
  }
  if (typeof value !== 'object' || value === null) return []
  return Object.entries(value).flatMap(([key, inner]) =>
    placeholdersIn(inner, path ? `${path}.${key}` : key),
  )
}

/** A build to ship must not carry a placeholder: it would fail only on a customer's phone. */
export function refusePlaceholders(env: string, settings: LoadedSettings): void {
  const found = placeholdersIn(settings, '')
  if (found.length > 0) {
    throw new SettingsError(`The ${env} settings still hold placeholders: ${found.join(', ')}`)
  }
}

export function loadSettings(
  env: string | undefined,
  environment: NodeJS.ProcessEnv = process.env,
): LoadedSettings {
  if (!env || !(ENVIRONMENTS as readonly string[]).includes(env)) {
    throw new SettingsError(
      `ENV must be one of ${ENVIRONMENTS.join(', ')} (got ${env === undefined ? 'nothing' : `"${env}"`})`,
    )
  }
  const name = env as EnvironmentName
  const { furtherSettings, ...record } = readJson(settingsFile(name))
  const further = { ...(furtherSettings as Record<string, string> | undefined) }

  for (const [field, variable] of Object.entries(RECORD_SECRETS)) {
    if (environment[variable]) record[field] = environment[variable]
  }
  for (const [field, variable] of Object.entries(FURTHER_SETTINGS)) {
    if (environment[variable]) further[field] = environment[variable]
  }
  if (name === 'LOCAL') {
    record.apiEndpoint = followServedPorts(String(record.apiEndpoint), environment)
    for (const field of Object.keys(further)) {
      further[field] = followServedPorts(String(further[field]), environment)
    }
  }
  checkApiEndpoint(record.apiEndpoint)
  for (const field of Object.keys(FURTHER_SETTINGS)) {
    if (typeof further[field] !== 'string') {
      throw new SettingsError(`furtherSettings.${field} is missing from the ${name} settings`)
    }
  }
  // a placeholder is refused on its own where a build is made to ship
  for (const field of ADDRESS_SETTINGS) {
    const address = String(further[field])
    if (!PLACEHOLDER.test(address)) checkSecureAddress(`furtherSettings.${field}`, address)
  }
  return {
    envConfig: record as LoadedSettings['envConfig'],
    furtherSettings: further as FurtherSettings,
  }
}
