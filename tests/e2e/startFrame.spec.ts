/*
 * Checks that the start page's placeholder frame gives way to the real home screen without a
 * visible jump. Some tests block the entry script to measure the frame by itself, then compare its
 * boxes with those of the running app. Others install observers before the app loads, to note
 * layout shifts or what the page holds when the frame is removed. The last two hold back a script
 * or remember a restaurant to check the menu button and the gallery during start. Routes and init
 * scripts must be in place before the navigation they are meant to affect.
 */
import { expect, test, type Page } from '@playwright/test'

// Each part of the start frame and the part of the home screen that takes its place.
const PARTS = [
  ['.start-frame__nav', '.navigation-bar'],
  ['.start-frame__gallery', '.campaign-gallery'],
  ['.start-frame__location', '.address-detail'],
  ['.start-frame__action', '.home-screen__action'],
  ['.start-frame__tabs', '.tab-bar'],
] as const

type Box = { x: number; y: number; width: number; height: number }

/**
 * Gives positions relative to the viewport, one box per match in document order, and an empty list
 * when nothing matches. Only four numbers are kept, so boxes from two pages can be compared
 * directly.
 */
function boxesOf(page: Page, selector: string): Promise<Box[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect()
      return { x, y, width, height }
    }),
  )
}

/** The start page as it paints before the app's script has run. */
async function openWithoutAppScript(page: Page): Promise<void> {
  // The route must be set before the navigation. It belongs to this page alone, so another page of
  // the same context still loads the app.
  await page.route('**/assets/index-*.js', (route) => route.abort())
  await page.goto('/')
  await expect(page.getByTestId('start-frame')).toBeVisible()
}

for (const [locale, direction] of [
  ['en-US', 'ltr'],
  ['ar-AE', 'rtl'],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale })

    test('the start page paints the frame of the home before any script of the app', async ({
      page,
    }) => {
      await openWithoutAppScript(page)
      await expect(page.locator('html')).toHaveAttribute('dir', direction)
      // The language is the first two letters of the locale: en-US gives en and ar-AE gives ar.
      await expect(page.locator('html')).toHaveAttribute('lang', locale.slice(0, 2))
      const [nav] = await boxesOf(page, '.start-frame__nav')
      const [gallery] = await boxesOf(page, '.start-frame__gallery')
      const [tabs] = await boxesOf(page, '.start-frame__tabs')
      expect(nav).toMatchObject({ y: 0, width: 390, height: 44 })
      // the gallery's box holds a 16:9 picture across the screen and the row of its dots
      expect(gallery).toMatchObject({ y: 44, width: 390 })
      // The picture is 390 * 9 / 16 = 219.375 high, and with 44 for the dots the box comes to
      // 263.375. Zero digits of precision accept a difference below 0.5, which leaves room for
      // rounding.
      expect(gallery?.height).toBeCloseTo((390 * 9) / 16 + 44, 0)
      expect(await boxesOf(page, '.start-frame__action')).toHaveLength(4)
      // Top plus height is the bottom edge, so the tabs must end exactly at 844. A missing tab bar
      // counts as 0 and fails here.
      expect((tabs?.y ?? 0) + (tabs?.height ?? 0)).toBe(844)
    })

    test('the home screen takes the place of the frame without moving it', async ({
      page,
      context,
    }) => {
      await openWithoutAppScript(page)
      // The frame is measured on this page while the app runs in a second one, because the frame
      // is gone once the app has taken over.
      const frame = await Promise.all(PARTS.map(([part]) => boxesOf(page, part)))

      const app = await context.newPage()
      await app.addInitScript(() => {
        // what moved, leaving out the windows that open over the screen
        const moved: string[] = []
        Object.assign(window, { movedOnScreen: moved })
        // Installed ahead of the page's own scripts, and buffered so that shifts recorded before
        // observing began are delivered too.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            sources: { node: Node | null }[]
          })[]) {
            for (const { node } of entry.sources) {
              // A shift may be reported for a text node, which has no closest method, so its
              // parent element stands for it. Elements already out of the document are skipped,
              // which leaves out the removed frame itself.
              const element = node instanceof Element ? node : node?.parentElement
              if (element?.isConnected && !element.closest('.modal-host')) {
                moved.push(element.outerHTML.slice(0, 80))
              }
            }
          }
        }).observe({ type: 'layout-shift', buffered: true })
      })
      await app.goto('/')
      await expect(app.locator('.home-screen')).toBeVisible()
      await expect(app.getByTestId('start-frame')).toHaveCount(0)
      const home = await Promise.all(PARTS.map(([, part]) => boxesOf(app, part)))
      for (const [index, [part]] of PARTS.entries()) {
        // Both lists follow the order of PARTS, so the same index pairs a frame part with its
        // replacement. The selector is passed as the message to name the part that moved.
        expect(home[index], part).toEqual(frame[index])
      }
      const moved = await app.evaluate(
        () => (window as unknown as { movedOnScreen: string[] }).movedOnScreen,
      )
      expect(moved).toEqual([])
    })
  })
}

interface AtFrameGone {
  /** the home's parts in the page in the task that takes the start frame away */
  parts: string[]
  /** the scripts fetched by then */
  scripts: string[]
}

/** Opens the app noting what the page holds at the moment the start frame goes. */
async function openNotingFrameGone(page: Page): Promise<AtFrameGone> {
  // The observer is planted before the navigation and leaves its notes on the window object, where
  // they are read back once the home is visible and the frame is gone.
  await page.addInitScript(() => {
    const noted: AtFrameGone = { parts: [], scripts: [] }
    Object.assign(window, { atFrameGone: noted })
    // Mutation callbacks run after the script that made the changes but before the next paint.
    // Parts inserted in the same go as the frame's removal therefore count as in, while those
    // added in a later task count as missing.
    new MutationObserver((changes, observer) => {
      const gone = changes.some((change) =>
        [...change.removedNodes].some(
          (node) => node instanceof Element && node.querySelector('[data-testid="start-frame"]'),
        ),
      )
      if (!gone) return
      // Stops at the first removal, so later changes cannot add to the notes.
      observer.disconnect()
      const tabBar = document.querySelector('.tab-bar')
      const orderNow = document.querySelector('.home-screen__action--order')
      noted.parts.push(
        `nav ${document.querySelector('.navigation-bar') ? 'in' : 'missing'}`,
        `tabs ${tabBar?.textContent.includes('Home') ? 'in' : 'missing'}`,
        `order now ${orderNow?.textContent.trim() ?? 'missing'}`,
      )
      for (const entry of performance.getEntriesByType('resource')) {
        const path = new URL(entry.name).pathname
        // Dropping the leading slash turns /assets/x.js into assets/x.js, the form in which the
        // start page's relative links are collected for comparison.
        if (path.endsWith('.js')) noted.scripts.push(path.slice(1))
      }
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  await expect(page.locator('.home-screen')).toBeVisible()
  await expect(page.getByTestId('start-frame')).toHaveCount(0)
  return page.evaluate(() => (window as unknown as { atFrameGone: AtFrameGone }).atFrameGone)
}

test('the frame stays until the whole home is in: the page changes once, with its texts', async ({
  page,
}) => {
  const { parts } = await openNotingFrameGone(page)
  expect(parts).toEqual(['nav in', 'tabs in', 'order now Order Now'])
})

test('every script the home waits for is named by the start page, fetched beside the entry', async ({
  page,
  request,
}) => {
  const { scripts } = await openNotingFrameGone(page)
  // The HTML is fetched directly instead of being read from the page, so tags that scripts add
  // while running are not counted as named.
  const startPage = await (await request.get('/')).text()
  const named = [...startPage.matchAll(/(?:src|href)="\.\/([^"]+\.js)"/g)].map(([, file]) => file)
  // Guards the next check, which would pass on an empty list without showing anything.
  expect(scripts.length).toBeGreaterThan(1)
  expect(scripts.filter((file) => !named.includes(file))).toEqual([])
})

test('a tap on the burger before the side menu has come opens it once it comes', async ({
  page,
}) => {
  // a later start: no window of a first start comes over the burger
  await page.addInitScript(() => {
    const restaurant = { Id: 1001, Name: 'Sorvana Midtown', FranchiseId: 10, IsTavoEnabled: true }
    localStorage.setItem('tavo_lastSelectedResto', JSON.stringify(restaurant))
  })
  let release = () => {}
  const held = new Promise<void>((resolve) => {
    // Holds the side menu's script in flight until release is called. Although resolve comes
    // first, the code waiting on held resumes only after release has been assigned, because the
    // handler runs on to its await without a break.
    void page.route('**/assets/SideMenu-*.js', async (route) => {
      resolve()
      await new Promise<void>((go) => (release = go))
      await route.continue()
    })
  })
  await page.goto('/')
  await expect(page.locator('.home-screen')).toBeVisible()
  // Without this wait, release could still be the empty function when called, and the script would
  // stay held for good.
  await held
  const burger = page.getByRole('button', { name: 'Account and services' })
  await burger.click()
  // The burger reports itself expanded while the menu's script is still held, so the tap is
  // remembered rather than lost.
  await expect(burger).toHaveAttribute('aria-expanded', 'true')
  release()
  const menu = page.getByRole('navigation', { name: 'Account and services' })
  await expect(menu).toBeVisible()
  await expect(menu.getByRole('button').first()).toBeFocused()
  await burger.click()
  await expect(menu).toBeHidden()
})

test("a remembered restaurant's first campaign picture goes first, in the gallery's own box", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const restaurant = { Id: 1001, Name: 'Sorvana Midtown', FranchiseId: 10, IsTavoEnabled: true }
    localStorage.setItem('tavo_lastSelectedResto', JSON.stringify(restaurant))
  })
  await openWithoutAppScript(page)
  const [frameGallery] = await boxesOf(page, '.start-frame__gallery')
  // Lifts the block on the entry script, so the second navigation runs the app. The init script
  // runs again with it and keeps the restaurant remembered.
  await page.unrouteAll()
  await page.goto('/')
  const pictures = page.getByTestId('campaign-slide').locator('img')
  await expect(pictures).toHaveCount(5)
  await expect(pictures.first()).toHaveAttribute('fetchpriority', 'high')
  await expect(pictures.first()).not.toHaveAttribute('loading', 'lazy')
  // Only the first picture may be urgent; the other four of the five must wait their turn.
  for (const index of [1, 2, 3, 4]) {
    await expect(pictures.nth(index)).toHaveAttribute('loading', 'lazy')
    await expect(pictures.nth(index)).not.toHaveAttribute('fetchpriority', 'high')
  }
  // The gallery is measured after the picture has finished loading, so a box that grows to fit its
  // picture would be caught.
  await expect
    .poll(() => pictures.first().evaluate((image) => (image as HTMLImageElement).complete))
    .toBe(true)
  expect(await boxesOf(page, '.campaign-gallery')).toEqual([frameGallery])
})
