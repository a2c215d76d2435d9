/*
 * Checks three things a customer meets: the question behind the Loyalty tab, the Close button of
 * an alert, and the picture in the restaurant detail. The first and last start from a restaurant
 * that rememberRestaurant puts into localStorage before the app loads, while the alert is raised
 * from the developer page.
 */
import { expect, test, type Page } from '@playwright/test'
import { answerOf, caseButton, openDevPage } from './support/devPage'

const MIDTOWN = {
  Id: 1001,
  Name: 'Sorvana Midtown',
  FranchiseId: 10,
  IsTavoEnabled: true,
  Address: '2100 Travis St, Houston, TX 77002',
  Latitude: 29.7499,
  Longitude: -95.3584,
  Phones: ['7135550101'],
}

/** A remembered restaurant whose franchise runs a loyalty programme, with the given pictures. */
async function rememberRestaurant(page: Page, pictures: string[] = []): Promise<void> {
  // The script runs before the page's own scripts at each navigation, so this must be called
  // before goto. It executes in the browser and cannot see the variables here, which is why they
  // are passed as an argument. Picture paths become absolute there, as location.origin is known
  // only in the page.
  await page.addInitScript(
    ([restaurant, images]) => {
      const stored = { ...restaurant, Images: images.map((path) => location.origin + path) }
      localStorage.setItem('tavo_lastSelectedResto', JSON.stringify(stored))
      localStorage.setItem('tavo_loyaltySettings', JSON.stringify({ FranchiseId: 10 }))
    },
    [MIDTOWN, pictures] as const,
  )
}

/** Developer words: state, window and body names, translation keys. */
const DEVELOPER_TEXT = /tavo\.|ViewAbstraction|join-loyalty|\b(string|navbar)[A-Z]|^login$/

test.describe('not built yet, and still for customers', () => {
  test.beforeEach(({ page }) => rememberRestaurant(page))

  test('the Loyalty tab asks a guest to join, and No takes the question away', async ({ page }) => {
    await page.goto('/')
    await page.locator('.tab-bar [data-tab="tab-loyalty"]').click()
    const popUp = page.getByRole('dialog')
    await expect(popUp).toContainText('Would you like to join the Loyalty Program?')
    await expect(popUp).not.toContainText(DEVELOPER_TEXT)
    await popUp.getByRole('button', { name: 'No' }).click()
    await expect(popUp).toBeHidden()
  })
})

test('an alert shows its Close, which takes it away', async ({ page }) => {
  await openDevPage(page)
  await caseButton(page, 'template-alert').click()
  const close = page.locator('.pop-up').getByRole('button', { name: 'Close' })
  await expect(close).toBeVisible()
  await expect(close).toHaveCSS('opacity', '1')
  // it lies within the pop-up, in reach of a tap
  const popUp = await page.locator('.popup-container').boundingBox()
  const box = await close.boundingBox()
  expect(box && popUp && box.y + box.height <= popUp.y + popUp.height).toBe(true)
  await close.tap()
  await expect(answerOf(page, 'template-alert')).toHaveText('dismissed')
})

test("the restaurant detail's picture shows whole, its caption included", async ({ page }) => {
  await rememberRestaurant(page, ['/static/img/r1001-front.jpg'])
  await page.goto('/')
  await page.locator('.address-detail').click()
  const picture = page.locator('.restodetail__picture')
  await expect(picture).toBeVisible()
  // Until the image has loaded its natural width is 0, and the scales below would divide by zero.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0)
  // Gives how far the drawn picture exceeds its frame. For a 600 by 300 picture in a 300 by 200
  // frame, the smaller scale 0.5 draws 300 by 150, giving 0 and -50. With cover the larger scale
  // 0.667 draws 400 by 200, giving 100 too wide, so its sides would be cut.
  const fit = await picture.evaluate((image: HTMLImageElement) => {
    const box = image.getBoundingClientRect()
    const scale = Math.min(box.width / image.naturalWidth, box.height / image.naturalHeight)
    // the picture as drawn: cut when it would overflow its frame
    const cover = getComputedStyle(image).objectFit === 'cover'
    const drawn = cover
      ? Math.max(box.width / image.naturalWidth, box.height / image.naturalHeight)
      : scale
    return {
      width: image.naturalWidth * drawn - box.width,
      height: image.naturalHeight * drawn - box.height,
    }
  })
  // Half a pixel is allowed for rounding; negative values mean free space and pass.
  expect(fit.width).toBeLessThanOrEqual(0.5)
  expect(fit.height).toBeLessThanOrEqual(0.5)
})
