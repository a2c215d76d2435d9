import type { StandInRouter } from '../family.ts'
import { asObject, field } from '../http/fields.ts'
import { readJson } from '../http/body.ts'
import { HttpError } from '../http/httpError.ts'
import { queryValue } from '../http/query.ts'
import { enterScope } from './controlScope.ts'
import { type FaultList, parseFaults } from './faults.ts'
import type { LoggedRequest } from './requestLog.ts'

/** What the core's control routes act on. */
export interface CoreControls {
  log: LoggedRequest[]
  faults: FaultList
  reset(): void
  setClock(now: Date | null): void
  now(): Date
}

/**
 * Checks one key's records of a seed body (a JSON list) against the current state and returns
 * the step that adds them. The steps run only once every key of the body has been checked, so a
 * refused body writes nothing.
 */
export type SeedParser = (records: unknown[]) => () => void

const seedParsers = new WeakMap<StandInRouter, Map<string, SeedParser>>()

/**
 * Lets a family take its own key of POST /__control/seed (`{ "loyaltyAccounts": [...] }`);
 * call it from `registerControl` with the router it was given.
 */
export function addSeedKey(control: StandInRouter, key: string, parse: SeedParser): void {
  const parsers = seedParsers.get(control)
  if (!parsers) throw new Error('This router has no seed route')
  if (parsers.has(key)) throw new Error(`The seed key "${key}" is taken`)
  parsers.set(key, parse)
}

function parseClock(value: unknown): Date | null {
  const record = asObject(value)
  if (record.now === null) return null
  const now = new Date(field(record, 'now', 'text'))
  if (Number.isNaN(now.getTime())) throw new HttpError(400, '"now" must be an ISO date or null')
  return now
}

export function registerCoreControl(control: StandInRouter, core: CoreControls): void {
  const parsers = new Map<string, SeedParser>()
  seedParsers.set(control, parsers)
  control.post('/reset', (c) => {
    core.reset()
    return c.body(null, 204)
  })

  control.get('/requests', (c) => {
    const prefix = queryValue(c, 'path') ?? ''
    return c.json(core.log.filter((entry) => entry.path.startsWith(prefix)))
  })
  control.delete('/requests', (c) => {
    core.log.length = 0
    return c.body(null, 204)
  })

  // with a scope, the faults hold only for the requests of the caller's browser context
  control.post('/faults', async (c) => {
    const { scope, faults } = parseFaults(await readJson(c))
    core.faults.replace(faults, scope)
    if (scope !== undefined) enterScope(c, scope)
    return c.body(null, 204)
  })
  control.delete('/faults', (c) => {
    core.faults.clear()
    return c.body(null, 204)
  })

  control.post('/clock', async (c) => {
    core.setClock(parseClock(await readJson(c)))
    return c.json({ now: core.now().toISOString() })
  })

  control.post('/seed', async (c) => {
    const steps = Object.entries(asObject(await readJson(c))).map(([key, records]) => {
      const parse = parsers.get(key)
      if (!parse) throw new HttpError(400, `"${key}" is not a seed key`)
      if (!Array.isArray(records)) throw new HttpError(400, `"${key}" must be a list`)
      return parse(records)
    })
    steps.forEach((step) => step())
    return c.body(null, 204)
  })
}
