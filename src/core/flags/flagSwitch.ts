import { createBrowserSessionStorage } from '../../platform/storage/keyValueStorage'

// A development aid of LOCAL builds: a flag turned on or off for this browser session, ahead of
// the environment settings. Other builds leave it out.
const SWITCHES_KEY = 'tavo_flagSwitches'

type Switches = Record<string, boolean>

function readSwitches(): Switches {
  try {
    const parsed: unknown = JSON.parse(createBrowserSessionStorage().getItem(SWITCHES_KEY) ?? '{}')
    return typeof parsed === 'object' && parsed !== null ? (parsed as Switches) : {}
  } catch {
    return {}
  }
}

/** The session's setting of a flag, if the development page has set one. */
export function switchedFlag(key: string): boolean | undefined {
  const value = readSwitches()[key]
  return typeof value === 'boolean' ? value : undefined
}

/** Sets a flag for the session, or, with undefined, gives it back to the environment settings. */
export function switchFlag(key: string, active: boolean | undefined): void {
  const others = Object.entries(readSwitches()).filter(([other]) => other !== key)
  const switches = Object.fromEntries(active === undefined ? others : [...others, [key, active]])
  createBrowserSessionStorage().setItem(SWITCHES_KEY, JSON.stringify(switches))
}
