/*
 * Tests the flag registry and the flag values of each environment. The registry keeps two things
 * that can differ: a list of records, which callers may switch, and a cached value per key, which
 * isOn answers from. Setting flags updates both, while enable and disable touch the record alone.
 * Services are reset before each test, so initial flags must be handed over before the registry is
 * first asked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { featureFlags, setInitialFlags } from '../../../../src/core/flags/featureFlags'
import type { FlagRecord } from '../../../../src/core/flags/FlagRecord'
import { envConfig } from '../../../../src/core/settings/envConfig'
import { loadSettings } from '../../../../env/settings'
import { resetServices } from '../../../../src/platform/services/serviceRegistry'

const flag = (key: string, active: boolean): FlagRecord => ({
  key,
  active,
  name: `${key} name`,
  description: `${key} description`,
})

beforeEach(() => resetServices())

describe('featureFlags registry', () => {
  it('answers nothing for a key that was never set, and lists nothing', () => {
    // An unknown key gives undefined rather than false, so callers can tell "never set" from
    // "off".
    expect(featureFlags.isOn('payments')).toBeUndefined()
    expect(featureFlags.isOnByDefault('payments')).toBeUndefined()
    expect(featureFlags.get()).toEqual([])
  })

  it('starts from the last initial list handed over before its first use', () => {
    setInitialFlags([flag('payments', false)])
    // The second list replaces the first, turning payments from off to on, because the registry
    // has not been used in between.
    setInitialFlags([flag('payments', true), flag('loyalty', false)])
    expect(featureFlags.isOn('payments')).toBe(true)
    expect(featureFlags.isOn('loyalty')).toBe(false)
    expect(featureFlags.get().map((record) => record.key)).toEqual(['payments', 'loyalty'])
  })

  it('keeps copies: the records handed in stay the caller’s', async () => {
    const mine = flag('payments', true)
    await featureFlags.set([mine])
    // Changing the caller's record after the set must reach neither the list nor the cached value.
    mine.active = false
    expect(featureFlags.get()).toEqual([flag('payments', true)])
    expect(featureFlags.isOn('payments')).toBe(true)
    const [kept] = featureFlags.get()
    // Works in the other direction too: enabling the registry's copy leaves the caller's record at
    // false. The condition is there for the type, as a destructured element may be undefined.
    if (kept) featureFlags.enable(kept)
    expect(kept).not.toBe(mine)
    expect(mine.active).toBe(false)
  })

  it('returns one list object for its whole life, refilled by each set', async () => {
    // Taken while still empty, then compared by identity after two sets. The list ends with b
    // alone, so a set replaces the contents instead of appending, and holders of the list see the
    // update.
    const list = featureFlags.get()
    expect(await featureFlags.set([flag('a', true)])).toBe(list)
    await featureFlags.set([flag('b', false)])
    expect(featureFlags.get()).toBe(list)
    expect(list).toEqual([flag('b', false)])
  })

  it('enable and disable change the record but not isOn; reset restores the cached value', async () => {
    await featureFlags.set([flag('payments', true), flag('loyalty', false)])
    const [payments, loyalty] = featureFlags.get()
    if (!payments || !loyalty) throw new Error('both records are listed')

    // Both records are flipped away from their cached values, yet isOn still answers true and
    // false as set.
    featureFlags.disable(payments)
    featureFlags.enable(loyalty)
    expect([payments.active, loyalty.active]).toEqual([false, true])
    expect([featureFlags.isOn('payments'), featureFlags.isOn('loyalty')]).toEqual([true, false])

    // Reset copies the cached value back into the record, so payments returns to true and loyalty
    // to false.
    featureFlags.reset(payments)
    featureFlags.reset(loyalty)
    expect([payments.active, loyalty.active]).toEqual([true, false])
  })

  it('keeps the cached value of a key that a later set leaves out', async () => {
    await featureFlags.set([flag('payments', true), flag('loyalty', true)])
    // The list is replaced but the cache is merged: loyalty disappears from the list and still
    // answers true, while payments changes to false.
    await featureFlags.set([flag('payments', false)])
    expect(featureFlags.isOn('loyalty')).toBe(true)
    expect(featureFlags.isOn('payments')).toBe(false)
    expect(featureFlags.get().map((record) => record.key)).toEqual(['payments'])
  })

  it('answers the last record of a key named twice and lists both', async () => {
    // The cache has one value per key, so the later record wins; the list keeps both in the order
    // given.
    await featureFlags.set([flag('loyalty', true), flag('loyalty', false)])
    expect(featureFlags.isOn('loyalty')).toBe(false)
    expect(featureFlags.get()).toEqual([flag('loyalty', true), flag('loyalty', false)])
  })

  it.each([
    ['a plain list', [flag('loyalty', true)]],
    ['a record holding data', { data: [flag('loyalty', true)] }],
  ])('set with a promise of %s updates once it resolves', async (_kind, value) => {
    const pending = featureFlags.set(Promise.resolve(value))
    // Nothing changes before the promise resolves. A resolved record with a data field is
    // unwrapped, so both shapes end in the same list.
    expect(featureFlags.isOn('loyalty')).toBeUndefined()
    expect(await pending).toBe(featureFlags.get())
    expect(featureFlags.isOn('loyalty')).toBe(true)
    expect(featureFlags.get()).toEqual([flag('loyalty', true)])
  })

  it('set with a rejected promise changes nothing and rejects with the same reason', async () => {
    await featureFlags.set([flag('loyalty', true)])
    const reason = new Error('flags unavailable')
    // The caller receives the original reason object, and the flags from the earlier set stay in
    // force.
    await expect(featureFlags.set(Promise.reject(reason))).rejects.toBe(reason)
    expect(featureFlags.isOn('loyalty')).toBe(true)
    expect(featureFlags.get()).toEqual([flag('loyalty', true)])
  })
})

describe('flags of each environment', () => {
  it('the LOCAL build has every flag on', () => {
    // Uses the settings the tests themselves run with; the other environments are loaded by name
    // below.
    setInitialFlags(envConfig.features)
    expect(['payments', 'customization', 'loyalty'].map((key) => featureFlags.isOn(key))).toEqual([
      true,
      true,
      true,
    ])
  })

  it.each(['DEV', 'QA', 'PROD', 'DRYRUN'])('%s has loyalty off and the others on', (env) => {
    // An empty variable record is enough to read the flags, since they do not depend on the build
    // variables.
    setInitialFlags(loadSettings(env, {}).envConfig.features as FlagRecord[])
    expect(featureFlags.isOn('loyalty')).toBe(false)
    expect(featureFlags.isOn('payments')).toBe(true)
    expect(featureFlags.isOn('customization')).toBe(true)
  })
})
