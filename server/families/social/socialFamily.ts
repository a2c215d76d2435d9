import { loadSettings } from '../../../env/settings.ts'
import type { ApiFamily } from '../../family.ts'
import { SOCIAL_TYPES } from '../../fixtures/customers.ts'
import { ScopedSettings, enterScope, parseScope } from '../../core/controlScope.ts'
import { readJson } from '../../http/body.ts'
import { isEmailAddress } from '../../http/emailAddress.ts'
import { asObject, optionalField, refuseUnknownFields } from '../../http/fields.ts'
import { HttpError } from '../../http/httpError.ts'
import { facebookService } from './facebook.ts'
import { foursquareService } from './foursquare.ts'
import { returnPage } from './signInPage.ts'
import { SWITCHES_OFF, type SocialService, type SocialSwitches } from './socialService.ts'
import { twitterService } from './twitter.ts'

const SERVICES: readonly SocialService[] = [facebookService, foursquareService, twitterService]

const SWITCH_KEYS = new Set(['cancel', 'withoutEmail', 'emails', 'scope'])
const NETWORK_KEYS = new Set<string>(SOCIAL_TYPES)

function parseEmails(record: Record<string, unknown>): SocialSwitches['emails'] {
  const emails = optionalField(record, 'emails', 'object') ?? {}
  refuseUnknownFields(emails, NETWORK_KEYS, '"emails"')
  const parsed: SocialSwitches['emails'] = {}
  for (const network of SOCIAL_TYPES) {
    const email = optionalField(emails, network, 'text')
    if (email === undefined) continue
    if (!isEmailAddress(email)) throw new HttpError(400, `"emails.${network}" is no e-mail address`)
    parsed[network] = email
  }
  return parsed
}

function parseSwitches(record: Record<string, unknown>): SocialSwitches {
  refuseUnknownFields(record, SWITCH_KEYS)
  const networks = optionalField(record, 'withoutEmail', 'list') ?? []
  const withoutEmail = SOCIAL_TYPES.filter((network) => networks.includes(network))
  if (withoutEmail.length !== networks.length) {
    throw new HttpError(400, `"withoutEmail" may list ${SOCIAL_TYPES.join(', ')}`)
  }
  return {
    cancel: optionalField(record, 'cancel', 'boolean') ?? false,
    withoutEmail,
    emails: parseEmails(record),
  }
}

/**
 * The stand-ins of Facebook, Foursquare and Twitter under /ext/. They take no API token: the
 * app talks to them as to the real networks, whose addresses are settings.
 */
export const socialFamily: ApiFamily = {
  name: 'social',

  resetState(state) {
    state.socialSwitches = new ScopedSettings(SWITCHES_OFF)
    SERVICES.forEach((service) => service.reset(state))
  },

  // Nothing under the API base: the app reaches the networks directly.
  register() {},

  registerControl(control, { state }) {
    // with a scope, the switches hold only for the requests of the caller's browser context
    control.post('/social', async (c) => {
      const record = asObject(await readJson(c))
      const scope = parseScope(record.scope)
      const switches = parseSwitches(record)
      state.socialSwitches.set(scope, switches)
      if (scope !== undefined) enterScope(c, scope)
      return c.json(scope === undefined ? switches : { ...switches, scope })
    })
  },

  registerOutside(outside, context) {
    const settings = loadSettings('LOCAL', process.env).furtherSettings
    SERVICES.forEach((service) => service.register(outside, context, settings))
    // every network returns to this one address, which the app's window reads back
    outside.get(new URL(settings.oauthRedirectUri).pathname, returnPage)
  },
}
