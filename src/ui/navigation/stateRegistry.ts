import type { Campaign } from '../../core/campaigns/tavoCampaignsControlService'
import type { HasNoRequiredMember } from '../../platform/toolkit/hasNoRequiredMember'

export type TabView =
  'tab-home' | 'tab-programs' | 'tab-menu' | 'tab-cart' | 'tab-loyalty' | 'tab-share'

declare module 'vue-router' {
  interface RouteMeta {
    /** the tab frame's named view that shows the state */
    view?: TabView
    /** the state's own URL pattern, as telemetry records it */
    ownUrl?: string
    /** the screen stays alive when left, until the view cache is cleared */
    cached?: boolean
    /** parameters that travel with the transition in memory */
    memoryParams?: readonly string[]
    /** translation key of the title the navigation bar shows */
    titleKey?: string
    /** the route parameter whose text is the title instead, shown as it stands */
    titleParam?: string
    /** runs at every entry, before the screen is built */
    resolve?: () => void
  }
}

/** What each in-memory parameter of a state carries. */
interface MemoryParamTypes {
  promo: Campaign
}

type MemoryParamName = keyof MemoryParamTypes

/** A screen state as navigation knows it: its name, its route and the parameters it takes. */
export interface StateEntry {
  name: string
  /** the state's route below "/tavo" */
  path: string
  ownUrl: string
  view: TabView
  cached?: boolean
  memoryParams?: readonly MemoryParamName[]
  titleKey: string
  titleParam?: string
}

/**
 * The screen states, which the app's top registers with the table that gives each its screen
 * (`interface StateRegistry { states: typeof SCREEN_STATES }`): navigation and the subsystems
 * know the states by name and parameters without importing the screens.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app's top
export interface StateRegistry {}

type StateRecord = StateRegistry extends { states: readonly (infer Entry extends StateEntry)[] }
  ? Entry
  : never

/** The name of a screen state ("tavo.menu.items"). */
export type StateName = StateRecord['name']

type StateOf<Name extends StateName> = Extract<StateRecord, { name: Name }>

type RouteParamNames<Path extends string> = Path extends `${string}:${infer Param}/${infer Rest}`
  ? Param | RouteParamNames<Rest>
  : Path extends `${string}:${infer Param}`
    ? Param
    : never

type MemoryParamNames<Name extends StateName> =
  StateOf<Name> extends { memoryParams: readonly (infer Param extends MemoryParamName)[] }
    ? Param
    : never

type RouteParams<Name extends StateName> = {
  [Param in RouteParamNames<StateOf<Name>['path']>]: string | number
}

/**
 * What a move to a state takes: each of its route parameters, and any of its in-memory ones. A
 * state without parameters takes an empty record only (an empty object type would take any).
 */
export type StateParams<Name extends StateName> = [
  RouteParamNames<StateOf<Name>['path']> | MemoryParamNames<Name>,
] extends [never]
  ? Record<string, never>
  : RouteParams<Name> & { [Param in MemoryParamNames<Name>]?: MemoryParamTypes[Param] }

/** A state that a move can enter without parameters. */
export type StateNameWithoutParams = {
  [Name in StateName]: HasNoRequiredMember<StateParams<Name>> extends true ? Name : never
}[StateName]

/** The in-memory parameters a state's screen was entered with, null where none was given. */
export type StateMemoryParams<Name extends StateName> = {
  [Param in MemoryParamNames<Name>]: MemoryParamTypes[Param] | null
}
