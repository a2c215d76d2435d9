/*
 * Measures how the account forms look on a narrow phone screen and how the birth date shows
 * keyboard focus. formLook reduces a window to a few comparable values, taken first from the
 * registration and then required of the profile, while headerAfterScrolling checks that header and
 * Cancel stay within reach. The registration must be measured first, because its edges and marks
 * are the yardstick for the profile.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  accountWindow,
  openFromMenu,
  openMenuEntry,
  seedCustomer,
  sideMenu,
  signIn,
  startAt,
} from './support/accountJourneys'

/**
 * Written the way getComputedStyle reports colours, since it is compared as text.
 */
const BRAND = 'rgb(179, 38, 30)'

test.use({ viewport: { width: 360, height: 740 } })
test.beforeEach(async ({ page }) => startAt(page))

/** How the window's fields look: their text size, the colour of their boxes, their marks. */
function formLook(window: Locator) {
  return window.evaluate((element) => {
    // An element that is not laid out has no client rectangles, so hidden fields do not affect the
    // measurements.
    const shown = (field: Element) => field.getClientRects().length > 0
    const fields = [...element.querySelectorAll('input, select, textarea')].filter(shown)
    const boxes = fields.filter(
      (field) => field instanceof HTMLInputElement && ['checkbox', 'radio'].includes(field.type),
    )
    // Rounding keeps fractions of a pixel from counting as separate edges: 23.8 and 24.2 both give
    // 24.
    const edgeOf = (box: Element) => Math.round(box.getBoundingClientRect().left)
    // Only elements without children whose whole text is an asterisk count, so a label that merely
    // contains one is not counted along with its mark.
    const marks = [...element.querySelectorAll('*')]
      .filter((mark) => mark.children.length === 0 && mark.textContent.trim() === '*')
      .map((mark) => {
        const style = getComputedStyle(mark)
        return `${style.color} ${style.fontWeight}`
      })
    return {
      smallestText: Math.min(
        ...fields.map((field) => parseFloat(getComputedStyle(field).fontSize)),
      ),
      boxColours: [...new Set(boxes.map((box) => getComputedStyle(box).accentColor))],
      boxEdges: [...new Set(boxes.map(edgeOf))],
      // the text beside each box starts where the others do
      labelEdges: [...new Set(boxes.map((box) => edgeOf(box.nextElementSibling ?? box)))],
      marks: [...new Set(marks)],
      markCount: marks.length,
    }
  })
}

/** Where the window's header stands, once the form under it has been scrolled to its end. */
async function headerAfterScrolling(page: Page, window: Locator): Promise<number | undefined> {
  // the window has come in
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  )
  // The scrolling element is an ancestor of the window. An instant scroll is used because a smooth
  // one could still be moving when the header is measured.
  await window.evaluate((element) => {
    const scroller = element.closest('.modal-window')
    scroller?.scrollTo({ top: scroller.scrollHeight, behavior: 'instant' })
  })
  await expect(window.getByRole('button', { name: /^(Update|Register)$/ })).toBeInViewport()
  const header = await window.locator('header').boundingBox()
  // the header's Cancel takes a tap there
  const cancel = window.locator('header').getByRole('button', { name: 'Cancel' })
  await expect(cancel).toBeInViewport()
  expect(
    await cancel.evaluate((button) => {
      // Being in view is not enough: elementFromPoint returns the topmost element at the button's
      // centre, so anything lying over Cancel fails the check. A box at x 10, 60 wide, is probed
      // at x 40.
      const box = button.getBoundingClientRect()
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === button
    }),
  ).toBe(true)
  return header?.y
}

test('registration and profile share one form style, and keep their header in view', async ({
  page,
}) => {
  await openFromMenu(page, 'Register')
  const register = accountWindow(page, 'Register')
  await expect(register.locator('input[name="name"]')).toBeVisible()
  const registerLook = await formLook(register)
  // The lists hold distinct values, so one entry means that all boxes agree. The edge itself may
  // be any number here.
  expect(registerLook).toMatchObject({
    boxColours: [BRAND],
    boxEdges: [expect.any(Number)],
    labelEdges: [expect.any(Number)],
    marks: [`${BRAND} 700`],
  })
  // first and last name, e-mail, password, confirmation, restaurant and terms
  expect(registerLook.markCount).toBe(7)
  expect(registerLook.smallestText).toBeGreaterThanOrEqual(16)
  // With 0 digits, toBeCloseTo accepts less than half a pixel from the top. A header without a box
  // gives undefined and fails.
  expect(await headerAfterScrolling(page, register)).toBeCloseTo(0, 0)
  await register.getByRole('button', { name: 'Cancel' }).click()
  await expect(register).toBeHidden()

  const customer = await seedCustomer(page, 'una')
  await signIn(page, customer.email, customer.password)
  await openMenuEntry(page, 'Edit profile')
  const profile = accountWindow(page, 'Edit profile')
  // Waits until the customer's data is in the form, so that the filled profile is what gets
  // measured.
  await expect(profile.locator('input[name="name"]')).toHaveValue('Una')
  const profileLook = await formLook(profile)
  // The edges are compared with the very numbers measured in the registration, so both forms must
  // line up at the same distance from the screen's left side.
  expect(profileLook).toMatchObject({
    boxColours: [BRAND],
    boxEdges: registerLook.boxEdges,
    labelEdges: registerLook.labelEdges,
    marks: registerLook.marks,
  })
  expect(profileLook.smallestText).toBeGreaterThanOrEqual(16)
  expect(await headerAfterScrolling(page, profile)).toBeCloseTo(0, 0)
})

test.describe('with a keyboard, on a desktop browser', () => {
  test.use({ isMobile: false, hasTouch: false })

  test('the birth date shows the ring while the keyboard moves through its parts', async ({
    page,
  }) => {
    await openFromMenu(page, 'Register')
    const register = accountWindow(page, 'Register')
    // the window takes the focus as it comes in, and the side menu has gone
    await expect(register).toBeFocused()
    await expect(sideMenu(page)).toBeHidden()
    // Focus starts on the second toggle, from where the first Tab has to land in the birth date.
    await register.locator('.account-window__toggle').nth(1).focus()
    const birthDate = register.locator('input[name="dob"]')
    // While focus is on one of its inner parts, the input itself is still document.activeElement.
    // The word 'left' tells a focus that moved out apart from a field that has focus but no ring.
    const ringWhileInside = () =>
      birthDate.evaluate((field) =>
        document.activeElement === field ? getComputedStyle(field).outlineStyle : 'left',
      )
    // month, day, year and the calendar's button
    const rings: string[] = []
    for (let stop = 0; stop < 4; stop++) {
      await page.keyboard.press('Tab')
      rings.push(await ringWhileInside())
    }
    expect(rings).toEqual(['solid', 'solid', 'solid', 'solid'])
  })
})
