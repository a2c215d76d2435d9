import type { Context } from 'hono'
import type { FurtherSettings } from '../../../env/settings.ts'
import type { ScopedSettings } from '../../core/controlScope.ts'
import type { StandInContext, StandInRouter } from '../../family.ts'
import type { SocialType } from '../../fixtures/customers.ts'
import type { StandInState } from '../../state.ts'

/** What the control surface can make the social networks' stand-ins do. */
export interface SocialSwitches {
  /** Every authorisation page answers at once as if the person had declined. */
  cancel: boolean
  /** The networks whose profile comes without its e-mail. */
  withoutEmail: SocialType[]
  /** The e-mail a network's account answers in place of its fixture's, by network. */
  emails: Partial<Record<SocialType, string>>
}

export const SWITCHES_OFF: SocialSwitches = { cancel: false, withoutEmail: [], emails: {} }

/** The e-mail a network's account has for a request: its scope's `emails` switch, else the fixture's. */
export function switchedEmail(
  c: Context,
  state: StandInState,
  network: SocialType,
  fixtureEmail: string,
): string {
  return state.socialSwitches.for(c).emails[network] ?? fixtureEmail
}

declare module '../../state.ts' {
  interface StandInState {
    /** Everyone's, and each scope's own (`core/controlScope.ts`). */
    socialSwitches: ScopedSettings<SocialSwitches>
  }
}

/** The stand-in of one social network, served under /ext/<network>/. */
export interface SocialService {
  reset(state: StandInState): void
  register(outside: StandInRouter, context: StandInContext, settings: FurtherSettings): void
}
