import { computed, reactive, ref, shallowReactive } from 'vue'
import { onResetServices } from '../../services/serviceRegistry'

/** One screen in a back history: the state it showed and how to return to it. */
export interface HistoryEntry {
  stateName: string
  /** the route to go back to, as the router spells it ("/tavo/menu/items/7/Pizza") */
  fullPath: string
  /** the in-memory parameters' key of that visit */
  transitionKey?: string
}

/** What the next entered screen does to the history (then the options are spent). */
export interface NextViewOptions {
  /** the next screen becomes the only entry of its tab's history */
  historyRoot?: boolean
  /** the next screen shows no back button */
  disableBack?: boolean
  /** the next screen comes in without a transition */
  disableAnimate?: boolean
}

export type EntryDirection = 'forward' | 'back'

/** What a screen does on back in place of a step back in its tab's history. */
export type ScreenBackMove = () => void | Promise<void>

const stacks = reactive(new Map<string, HistoryEntry[]>())
/** The root history: the frame that holds the tabs. */
const root = reactive<HistoryEntry[]>([])
const current = ref<{ view: string; entry: HistoryEntry } | undefined>()
const backDisabledForScreen = ref(false)
const backHiddenByMenu = ref(false)
const animate = ref(true)
/** Bumped to drop every cached screen view. */
const viewCacheGeneration = ref(0)
let pending: NextViewOptions = {}
/** The back moves that screens declared, by state name; each declaration is its own record. */
const declaredMoves = shallowReactive(new Map<string, { move: ScreenBackMove }>())

function stackOf(view: string): HistoryEntry[] {
  let stack = stacks.get(view)
  if (!stack) {
    stack = []
    stacks.set(view, stack)
  }
  return stack
}

const sameScreen = (a: HistoryEntry | undefined, b: HistoryEntry) =>
  a !== undefined && a.stateName === b.stateName && a.fullPath === b.fullPath

/**
 * Per-tab back histories with a root history, edited by state name. The tab frame reports each
 * entered screen; the app edits the histories through the operations below.
 */
export const tabHistory = {
  root,
  /** The entries of a tab, oldest first. */
  stack(view: string): readonly HistoryEntry[] {
    return stackOf(view)
  },
  current: computed(() => current.value),
  /** Whether the shown screen offers a back button: its own back move or an earlier entry. */
  canGoBack: computed(() => {
    const shown = current.value
    if (backDisabledForScreen.value || backHiddenByMenu.value || !shown) return false
    return declaredMoves.has(shown.entry.stateName) || stackOf(shown.view).length > 1
  }),
  animate: computed(() => animate.value),
  viewCacheGeneration: computed(() => viewCacheGeneration.value),

  nextViewOptions(options: NextViewOptions): void {
    pending = { ...pending, ...options }
  },

  /** Records the screen entered in a view; a return to the entry before the top pops the top. */
  enter(view: string, entry: HistoryEntry, direction: EntryDirection = 'forward'): void {
    const options = pending
    pending = {}
    const stack = stackOf(view)
    if (options.historyRoot) {
      stack.splice(0, stack.length, entry)
    } else if (direction === 'back' && sameScreen(stack.at(-2), entry)) {
      stack.pop()
    } else if (!sameScreen(stack.at(-1), entry)) {
      stack.push(entry)
    }
    current.value = { view, entry }
    backDisabledForScreen.value = options.disableBack === true
    animate.value = options.disableAnimate !== true
  },

  /** Applies the pending options to the screen already shown (a move to where one is). */
  reenterCurrent(): void {
    const shown = current.value
    if (shown) this.enter(shown.view, shown.entry)
    else pending = {}
  },

  /** Drops the pending options of a move that entered no screen. */
  discardNextViewOptions(): void {
    pending = {}
  },

  /** The entry a back step from the shown screen returns to. */
  backEntry(): HistoryEntry | undefined {
    const shown = current.value
    return shown ? stackOf(shown.view).at(-2) : undefined
  },

  /**
   * Declares what back does on the screens of a state, in place of a step back in the tab's
   * history, until the returned function is called.
   */
  declareBackMove(stateName: string, move: ScreenBackMove): () => void {
    const declaration = { move }
    declaredMoves.set(stateName, declaration)
    return () => {
      if (declaredMoves.get(stateName) === declaration) declaredMoves.delete(stateName)
    }
  },

  /** The back move the shown screen declared, if any. */
  declaredBackMove(): ScreenBackMove | undefined {
    const shown = current.value
    return shown ? declaredMoves.get(shown.entry.stateName)?.move : undefined
  },

  /** Removes every entry, in every history, whose state name matches. */
  removeWhere(matches: (stateName: string) => boolean): void {
    for (const stack of [root, ...stacks.values()]) {
      const kept = stack.filter((entry) => !matches(entry.stateName))
      stack.splice(0, stack.length, ...kept)
    }
  },

  /** Forgets every back history but the shown screen. */
  clearHistory(): void {
    for (const stack of stacks.values()) stack.splice(0)
    const shown = current.value
    if (shown) stackOf(shown.view).push(shown.entry)
  },

  clearCache(): void {
    viewCacheGeneration.value++
  },

  /** Hides the back button of the shown screen while true (the side menu is open). */
  hideBackButton(hidden: boolean): void {
    backHiddenByMenu.value = hidden
  },
}

// a start over forgets every history
onResetServices(() => {
  stacks.clear()
  root.splice(0)
  current.value = undefined
  backDisabledForScreen.value = false
  backHiddenByMenu.value = false
  animate.value = true
  pending = {}
  declaredMoves.clear()
})
