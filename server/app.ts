/*
 * Fixes the list of API families and hands it to `buildStandIn`, which has them fill one shared
 * state and mounts their routes on a single Hono app. List order is the order in which families
 * reset their state and register routes. Hono tries handlers in registration order, so it matters
 * wherever two families' paths overlap.
 */
import { type StandInOptions, buildStandIn } from './core/buildStandIn.ts'
import type { ApiFamily } from './family.ts'
import { aboutFamily } from './families/about.ts'
import { campaignFamily } from './families/campaignmgmt.ts'
import { currencyFamily } from './families/currencymgmt.ts'
import { customerFamily } from './families/customermgmt.ts'
import { errorReportFamily } from './families/errorReport.ts'
import { locationFamily } from './families/locationmgmt.ts'
import { loyaltyFamily } from './families/loyaltymgmt.ts'
import { menuFamily } from './families/menumgmt.ts'
import { orderFamily } from './families/ordermgmt.ts'
import { paymentFamily } from './families/paymentmgmt.ts'
import { placesFamily } from './families/places.ts'
import { socialFamily } from './families/social/socialFamily.ts'
import { surveyFamily } from './families/survey.ts'
import { tokenFamily } from './families/token.ts'

export type { StandInOptions }

/** Every API family the stand-in serves; a new family is one more entry here. */
export const API_FAMILIES: readonly ApiFamily[] = [
  tokenFamily,
  aboutFamily,
  locationFamily,
  currencyFamily,
  menuFamily,
  orderFamily,
  paymentFamily,
  placesFamily,
  campaignFamily,
  customerFamily,
  socialFamily,
  loyaltyFamily,
  errorReportFamily,
  surveyFamily,
]

/** The stand-in back end: the API under "/g/e/2.0.0/" and, in control mode, /__control/. */
export function createStandIn(options: StandInOptions = {}) {
  return buildStandIn(API_FAMILIES, options)
}
