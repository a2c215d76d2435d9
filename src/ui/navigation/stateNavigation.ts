import {
  isNavigationFailure,
  NavigationFailureType,
  type RouteLocationRaw,
  type Router,
} from 'vue-router'
import {
  tabHistory,
  type EntryDirection,
  type HistoryEntry,
} from '../../platform/toolkit/tabs/tabHistory'
import type { HasNoRequiredMember } from '../../platform/toolkit/hasNoRequiredMember'
import type { StateMemoryParams, StateName, StateParams } from './stateRegistry'

/** The parameters of a move to a state, to be left out only when the state needs none. */
type StateParamsArgument<Name extends StateName> =
  HasNoRequiredMember<StateParams<Name>> extends true
    ? [params?: StateParams<Name>]
    : [params: StateParams<Name>]

// In-memory parameters stay in this map; the history state carries only their key, because
// history.pushState clones its state (class instances lose their methods, proxies throw).
const paramsByTransition = new Map<string, Record<string, unknown>>()
const KEPT_TRANSITIONS = 50
const pageLoad = Math.random().toString(36).slice(2) // keys from before a reload never match
let lastTransition = 0
let router: Router | undefined
let nextDirection: EntryDirection = 'forward'

/** The router that screens move through; set once at start. */
export function useScreenRouter(screenRouter: Router): void {
  router = screenRouter
  nextDirection = 'forward'
  screenRouter.options.history.listen((_to, _from, information) => {
    // vue-router keeps its direction enum to itself: its values are these texts
    if ((information.direction as string) === 'back') nextDirection = 'back'
  })
  screenRouter.afterEach((to, _from, failure) => {
    if (failure) return
    const direction = nextDirection
    nextDirection = 'forward'
    const view = to.meta.view
    if (!view) return
    const transitionKey = screenRouter.options.history.state.transitionKey
    tabHistory.enter(
      view,
      {
        stateName: String(to.name),
        fullPath: to.fullPath,
        transitionKey: typeof transitionKey === 'string' ? transitionKey : undefined,
      },
      direction,
    )
  })
}

function screenRouter(): Router {
  if (!router) throw new Error('The screen router is not set up yet')
  return router
}

function stateRecord(stateName: StateName) {
  const record = screenRouter()
    .getRoutes()
    .find((route) => route.name === stateName)
  if (!record) throw new Error(`There is no screen state ${stateName}`)
  return record
}

function remember(params: Record<string, unknown>): string {
  const key = `${pageLoad}-${++lastTransition}`
  paramsByTransition.set(key, params)
  if (paramsByTransition.size > KEPT_TRANSITIONS) {
    paramsByTransition.delete(paramsByTransition.keys().next().value as string)
  }
  return key
}

/**
 * Goes to a state with exactly the parameters it declares: left out is null, undeclared is
 * dropped. Settles once the new screen has been entered.
 */
export async function goToState<Name extends StateName>(
  stateName: Name,
  ...[given]: StateParamsArgument<Name>
): Promise<void> {
  const params: Partial<Record<string, unknown>> = given ?? {}
  const record = stateRecord(stateName)
  const routeParamNames = [...record.path.matchAll(/:(\w+)/g)].map((match) => String(match[1]))
  const routeParams = Object.fromEntries(
    // a route parameter is a text or a number (`StateParams`)
    routeParamNames.map((name) => [
      name,
      String((params[name] as string | number | undefined) ?? ''),
    ]),
  )
  const memoryParams = Object.fromEntries(
    (record.meta.memoryParams ?? []).map((name) => [name, params[name] ?? null]),
  )
  await push(
    { name: stateName, params: routeParams, state: { transitionKey: remember(memoryParams) } },
    'forward',
  )
}

// a plain boolean: a type guard here would leave no type for the other failures
const isDuplicateMove = (failure: Error): boolean =>
  isNavigationFailure(failure, NavigationFailureType.duplicated)

/**
 * Moves to a location. Going to the screen already shown is no failure: the pending next-view
 * options then apply to it. Any other failed move spends them, so they never reach a later screen.
 */
async function push(location: RouteLocationRaw, direction: EntryDirection): Promise<void> {
  nextDirection = direction
  let failure
  try {
    failure = await screenRouter().push(location)
  } catch (error) {
    // the screen's code could not be fetched, or a guard threw: the move entered no screen
    nextDirection = 'forward'
    tabHistory.discardNextViewOptions()
    throw error
  }
  if (!failure) return
  nextDirection = 'forward'
  if (isDuplicateMove(failure)) {
    tabHistory.reenterCurrent()
    return
  }
  tabHistory.discardNextViewOptions()
  throw failure
}

/** Returns to a screen of a history as it was entered, with its route and in-memory parameters. */
export function goToEntry(
  entry: HistoryEntry,
  direction: EntryDirection = 'forward',
): Promise<void> {
  return push(
    {
      path: entry.fullPath,
      state: entry.transitionKey ? { transitionKey: entry.transitionKey } : {},
    },
    direction,
  )
}

/** A back step in the shown tab's history; nothing when there is none. */
export async function goBack(): Promise<void> {
  const entry = tabHistory.backEntry()
  if (entry) await goToEntry(entry, 'back')
}

/**
 * The in-memory parameters the shown screen was entered with, each null after a reload. The state
 * named must be the one shown.
 */
export function transitionParams<Name extends StateName>(stateName: Name): StateMemoryParams<Name> {
  const shown = screenRouter().currentRoute.value
  if (shown.name !== stateName) {
    throw new Error(`The screen shown is ${String(shown.name)}, not ${stateName}`)
  }
  const key = screenRouter().options.history.state.transitionKey
  const kept = (typeof key === 'string' && paramsByTransition.get(key)) || {}
  return Object.fromEntries(
    (shown.meta.memoryParams ?? []).map((name) => [name, kept[name] ?? null]),
  ) as StateMemoryParams<Name>
}
