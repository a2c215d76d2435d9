import { loadSettings } from '../../../env/settings.ts'
import type { ApiFamily } from '../../family.ts'
import { SOCIAL_TYPES } from '../../fixtures/customers.ts'
import { readJson } from '../../http/body.ts'
import { asObject, optionalField, refuseUnknownFields } from '../../http/fields.ts'
import { HttpError } from '../../http/httpError.ts'
import { facebookService } from './facebook.ts'
import { foursquareService } from './foursquare.ts'
import { returnPage } from './signInPage.ts'
import type { SocialService, SocialSwitches } from './socialService.ts'
import { twitterService } from './twitter.ts'

const SERVICES: readonly SocialService[] = [facebookService, foursquareService, twitterService]

const SWITCH_KEYS = new Set(['cancel', 'withoutEmail'])

function parseSwitches(value: unknown): SocialSwitches {
  const record = asObject(value)
  refuseUnknownFields(record, SWITCH_KEYS)
  const networks = optionalField(record, 'withoutEmail', 'list') ?? []
  const withoutEmail = SOCIAL_TYPES.filter((network) => networks.includes(network))
  if (withoutEmail.length !== networks.length) {
    throw new HttpError(400, `"withoutEmail" may list ${SOCIAL_TYPES.join(', ')}`)
  }
  return { cancel: optionalField(record, 'cancel', 'boolean') ?? false, withoutEmail }
}

/**
 * The stand-ins of Facebook, Foursquare and Twitter under /ext/. They take no API token: the
 * app talks to them as to the real networks, whose addresses are settings.
 */
export const socialFamily: ApiFamily = {
  name: 'social',

  resetState(state) {
    state.socialSwitches = { cancel: false, withoutEmail: [] }
    SERVICES.forEach((service) => service.reset(state))
  },

  // Nothing under the API base: the app reaches the networks directly.
  register() {},

  registerControl(control, { state }) {
    control.post('/social', async (c) => {
      state.socialSwitches = parseSwitches(await readJson(c))
      return c.json(state.socialSwitches)
    })
  },

  registerOutside(outside, context) {
    const settings = loadSettings('LOCAL', process.env).furtherSettings
    SERVICES.forEach((service) => service.register(outside, context, settings))
    // every network returns to this one address, which the app's window reads back
    outside.get(new URL(settings.oauthRedirectUri).pathname, returnPage)
  },
}
