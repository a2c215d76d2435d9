/*
 * Checks the plain functions behind the item window, without a window or an order: which options
 * of a level are chosen, whether a level is short or at its cap, and how far the units may go. The
 * choices live in two places that must agree, the `check` marks on the item's options and the
 * lists, counts and radio ids kept by level position in the choices object. The tests therefore
 * change one through the functions and look at both.
 */
import { describe, expect, it } from 'vitest'
import {
  canCheck,
  checkRadio,
  customizationDetails,
  defaultChoices,
  isCappedOut,
  isShort,
  lineChoices,
} from '../../../../src/ordering/itemDetail/levelChoices'
import { canLower, canRaise, unitsControl } from '../../../../src/ordering/itemDetail/unitsControl'
import type { CustomizationLevel, MenuItem } from '../../../../src/core/records/menuRecords'
import { fixtureItem } from '../support/fixtureRecords'

const levelOf = (item: MenuItem, position = 0) =>
  item.customizationLevels[position] as CustomizationLevel
/**
 * Returns the level's own option object, so a changed mark is seen by the functions that read the
 * level.
 */
const optionOf = (level: CustomizationLevel, name: string) => {
  const option = level.options.find((candidate) => candidate.name === name)
  if (!option) throw new Error(`No option ${name}`)
  return option
}

/** Ticks a check box as the view does: the box takes its state, then the window hears of it. */
function tick(item: MenuItem, choices: ReturnType<typeof defaultChoices>, name: string, on = true) {
  const option = optionOf(levelOf(item), name)
  // Must come before canCheck, which is not told the new state and has to read it from the option.
  // `tick` works on the first level of the item.
  option.check = on
  canCheck(choices, option, 0)
}

describe('the choices of a level', () => {
  it('start from the defaults: checked, listed, counted and the radio choice', () => {
    const combo = fixtureItem(1102)
    const choices = defaultChoices(combo)
    // Entries go by level position. The first level has no default and so an empty list, a count
    // of 0 and radio 0; the second has Cola, with id 5031.
    expect(choices).toEqual({
      options: [[], [expect.objectContaining({ name: 'Cola' })]],
      isEnabled: [0, 1],
      radio: [0, 5031],
    })
    expect(optionOf(levelOf(combo, 1), 'Cola').check).toBe(true)
    expect(isShort(levelOf(combo, 0))).toBe(true)
    expect(isShort(levelOf(combo, 1))).toBe(false)
  })

  it('a radio replaces the level choice and clears the other marks', () => {
    const combo = fixtureItem(1102)
    const choices = defaultChoices(combo)
    const drinks = levelOf(combo, 1)
    // Cola was checked by default. Its mark turns false, and the list holds Lemonade alone instead
    // of both.
    checkRadio(choices, drinks, 1, optionOf(drinks, 'Lemonade'))
    expect(drinks.options.map((option) => option.check)).toEqual([false, true])
    expect(choices.options[1]).toEqual([optionOf(drinks, 'Lemonade')])
    expect(choices.radio[1]).toBe(5032)
  })

  it('a cap of 2 disables the unticked option until one is unticked', () => {
    const burger = fixtureItem(1101)
    const choices = defaultChoices(burger)
    const extras = levelOf(burger)
    tick(burger, choices, 'Fried Egg')
    expect(isCappedOut(extras, optionOf(extras, 'Bacon'))).toBe(false)
    tick(burger, choices, 'Cheese')
    expect(isCappedOut(extras, optionOf(extras, 'Bacon'))).toBe(true)
    // A ticked option is not blocked at the cap; otherwise nothing could be unticked and the level
    // would be stuck at 2.
    expect(isCappedOut(extras, optionOf(extras, 'Cheese'))).toBe(false)
    expect(choices.isEnabled[0]).toBe(2)

    // Unticking takes the option off the list and brings the count from 2 back to 1, which opens
    // the level again.
    tick(burger, choices, 'Fried Egg', false)
    expect(isCappedOut(extras, optionOf(extras, 'Bacon'))).toBe(false)
    expect(choices).toMatchObject({ isEnabled: [1], options: [[{ name: 'Cheese' }]] })
  })

  it('without a cap any number can be ticked; a minimum of 2 is short until two are', () => {
    const bowl = fixtureItem(1201)
    const toppings = levelOf(bowl, 1)
    // A maximum of 0 means no cap, not that nothing may be chosen.
    expect(toppings.maxAllowedOptions).toBe(0)
    // The marks are set directly, without any choices object, because isCappedOut and isShort are
    // given the level and no choices.
    for (const option of toppings.options) option.check = true
    expect(toppings.options.some((option) => isCappedOut(toppings, option))).toBe(false)
    // Leaves one option checked, one below the minimum of 2.
    for (const option of toppings.options.slice(1)) option.check = false
    expect(isShort(toppings)).toBe(true)
  })

  it('list the chosen options in the level order, whatever the order of the ticks', () => {
    const burger = fixtureItem(1101)
    const choices = defaultChoices(burger)
    // Fried Egg is ticked first although Cheese comes before it in the level, so the result shows
    // which order counts.
    tick(burger, choices, 'Fried Egg')
    tick(burger, choices, 'Cheese')
    expect(customizationDetails(burger)).toEqual([
      { OptionId: 5011, LevelId: 501, AdditionalPrice: 0.75, OptionName: 'Cheese' },
      { OptionId: 5013, LevelId: 501, AdditionalPrice: 1, OptionName: 'Fried Egg' },
    ])
  })

  it("of an order line are the line's own, with nothing for a level it never had", () => {
    // The line has counts and radio ids but no `options`, so an empty list is filled in for each
    // of its two levels.
    const combo = { ...fixtureItem(1102), isEnabled: [0, 1], radio: [5021, 5031] }
    expect(lineChoices(combo)).toEqual({
      options: [[], []],
      isEnabled: [0, 1],
      radio: [5021, 5031],
    })
    // A single 0 in place of the radio list becomes one 0 per level.
    expect(lineChoices({ ...fixtureItem(1102), radio: 0 }).radio).toEqual([0, 0])
  })
})

describe('the units control', () => {
  // A new line may take what the order has left: 10 - 4 = 6, and never below 0, as with 12 units
  // in the order. An edited line may also use its own units again: 10 - 9 + 3 = 4. Without a limit
  // the maximum stays undefined and raising is allowed.
  it.each<[string, 'add' | 'edit', number, number | undefined, number, object, boolean, boolean]>([
    ['a new line with room', 'add', 0, 10, 4, { count: 1, maximum: 6 }, true, false],
    ['a new line at the limit', 'add', 0, 10, 10, { count: 0, maximum: 0 }, false, false],
    ['a new line past the limit', 'add', 0, 10, 12, { count: 0, maximum: 0 }, false, false],
    [
      'a new line without menu',
      'add',
      0,
      undefined,
      4,
      { count: 0, maximum: undefined },
      true,
      false,
    ],
    ['an edited line', 'edit', 3, 10, 9, { count: 3, maximum: 4 }, true, true],
    ['an edited line at the limit', 'edit', 3, 10, 10, { count: 3, maximum: 3 }, false, true],
  ])('%s', (_case, mode, lineUnits, maxUnits, inOrder, expected, raises, lowers) => {
    const control = unitsControl(mode, lineUnits, maxUnits, inOrder)
    expect(control).toMatchObject(expected)
    expect(canRaise(control)).toBe(raises)
    expect(canLower(control)).toBe(lowers)
  })

  it('lowers a new line to 1 and an edited line to 0', () => {
    // The count is overwritten to test the lower edge itself. A new line stops at 1, while an
    // edited one may reach 0, which removes it in the item window.
    expect(canLower({ ...unitsControl('add', 0, 10, 0), count: 1 })).toBe(false)
    expect(canLower({ ...unitsControl('edit', 2, 10, 2), count: 1 })).toBe(true)
    expect(canLower({ ...unitsControl('edit', 2, 10, 2), count: 0 })).toBe(false)
  })
})
