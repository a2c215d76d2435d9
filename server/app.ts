import { type StandInOptions, buildStandIn } from './core/buildStandIn.ts'
import type { ApiFamily } from './family.ts'
import { aboutFamily } from './families/about.ts'
import { tokenFamily } from './families/token.ts'

export type { StandInOptions }

/** Every API family the stand-in serves; a new family is one more entry here. */
export const API_FAMILIES: readonly ApiFamily[] = [tokenFamily, aboutFamily]

/** The stand-in back end: the API under "/g/e/2.0.0/" and, in control mode, /__control/. */
export function createStandIn(options: StandInOptions = {}) {
  return buildStandIn(API_FAMILIES, options)
}
