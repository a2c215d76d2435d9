/*
 * Pins down which line of the order an added or removed unit ends up in. A line without notes or
 * options is the plain line of its item and has number 0; others carry a `cartId` that is unique
 * across the whole order. The table plays some preparing steps through the real service, then one
 * more step, and compares the complete list of lines in order. Separate tests cover what the calls
 * return and who owns the stored objects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appEvents } from '../../../../src/core/events/appEvents'
import { tavoSelectedRestaurantService } from '../../../../src/core/selectedRestaurant/tavoSelectedRestaurantService'
import type { MenuItem } from '../../../../src/core/records/menuRecords'
import { tavoOrderControlService as orderControl } from '../../../../src/core/order/tavoOrderControlService'
import { menuItem, option } from '../../ordering/support/menuItems'

// X costs 6.50, Y 1.50; options of 0.75 and 1.25
const X = 1101
const Y = 1301
/**
 * Without `fields` this is an item as a quick add sends it: no options, no line number and no edit
 * mark.
 */
const item = (id: number, fields: Partial<MenuItem> = {}) =>
  menuItem({ id, price: id === X ? 6.5 : 1.5, ...fields })
const cheese = option(5011, 0.75)
const bacon = option(5012, 1.25)

/**
 * A step is data rather than a call, so a row can list its history and `run` can play it when the
 * test starts.
 */
type Step = ['add' | 'remove', MenuItem, number, string?]
const add = (added: MenuItem, units: number, notes = ''): Step => ['add', added, units, notes]
const remove = (removed: MenuItem, units: number, notes = ''): Step => [
  'remove',
  removed,
  units,
  notes,
]

async function run([operation, target, units, notes]: Step): Promise<unknown> {
  return operation === 'add'
    ? orderControl.addItems(target, units, notes)
    : orderControl.removeItems(target, units, notes)
}

/** Each line as [item id, line number, units, subtotal, notes]. */
const lines = () =>
  orderControl
    .getOrderItems()
    .map((line) => [
      line.id,
      line.cartId ?? 0,
      line.unitsInOrder,
      line.subtotal,
      line.customInstructions ?? '',
    ])

// With no restaurant selected there are no fees to consider, and the rows deal with line prices
// only.
beforeEach(() => {
  vi.spyOn(tavoSelectedRestaurantService, 'getSelected').mockReturnValue(null)
})

describe('where added and removed units land', () => {
  // An edit names its target by `cartId`, where 0 stands for the plain line. The units passed with
  // it are added to those already there, so 0 changes options or notes alone.
  const edit = (id: number, cartId: number, fields: Partial<MenuItem> = {}) =>
    item(id, { modalTarget: 'edit', cartId, ...fields })

  it.each<[string, Step[], Step, (string | number)[][]]>([
    [
      'quick adds of one item merge',
      [add(item(X), 1), add(item(X), 1)],
      add(item(X), 1),
      [[X, 0, 3, 19.5, '']],
    ],
    [
      'notes and options make numbered lines, never merged',
      [add(item(X), 1), add(item(X), 1, 'no onion')],
      add(item(X, { customizationDetails: [cheese] }), 1),
      [
        [X, 0, 1, 6.5, ''],
        [X, 1, 1, 6.5, 'no onion'],
        [X, 2, 1, 7.25, ''],
      ],
    ],
    [
      'the same options twice are two lines',
      [add(item(X, { customizationDetails: [cheese] }), 1)],
      add(item(X, { customizationDetails: [cheese] }), 2),
      [
        [X, 1, 1, 7.25, ''],
        [X, 2, 2, 14.5, ''],
      ],
    ],
    [
      'an edit of a numbered line takes the new options and units',
      [add(item(X, { customizationDetails: [cheese] }), 1)],
      add(edit(X, 1, { customizationDetails: [cheese, bacon] }), 1),
      [[X, 1, 2, 17, '']],
    ],
    [
      'an edit dropping every option of line 1 leaves the plain line before it alone',
      [add(item(X), 2), add(item(X, { customizationDetails: [cheese] }), 1, 'rare')],
      add(edit(X, 1), 0),
      [
        [X, 0, 2, 13, ''],
        [X, 1, 1, 6.5, ''],
      ],
    ],
    [
      'the plain line given notes takes the next number after 4',
      [add(item(X), 1), ...[1, 2, 3, 4].map((n) => add(item(Y), 1, `note ${n}`))],
      add(edit(X, 0), 0, 'well done'),
      [
        [X, 5, 1, 6.5, 'well done'],
        [Y, 1, 1, 1.5, 'note 1'],
        [Y, 2, 1, 1.5, 'note 2'],
        [Y, 3, 1, 1.5, 'note 3'],
        [Y, 4, 1, 1.5, 'note 4'],
      ],
    ],
    [
      'an edit without options of the plain line stays plain',
      [add(item(X), 2)],
      add(edit(X, 0), 1),
      [[X, 0, 3, 19.5, '']],
    ],
    [
      'an edit of a line no longer in the order is a new line, never a taken number',
      [add(item(Y), 1, 'a')],
      add(edit(X, 1), 1),
      [
        [Y, 1, 1, 1.5, 'a'],
        [X, 2, 1, 6.5, ''],
      ],
    ],
    [
      'a new number is one above the highest in the order',
      [add(item(X), 1, 'a'), add(item(X), 1, 'b'), remove(item(X, { cartId: 1 }), 1)],
      add(item(X), 1, 'c'),
      [
        [X, 2, 1, 6.5, 'b'],
        [X, 3, 1, 6.5, 'c'],
      ],
    ],
    [
      'a removal from the plain line leaves numbered line 1 of the item alone',
      [add(item(X), 1, 'a'), add(item(X), 2)],
      remove(item(X), 1),
      [
        [X, 1, 1, 6.5, 'a'],
        [X, 0, 1, 6.5, ''],
      ],
    ],
    [
      'a removal names a numbered line by its number',
      [add(item(X), 1, 'a'), add(item(X), 2, 'b')],
      remove(item(X, { cartId: 2 }), 1, 'b'),
      [
        [X, 1, 1, 6.5, 'a'],
        [X, 2, 1, 6.5, 'b'],
      ],
    ],
    [
      'removing every unit removes the line',
      [add(item(X), 2), add(item(Y), 1)],
      remove(item(X), 2),
      [[Y, 0, 1, 1.5, '']],
    ],
    [
      'a removal with new notes numbers the plain line',
      [add(item(X), 3), add(item(Y), 1, 'a')],
      remove(item(X), 1, 'no salt'),
      [
        [X, 2, 2, 13, 'no salt'],
        [Y, 1, 1, 1.5, 'a'],
      ],
    ],
    [
      'a removal that drops the options prices the rest without them',
      [add(item(X, { customizationDetails: [cheese] }), 3)],
      remove(item(X, { cartId: 1 }), 1),
      [[X, 1, 2, 13, '']],
    ],
  ])('%s', async (_case, before, call, after) => {
    // The steps run one after another, since the number a line gets depends on the lines already
    // there.
    for (const step of before) await run(step)

    await run(call)

    expect(lines()).toEqual(after)
    // The stored totals have to agree with the lines after any of these steps, so a change in how
    // lines merge or split cannot leave them behind.
    const order = orderControl.getFullOrder()
    const sum = (pick: (line: (typeof order.itemList)[number]) => number) =>
      order.itemList.reduce((total, line) => total + pick(line), 0)
    expect(order.totalItemsInOrder).toBe(sum((line) => line.unitsInOrder))
    // Compared with a tolerance, because adding decimal prices can leave tiny binary remainders.
    expect(order.subTotalPrice).toBeCloseTo(
      sum((line) => line.subtotal),
      10,
    )
  })

  // Callers get the very object held in the order, both from the add and from a removal that
  // leaves units. Once the last unit is gone there is no line to give, hence null.
  it('gives the live line, and null once a removal has taken the line away', async () => {
    const line = await orderControl.addItems(item(X), 2)

    expect(orderControl.getOrderItems()[0]).toBe(line)
    expect(await orderControl.removeItems(item(X), 1)).toBe(line)
    expect(await orderControl.removeItems(item(X), 1)).toBeNull()
  })

  it('changes nothing for a removal whose line is not in the order', async () => {
    await orderControl.addItems(item(X), 2)
    const announced = vi.fn()
    // Registered after the add, so anything heard comes from the two removals.
    appEvents.on('orderChange', announced)

    expect(await orderControl.removeItems(item(Y), 1)).toBeNull()
    // The item is in the order, but only as its plain line. A number that does not exist must not
    // fall back to that line.
    expect(await orderControl.removeItems(item(X, { cartId: 3 }), 1)).toBeNull()

    expect(lines()).toEqual([[X, 0, 2, 13, '']])
    expect(announced).not.toHaveBeenCalled()
    appEvents.off('orderChange', announced)
  })

  it('keeps a copy of the item, sharing nothing with the menu list', async () => {
    // The option is spread into a fresh object so that this test does not hand the shared `cheese`
    // constant to the service.
    const listed = item(X, { customizationDetails: [{ ...cheese }] })

    const line = await orderControl.addItems(listed, 1)
    // Changes the array inside the listed item, which would show up in the line if only the outer
    // object had been copied.
    listed.customizationDetails?.push(bacon)
    listed.name = 'Renamed'

    expect(line).not.toBe(listed)
    expect(line.customizationDetails).toEqual([cheese])
    expect(line.name).toBe('Classic Burger')
  })
})
