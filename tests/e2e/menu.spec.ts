/*
 * Drives the menu from the categories through the items to the item window, and follows what is
 * added by the cart badge. The journeys start at a restaurant given by id to `firstStartAt`,
 * except the last, which opens the window from the development page. An order without a type makes
 * the app ask for one at the first Add, so `choosePickupHere` follows that tap and not the later
 * ones. Totals and lines are read from the order saved in IndexedDB. Where service hours matter
 * the page's clock is set before the start, and `failing` makes menu requests fail so that
 * recovery can be seen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { wcag22AaViolations } from './support/axe'
import {
  alertPopUp,
  cartBadge,
  categoryRows,
  choosePickupHere,
  firstStartAt,
  itemRow,
  itemWindow,
  openCategory,
  screen,
  title,
} from './support/orderJourney'

// Fixes the page's time zone whatever machine runs the tests; the out-of-hours journey works out
// its expected hours in UTC.
test.use({ timezoneId: 'UTC' })

/** The order as the app saved it last, once it has the given units. */
async function savedOrder(page: Page, units: number): Promise<Record<string, unknown>> {
  // Failures answer null instead of rejecting, so the poll below treats a database that isn't
  // ready like an order that hasn't reached its units yet.
  const read = () =>
    page.evaluate(
      () =>
        new Promise<Record<string, unknown> | null>((resolve) => {
          const opening = indexedDB.open('tavo-order')
          opening.onerror = () => resolve(null)
          opening.onsuccess = () => {
            // `transaction` throws at once when the database has no `order` store. A throw inside
            // this event handler wouldn't reach the promise, which would then never settle.
            try {
              const reading = opening.result.transaction('order').objectStore('order').get('order')
              reading.onsuccess = () => resolve(reading.result as Record<string, unknown>)
              reading.onerror = () => resolve(null)
            } catch {
              resolve(null) // not saved yet
            }
          }
        }),
    )
  // Waits for the units, so that a caller doesn't compare its totals with an earlier save; the
  // second read then fetches the whole record.
  await expect.poll(async () => (await read())?.totalItemsInOrder).toBe(units)
  return (await read()) ?? {}
}

/**
 * Cuts each finding down to the rule's id and the elements it concerns, so a failed comparison
 * with an empty list prints something short that still names both.
 */
const violations = async (page: Page) =>
  (await wcag22AaViolations(page)).map(({ id, nodes }) => ({
    id,
    targets: nodes.map((node) => node.target),
  }))

test('browse: the categories, then the burgers with their prices and cut descriptions', async ({
  page,
  context,
}) => {
  let menuRequests = 0
  // The listener is in place before the start, so the count covers the first load of the menu as
  // well as the return from the items.
  page.on('request', (request) => {
    if (request.url().endsWith('/restaurants/1001/menus')) menuRequests++
  })
  await firstStartAt(page, context, 1001)
  await page.locator('.tab-bar [data-tab="tab-menu"]').click()
  await expect(title(page)).toHaveText('Categories')
  await expect(categoryRows(page)).toHaveText(['Burgers', 'Bowls', 'Drinks'])

  await categoryRows(page).filter({ hasText: 'Burgers' }).click()
  await expect(title(page)).toHaveText('Burgers')
  const burger = itemRow(page, 'Classic Burger')
  await expect(burger.getByTestId('item-price')).toHaveText('$6.50')
  await expect(burger.getByRole('button', { name: 'Add' })).toBeVisible()
  // The cut differs from row to row: 60 characters here, 90 for the Veggie Burger and 165 for the
  // Seasonal Special, with three dots after them. It falls at a character and not at a word, as
  // 'brioc...' and 'glaz...' show.
  await expect(burger.locator('.items__description')).toHaveText(
    'Beef patty with cheddar, lettuce, tomato and our house sauce...',
  )
  await expect(itemRow(page, 'Veggie Burger').locator('img')).toHaveCount(0)
  await expect(itemRow(page, 'Veggie Burger').locator('.items__description')).toHaveText(
    'Grilled black-bean patty with roasted peppers, rocket and chipotle mayo on a toasted brioc...',
  )
  const special = itemRow(page, 'Seasonal Special')
  await expect(special.getByTestId('item-price')).toHaveCount(0)
  await expect(special.getByRole('button', { name: 'Add' })).toHaveCount(0)
  await expect(special.locator('.items__description')).toHaveText(
    'A limited-time burger built around the flavours of the season: slow-cooked pulled beef, ' +
      'smoked cheddar, pickled red onion, crispy shallots and a sweet-and-smoky glaz...',
  )

  // back to the cached categories: no second request
  await page.getByRole('button', { name: 'Back', exact: true }).click()
  await expect(title(page)).toHaveText('Categories')
  await expect(categoryRows(page)).toHaveCount(3)
  // Compared last, once the categories are shown again, so that the way back is included in the
  // count.
  expect(menuRequests).toBe(1)
})

test('a restaurant that takes no orders in the app shows no Add', async ({ page, context }) => {
  await firstStartAt(page, context, 1003)
  await openCategory(page, 'Burgers')
  // The four rows have to be seen first, because the zero on the next line would also pass on a
  // screen that is still empty.
  await expect(screen(page, 'tavo.menu.items').getByTestId('menu-item')).toHaveCount(4)
  await expect(screen(page, 'tavo.menu.items').getByTestId('item-add')).toHaveCount(0)
})

test('quick Add with pickup here: badges count, and the saved order carries the totals', async ({
  page,
  context,
}) => {
  await firstStartAt(page, context, 1001)
  await openCategory(page, 'Burgers')
  const burger = itemRow(page, 'Classic Burger')
  await burger.getByRole('button', { name: 'Add' }).click()
  await choosePickupHere(page)
  await expect(burger.getByTestId('item-badge')).toHaveText('1')
  await expect(cartBadge(page)).toHaveText('1')

  // The order has its type now, so further Adds go straight in and no dialog may open. Waiting for
  // each count before the next tap keeps the taps from overtaking the adds.
  for (const units of ['2', '3', '4']) {
    await burger.getByRole('button', { name: 'Add' }).click()
    await expect(cartBadge(page)).toHaveText(units)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  }
  const saved = await savedOrder(page, 4)
  // Four burgers at 6.50 make 26, and the taxes of 2.08 are 8 percent of that. The total of 30.08
  // holds a further 2.00 that is in neither field.
  expect(saved).toMatchObject({ orderType: 'pickup', subTotalPrice: 26, taxes: 2.08 })
  // Sums of decimal fractions aren't exact in floating point, so the total is compared to ten
  // decimal places instead of with `toBe`.
  expect(saved.totalPrice).toBeCloseTo(30.08, 10)

  // A reload drops what the app held in memory, so both badges must come from the saved order.
  // `savedOrder` has already made sure that one with four units exists.
  await page.reload()
  await expect(cartBadge(page)).toHaveText('4')
  await expect(itemRow(page, 'Classic Burger').getByTestId('item-badge')).toHaveText('4')
})

test('quick Add answered with delivery adds nothing and brings back the categories', async ({
  page,
  context,
}) => {
  // Delivery at Sorvana Midtown runs 16:00 to 04:00 UTC: the page's clock stands at 18:00.
  await page.clock.install({ time: new Date('2027-01-06T18:00:00Z') })
  await firstStartAt(page, context, 1001)
  await openCategory(page, 'Burgers')
  // Begun after the category has been opened, when the first menu request has already gone out, so
  // just a new one can fulfil it. Awaiting it further down proves that choosing delivery loads the
  // categories afresh.
  const menus = page.waitForRequest((request) => request.url().endsWith('/restaurants/1001/menus'))
  await itemRow(page, 'Classic Burger').getByRole('button', { name: 'Add' }).click()
  await page.getByRole('dialog').getByRole('button', { name: 'Delivery' }).click()

  const window = page.getByRole('dialog', { name: 'Search Address' })
  await window.getByTestId('address-search').pressSequentially('1200 Main')
  await window
    .getByTestId('predictions')
    .getByRole('button', { name: '1200 Main St, Houston, TX 77002, USA' })
    .click()
  await window.getByLabel('Apt / Suite').fill('4B')
  await window.getByRole('checkbox', { name: 'No Building' }).check()
  await window.getByTestId('use-this-address').click()

  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(title(page)).toHaveText('Categories')
  await menus
  await expect(categoryRows(page)).toHaveCount(3)
  // The items screen must not stay behind the categories, hence no Back.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0)
  // The burger that was tapped before the address was asked for must not have slipped in. An empty
  // order shows no badge at all, not a badge with 0.
  await expect(cartBadge(page)).toHaveCount(0)
})

test("Classic Burger's window: capped extras, two units with their options", async ({
  page,
  context,
}) => {
  await firstStartAt(page, context, 1001)
  await openCategory(page, 'Burgers')
  // A tap on the row's text opens the window, while this item's Add button would put the burger
  // straight into the order.
  await itemRow(page, 'Classic Burger').locator('.items__description').click()
  const window = itemWindow(page)
  const extras = window.getByRole('group', { name: 'Extras' })
  await expect(extras.getByRole('checkbox')).toHaveCount(3)
  await expect(extras.locator('.itemdetail__option-price')).toHaveText([
    '+ $0.75',
    '+ $1.25',
    '+ $1.00',
  ])
  // Ticked in the opposite order to the saved line, where Cheese comes before Fried Egg: the order
  // of the taps doesn't carry over.
  await extras.getByRole('checkbox', { name: /Fried Egg/ }).check()
  await extras.getByRole('checkbox', { name: /Cheese/ }).check()
  // Two choices reach this group's cap, so the box that is still empty is disabled.
  await expect(extras.getByRole('checkbox', { name: /Bacon/ })).toBeDisabled()
  await window.getByRole('button', { name: 'One unit more' }).click()
  await expect(window.getByTestId('units-count')).toHaveText('2')
  await window.getByRole('button', { name: 'Add to Order' }).click()

  await expect(itemWindow(page)).toHaveCount(0)
  // The window closes first and the question about pickup comes after it; the two units and their
  // options have to survive that step.
  await choosePickupHere(page)
  await expect(cartBadge(page)).toHaveText('2')
  const saved = await savedOrder(page, 2)
  // One unit is 6.50 plus 1.75 for its two extras, which is 0.75 and 1.00 from the list above, so
  // 8.25. Two units make 16.50.
  expect(saved.subTotalPrice).toBe(16.5)
  // `toEqual` on the arrays fixes the number of lines and of options, while `objectContaining`
  // leaves their other fields open. Two units with the same options are one line with a count of
  // 2, not two lines.
  expect(saved.itemList).toEqual([
    expect.objectContaining({
      name: 'Classic Burger',
      cartId: 1,
      unitsInOrder: 2,
      subtotal: 16.5,
      customizationDetails: [
        expect.objectContaining({ OptionName: 'Cheese' }),
        expect.objectContaining({ OptionName: 'Fried Egg' }),
      ],
    }),
  ])
})

test.describe('at 360 x 740', () => {
  test.use({ viewport: { width: 360, height: 740 } })

  test('the item window keeps its title and Cancel in view, as its Add to Order', async ({
    page,
    context,
  }) => {
    await firstStartAt(page, context, 1001)
    await openCategory(page, 'Burgers')
    await itemRow(page, 'Classic Burger').locator('.items__description').click()
    const window = itemWindow(page)
    await expect(window.getByRole('group', { name: 'Extras' })).toBeVisible()
    // Waits until no animation in the document is running, so that positions are measured at rest
    // and not while the window is still moving in.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    )
    // An instant scroll has taken effect when the next line reads `scrollTop`; a smooth one would
    // still be near its start. The value read is the furthest offset the window can reach, which
    // is less than the `scrollHeight` asked for.
    const scrolled = await window.evaluate((element) => {
      element.scrollTo({ top: element.scrollHeight, behavior: 'instant' })
      return element.scrollTop
    })
    // Shows that there was something to scroll. If the content fitted the window, the header would
    // be at the top anyway and the checks below would prove nothing.
    expect(scrolled).toBeGreaterThan(100)
    const header = window.locator('.itemdetail__header')
    // With a precision of 0 the header may be off by less than half a pixel. Without a box the
    // value is undefined and the check fails.
    expect((await header.boundingBox())?.y).toBeCloseTo(0, 0)
    await expect(window.getByRole('heading', { name: 'Details' })).toBeInViewport()
    await expect(window.getByRole('button', { name: 'Add to Order' })).toBeInViewport()
    await window.getByRole('button', { name: 'Cancel' }).click()
    await expect(itemWindow(page)).toHaveCount(0)
  })
})

test('quick Add on Combo Meal opens its window, which adds only once a side is chosen', async ({
  page,
  context,
}) => {
  await firstStartAt(page, context, 1001)
  await openCategory(page, 'Burgers')
  // The burger settles the pickup question beforehand, so the tap on the combo's Add leads
  // straight to its window.
  await itemRow(page, 'Classic Burger').getByRole('button', { name: 'Add' }).click()
  await choosePickupHere(page)
  await expect(cartBadge(page)).toHaveText('1')

  await itemRow(page, 'Combo Meal').getByRole('button', { name: 'Add' }).click()
  const window = itemWindow(page)
  const side = window.getByRole('group', { name: /Side/ })
  const drink = window.getByRole('group', { name: /Drink/ })
  await expect(side.getByRole('radio')).toHaveCount(2)
  // Cola is chosen from the start, so the side is the one group that still lacks a choice, and the
  // required mark is highlighted there alone.
  await expect(drink.getByRole('radio', { name: 'Cola' })).toBeChecked()
  await expect(side.locator('.itemdetail__required--highlighted')).toHaveText('* Required')
  await expect(drink.locator('.itemdetail__required--highlighted')).toHaveCount(0)
  const update = window.getByRole('button', { name: 'Add to Order' })
  await expect(update).toHaveAttribute('aria-disabled', 'true')
  // it keeps its disabled look and still takes the tap, once the window has come in
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  )
  // `force` skips Playwright's wait for an enabled button, which would not end here because it
  // counts `aria-disabled` as disabled. It skips the wait for a button at rest too, hence the wait
  // for the animations before it.
  await update.click({ force: true })
  await expect(side.locator('.itemdetail__required--highlighted')).toHaveText('* Required')
  await expect(itemWindow(page)).toBeVisible()
  // The tap on the incomplete combo must leave the order as it was, with the burger as its single
  // unit.
  await expect(cartBadge(page)).toHaveText('1')

  await side.getByRole('radio', { name: 'Fries' }).check()
  await expect(update).toHaveAttribute('aria-disabled', 'false')
  await update.click()
  await expect(itemWindow(page)).toHaveCount(0)
  // The cart badge counts the burger and the combo together, while the badge on the row counts
  // that item's own units.
  await expect(cartBadge(page)).toHaveText('2')
  await expect(itemRow(page, 'Combo Meal').getByTestId('item-badge')).toHaveText('1')
})

test('the units limit: ten sodas, then a quick Add is refused and a window has no room', async ({
  page,
  context,
}) => {
  await firstStartAt(page, context, 1001)
  await openCategory(page, 'Drinks')
  await itemRow(page, 'Soda').locator('.items__description').click()
  const window = itemWindow(page)
  const plus = window.getByRole('button', { name: 'One unit more' })
  // The window opens with one unit, so nine presses bring it to ten. That is the limit at this
  // restaurant, and the plus is disabled there.
  for (let presses = 0; presses < 9; presses++) await plus.click()
  await expect(window.getByTestId('units-count')).toHaveText('10')
  await expect(plus).toBeDisabled()
  await window.getByRole('button', { name: 'Add to Order' }).click()
  await choosePickupHere(page)
  await expect(cartBadge(page)).toHaveText('10')

  // The row keeps its Add button at the limit; the refusal comes as a pop-up after the tap, and
  // the badge stays at ten.
  await itemRow(page, 'Soda').getByRole('button', { name: 'Add' }).click()
  await expect(alertPopUp(page)).toContainText(
    'Your order exceeded the maximum of units per order 10. Please call the Restaurant.',
  )
  await expect(cartBadge(page)).toHaveText('10')
  await alertPopUp(page).getByRole('button', { name: 'Close' }).click()

  await itemRow(page, 'Milkshake').locator('.items__description').click()
  // Ten of ten units are in the order, which leaves room for none. The count therefore starts at 0
  // instead of 1, and neither button can move it.
  await expect(itemWindow(page).getByTestId('units-count')).toHaveText('0')
  await expect(itemWindow(page).getByRole('button', { name: 'One unit more' })).toBeDisabled()
  await expect(itemWindow(page).getByRole('button', { name: 'One unit less' })).toBeDisabled()
})

test('the units limit after a reload on the items screen: Sorvana Centro takes three', async ({
  page,
  context,
}) => {
  // 20:00 on a Wednesday in Mexico City: Sorvana Centro's pickup is open
  await page.clock.install({ time: new Date('2027-01-07T02:00:00Z') })
  await firstStartAt(page, context, 2001)
  await openCategory(page, 'Tacos')
  // After the reload the app has just what it stored and what it fetches again on this screen,
  // without passing through the categories. The limit of three must hold all the same.
  await page.reload()
  await expect(title(page)).toHaveText('Tacos')

  // A locator is looked up anew at each tap, so the same one serves for all four even if the row
  // is redrawn after an add.
  const add = itemRow(page, 'Quesadilla').getByRole('button', { name: 'Add' })
  await add.click()
  await choosePickupHere(page)
  await expect(cartBadge(page)).toHaveText('1')
  for (const units of ['2', '3']) {
    await add.click()
    await expect(cartBadge(page)).toHaveText(units)
  }
  // The fourth tap would make four units where three are allowed, so it is refused and the badge
  // stays at 3.
  await add.click()
  await expect(alertPopUp(page)).toContainText(
    'Your order exceeded the maximum of units per order 3. Please call the Restaurant.',
  )
  await expect(cartBadge(page)).toHaveText('3')
})

test('out of hours at the restaurant that is closed now: nothing is added', async ({
  page,
  context,
}) => {
  await firstStartAt(page, context, 1002)
  // today's pickup window as served, in the page's time zone (UTC)
  const hours = await page.evaluate(() => {
    // The hours come from the restaurant the app has stored, so the expected text follows whatever
    // window the API served in this run.
    const stored = JSON.parse(localStorage.getItem('tavo_lastSelectedResto') ?? '{}') as {
      City: { TimeZone: { Offset: number; DaylightSavingTimeOffset: number } }
      Operations: { Operation: string; OperationSchedule: { StartTime: string }[] }[]
    }
    const { Offset, DaylightSavingTimeOffset } = stored.City.TimeZone
    // A `DaylightSavingTimeOffset` of 0 counts as not set, and the ordinary `Offset` is used.
    const offsetHours = DaylightSavingTimeOffset || Offset
    const pickup = stored.Operations.find(({ Operation }) => Operation === 'Pickup')
    const entry = pickup?.OperationSchedule[0] as { StartTime: string; EndTime: string }
    // Turns a local time into UTC and wraps it round midnight: 20:00 at offset -6 gives 1560
    // minutes, which is 02:00 on the next day. `%` keeps the sign of a negative number, so a day
    // is added before the second `%`: 03:30 at offset +5 gives -90, then 1350, which is 22:30.
    const utc = (local: string) => {
      const [hour = 0, minute = 0] = local.split(':').map(Number)
      const minutes = (((hour - offsetHours) * 60 + minute) % 1440) + 1440
      const pad = (part: number) => String(part).padStart(2, '0')
      return `${pad(Math.floor((minutes % 1440) / 60))}:${pad(minutes % 60)}`
    }
    return `${utc(entry.StartTime)} to ${utc(entry.EndTime)}`
  })
  const outOfHours = `We are out of Pickup service hours: ${hours}`

  await openCategory(page, 'Drinks')
  await itemRow(page, 'Soda').getByRole('button', { name: 'Add' }).click()
  await choosePickupHere(page)
  // As a regular expression the sentence may stand anywhere in the pop-up, beside its other text;
  // a plain string would have to match the whole.
  await expect(alertPopUp(page)).toHaveText(new RegExp(outOfHours))
  await alertPopUp(page).getByRole('button', { name: 'Close' }).click()
  await expect(cartBadge(page)).toHaveCount(0)

  await itemRow(page, 'Soda').locator('.items__description').click()
  // No pickup question is expected this time: the answer given above still counts, although
  // nothing was added then.
  await itemWindow(page).getByRole('button', { name: 'Add to Order' }).click()
  await expect(alertPopUp(page)).toHaveText(new RegExp(outOfHours))
  await alertPopUp(page).getByRole('button', { name: 'Close' }).click()
  // The refusal leaves the item window open beneath the pop-up, so the customer's choices aren't
  // lost.
  await expect(itemWindow(page)).toBeVisible()
  await expect(cartBadge(page)).toHaveCount(0)
})

test('axe finds nothing against WCAG 2.2 AA on the menu screens and the item window', async ({
  page,
  context,
}) => {
  await firstStartAt(page, context, 1001)
  await page.locator('.tab-bar [data-tab="tab-menu"]').click()
  // axe judges the page as it stands at that moment, so each scan waits for the screen's own
  // content first; an empty screen would pass too easily.
  await expect(categoryRows(page)).toHaveCount(3)
  expect(await violations(page)).toEqual([])
  await categoryRows(page).filter({ hasText: 'Burgers' }).click()
  await expect(itemRow(page, 'Classic Burger')).toBeVisible()
  expect(await violations(page)).toEqual([])
  await itemRow(page, 'Combo Meal').getByRole('button', { name: 'Add' }).click()
  // The two levels are the combo's groups, Side and Drink, so the window is scanned with its
  // content in place.
  await expect(itemWindow(page).getByTestId('level')).toHaveCount(2)
  expect(await violations(page)).toEqual([])
})

/** A finger pulls the screen down from a point, as far as a pull that refreshes needs. */
async function pullDownFrom(page: Page, x: number, y: number): Promise<void> {
  // The touch events go through a DevTools session, which Playwright offers for Chromium browsers
  // only.
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten moves of 20 pixels each: from y = 450 the finger passes 470 and 490 and ends at 650, 200
  // pixels lower. The small steps let the screen follow the finger as it would in a real pull.
  for (let step = 1; step <= 10; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + 20 * step }],
    })
  }
  // The list names the fingers still on the screen, so it is empty when the last one is lifted.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

/** The next answers of a request that this page makes fail with 500, until `recover()`. */
async function failing(page: Page, path: string) {
  // The handler below reads this variable on each request, so `recover` takes effect from the next
  // one without removing the route. Inside the function it hides the function's own name.
  let failing = true
  // The pattern matches on whatever host the API has, but the address must end with `path`. Once
  // recovered, `fallback` passes the request on to other handlers or the network.
  await page.route(`**${path}`, (route) =>
    failing ? route.fulfill({ status: 500, json: {} }) : route.fallback(),
  )
  return { recover: () => (failing = false) }
}

/**
 * Both menu screens use the same sentence, so the search is limited to the screen named by
 * `state`.
 */
const menuNotLoaded = (page: Page, state: string) =>
  screen(page, state).getByText(
    'The menu could not be loaded. Pull down on the screen or tap Try again.',
  )

test('a menu that could not be loaded says so; a pull in the middle of the screen or Try again loads it', async ({
  page,
  context,
}) => {
  // Set up before the start, so that the very first request for the menu already fails.
  const categories = await failing(page, '/restaurants/1001/menus')
  await firstStartAt(page, context, 1001)
  await page.locator('.tab-bar [data-tab="tab-menu"]').click()
  await expect(menuNotLoaded(page, 'tavo.menu')).toBeVisible()
  await alertPopUp(page).getByRole('button', { name: 'Close' }).click()
  // The pop-up has to be gone before the scan, so that axe sees the screen with its message alone.
  await expect(page.locator('.pop-up')).toBeHidden()
  expect(await violations(page)).toEqual([])

  // Recovery comes before the pull, because the pull sends the new request at once.
  categories.recover()
  // The finger starts well below the top edge, on a screen that shows a message and no rows, so
  // the pull must work without a list under it.
  await pullDownFrom(page, 195, 450)
  await expect(categoryRows(page)).toHaveCount(3)
  await expect(menuNotLoaded(page, 'tavo.menu')).toHaveCount(0)

  // This failure starts only now and concerns the request that opening Burgers sends; the
  // categories stay loaded behind it.
  const items = await failing(page, '/categories/11/items')
  await categoryRows(page).filter({ hasText: 'Burgers' }).click()
  await expect(menuNotLoaded(page, 'tavo.menu.items')).toBeVisible()
  await alertPopUp(page).getByRole('button', { name: 'Close' }).click()
  items.recover()
  await screen(page, 'tavo.menu.items').getByRole('button', { name: 'Try again' }).click()
  await expect(itemRow(page, 'Classic Burger')).toBeVisible()
  await expect(menuNotLoaded(page, 'tavo.menu.items')).toHaveCount(0)
})

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-AE' })

  // The right edge is the left edge plus the width. An element that has no box answers 0.
  const rightEdge = async (target: Locator) => {
    const box = await target.boundingBox()
    return (box?.x ?? 0) + (box?.width ?? 0)
  }

  test('a menu that could not be loaded says so in Arabic', async ({ page, context }) => {
    const categories = await failing(page, '/restaurants/3001/menus')
    await firstStartAt(page, context, 3001)
    await page.locator('.tab-bar [data-tab="tab-menu"]').click()
    const menu = screen(page, 'tavo.menu')
    await expect(
      menu.getByText('تعذّر تحميل القائمة. اسحب الشاشة للأسفل أو اضغط حاول مرة أخرى.'),
    ).toBeVisible()
    // The button is found without a name, since its label is translated; this works because the
    // pop-up has a single button.
    await alertPopUp(page).getByRole('button').click()
    await expect(page.locator('.pop-up')).toBeHidden()
    expect(await violations(page)).toEqual([])
    categories.recover()
    await menu.getByRole('button', { name: 'حاول مرة أخرى' }).click()
    await expect(categoryRows(page)).toHaveText(['لفائف', 'مشروبات'])
  })

  test('the menu right to left, and a shawarma through its window', async ({ page, context }) => {
    await firstStartAt(page, context, 3001)
    await page.locator('.tab-bar [data-tab="tab-menu"]').click()
    await expect(categoryRows(page)).toHaveText(['لفائف', 'مشروبات'])
    await expect(screen(page, 'tavo.menu')).toHaveAttribute('dir', 'rtl')
    expect(await violations(page)).toEqual([])

    await categoryRows(page).filter({ hasText: 'لفائف' }).click()
    await expect(title(page)).toHaveText('لفائف')
    const shawarma = itemRow(page, 'شاورما دجاج')
    await expect(shawarma.getByTestId('item-price')).toHaveText('18.00 د.إ')
    // Read from right to left the picture comes before the name, so its right edge must lie
    // further to the right.
    expect(await rightEdge(shawarma.locator('img'))).toBeGreaterThan(
      await rightEdge(shawarma.locator('.items__name')),
    )
    // The -1 in first place mirrors the chevron horizontally, so it points the other way than in a
    // left-to-right layout.
    await expect(shawarma.locator('.items__chevron')).toHaveCSS(
      'transform',
      'matrix(-1, 0, 0, 1, 0, 0)',
    )
    expect(await violations(page)).toEqual([])

    // The Add button opens the window here although one of the two sizes is already chosen in it.
    await shawarma.getByTestId('item-add').click()
    const window = itemWindow(page)
    const size = window.getByRole('group', { name: /الحجم/ })
    await expect(size.getByRole('radio')).toHaveCount(2)
    await expect(size.getByRole('radio', { name: 'عادي' })).toBeChecked()
    await expect(size.locator('.itemdetail__required--highlighted')).toHaveCount(0)
    // There is one price for two sizes: an extra charge is shown just on the size that has one.
    await expect(size.locator('.itemdetail__option-price')).toHaveText('+ 4.00 د.إ')
    expect(await violations(page)).toEqual([])

    // Found by its class because the label is translated. For the same reason the next step hands
    // over the Arabic text of the pickup choice.
    await window.locator('.itemdetail__update').click()
    await choosePickupHere(page, 'الاستلام من المطعم')
    await expect(cartBadge(page)).toHaveText('1')
  })
})

test("the development page's item window in edit mode starts from the line", async ({ page }) => {
  // the ordering part shows for a restaurant that takes orders in the app
  await page.addInitScript(() => {
    // The record is written out inside the function, which runs in the browser and can't reach the
    // constants of the test.
    const midtown = { Id: 1001, Name: 'Sorvana Midtown', FranchiseId: 10, IsTavoEnabled: true }
    localStorage.setItem('tavo_lastSelectedResto', JSON.stringify(midtown))
  })
  await page.goto('/#/dev')
  await page.getByTestId('open-item-window-edit').click()
  const window = itemWindow(page)
  // Two units, Fries, Cola and the note are the line's own values; a fresh window would start at
  // one unit with no side chosen.
  await expect(window.getByTestId('units-count')).toHaveText('2')
  await expect(window.getByRole('radio', { name: 'Fries' })).toBeChecked()
  await expect(window.getByRole('radio', { name: 'Cola' })).toBeChecked()
  await expect(window.getByRole('textbox')).toHaveValue('no ice')
  await expect(window.getByRole('button', { name: 'One unit less' })).toBeEnabled()

  // A change that is then cancelled: the second opening must show Cola again, so Lemonade must not
  // have reached the line.
  await window.getByRole('radio', { name: 'Lemonade' }).check()
  await window.getByRole('button', { name: 'Cancel' }).click()
  // The first window must be gone before the next one opens, otherwise the last check could look
  // at the old one.
  await expect(itemWindow(page)).toHaveCount(0)
  await page.getByTestId('open-item-window-edit').click()
  // a second line of the same choices: its own window, as the first was left
  await expect(itemWindow(page).getByRole('radio', { name: 'Cola' })).toBeChecked()
})
