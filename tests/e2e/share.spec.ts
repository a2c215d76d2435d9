import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { wcag22AaViolations } from './support/axe'
import { answerOf, caseButton, openDevPage } from './support/devPage'
import { authorizationOf, requestsWithToken } from './support/requestLog'

/** An orange camera picture, so that a pixel of the photo can be told from the frame's. */
const CAMERA_RGB = [230, 120, 30] as const
const FRAMES_PATH = '/g/e/2.0.0/locationmgmt/locationapi/franchises/10/frames'
const MIDTOWN = { Id: 1001, Name: 'Sorvana Midtown', FranchiseId: 10, IsTavoEnabled: true }

/** A still video for the browser's fake camera: 640 x 480, one colour, in Y4M. */
function writeFakeCameraVideo(): string {
  const [r, g, b] = CAMERA_RGB
  const y = Math.round(0.299 * r + 0.587 * g + 0.114 * b)
  const u = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b)
  const v = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)
  const [width, height] = [640, 480]
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.alloc(width * height, y),
    Buffer.alloc((width * height) / 4, u),
    Buffer.alloc((width * height) / 4, v),
  ])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`)
  const path = join(tmpdir(), `sorvana-fake-camera-${process.pid}.y4m`)
  writeFileSync(path, Buffer.concat([header, frame, frame]))
  return path
}

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${writeFakeCameraVideo()}`,
    ],
  },
})

/** Opens the app with a restaurant chosen before; every camera stream it opens is kept. */
async function openApp(page: Page, restaurant: object = MIDTOWN): Promise<void> {
  await page.addInitScript((record) => {
    if (!localStorage.getItem('tavo_lastSelectedResto')) {
      localStorage.setItem('tavo_lastSelectedResto', JSON.stringify(record))
    }
    const opened: MediaStream[] = []
    Object.assign(window, { openedStreams: opened })
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints)
      opened.push(stream)
      return stream
    }
  }, restaurant)
  await page.goto('/')
  await expect(page.locator('[data-state="tavo.home"]')).toBeVisible()
}

const shareTab = (page: Page) => page.locator('[data-tab="tab-share"]')
const preview = (page: Page) => page.locator('video.camera-preview')
const slides = (page: Page) => page.locator('.camera-screen .slide-carousel__slide')
const shownFrame = (page: Page) => slides(page).and(page.locator(':not([inert])')).locator('img')
const composed = (page: Page) => page.getByTestId('composed-picture')
const save = (page: Page) => page.locator('.camera-screen').getByRole('button', { name: 'Save' })

const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { openedStreams: MediaStream[] }).openedStreams
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
  )

async function openCamera(page: Page): Promise<void> {
  await shareTab(page).click()
  await expect(page.getByRole('heading', { name: /Share|مشاركة/ })).toBeVisible()
  await expect
    .poll(() => preview(page).evaluate((video: HTMLVideoElement) => video.videoWidth))
    .toBeGreaterThan(0)
  // the API's two frames have replaced the built-in one
  await expect(slides(page)).toHaveCount(2)
}

test('the live preview shows behind the frame; next and previous go round', async ({ page }) => {
  await openApp(page)
  await openCamera(page)
  await expect(page.locator('#main-tabs-container')).toHaveClass(/bg-transparent/)
  const box = await preview(page).boundingBox()
  expect(box).toMatchObject({ x: 0, y: 64, height: 422 })
  await expect(shownFrame(page)).toHaveAttribute('src', /us-classic/)

  await page.getByRole('button', { name: 'Next frame' }).click()
  await expect(shownFrame(page)).toHaveAttribute('src', /us-stars/)
  await page.getByRole('button', { name: 'Next frame' }).click()
  await expect(shownFrame(page)).toHaveAttribute('src', /us-classic/)
  await page.getByRole('button', { name: 'Previous frame' }).click()
  await expect(shownFrame(page)).toHaveAttribute('src', /us-stars/)
})

test('a capture composes the photo with the frame; discard asks and the live preview returns', async ({
  page,
}) => {
  await openApp(page)
  await openCamera(page)
  await page.getByRole('button', { name: 'Take picture' }).click()
  await expect(composed(page)).toBeVisible()
  await expect(page.getByRole('button', { name: 'Discard picture' })).toBeVisible()

  const picture = await composed(page).evaluate((image: HTMLImageElement) => {
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const context = canvas.getContext('2d')
    context?.drawImage(image, 0, 0)
    const at = (x: number, y: number) => [...(context?.getImageData(x, y, 1, 1).data ?? [])]
    return {
      type: image.src.slice(0, 23),
      width: image.naturalWidth,
      height: image.naturalHeight,
      border: at(4, Math.floor(image.naturalHeight / 2)),
      centre: at(Math.floor(image.naturalWidth / 2), Math.floor(image.naturalHeight / 2)),
    }
  })
  // a 640 x 480 camera within 390 x 422 gives a 390 x 292 photo; landscape, so the square
  // frame makes the picture 292 x 292
  expect(picture).toMatchObject({ type: 'data:image/jpeg;base64,', width: 292, height: 292 })
  const near = (actual: number[], expected: readonly number[]) =>
    expected.every((value, index) => Math.abs((actual[index] ?? -999) - value) <= 40)
  expect(near(picture.border, [27, 42, 74]), `border ${picture.border.join(', ')}`).toBe(true)
  expect(near(picture.centre, CAMERA_RGB), `centre ${picture.centre.join(', ')}`).toBe(true)

  // a tap on the camera switch changes nothing while the picture is shown
  await page.getByRole('button', { name: 'Switch camera' }).click()
  await page.getByRole('button', { name: 'Discard picture' }).click()
  const confirm = page.locator('.confirm-body')
  await expect(confirm).toContainText('Are you sure you want to discard this picture')
  await confirm.getByRole('button', { name: 'No' }).click()
  await expect(composed(page)).toBeVisible()
  await page.getByRole('button', { name: 'Discard picture' }).click()
  await confirm.getByRole('button', { name: 'Yes' }).click()
  await expect(composed(page)).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Take picture' })).toBeVisible()
  expect(await liveTracks(page)).toBeGreaterThan(0)
})

test('save downloads the JPEG and says so; leaving the tab stops the camera', async ({ page }) => {
  await openApp(page)
  await openCamera(page)
  await save(page).click() // nothing to save yet
  await page.getByRole('button', { name: 'Take picture' }).click()
  await expect(composed(page)).toBeVisible()
  const download = page.waitForEvent('download')
  await save(page).click()
  expect((await download).suggestedFilename()).toMatch(/\.jpg$/)
  await expect(page.getByText('Successfully saved in gallery')).toBeVisible()

  await page.locator('[data-tab="tab-home"]').click()
  await expect(page.locator('[data-state="tavo.home"]')).toBeVisible()
  await expect(preview(page)).toHaveCount(0)
  await expect.poll(() => liveTracks(page)).toBe(0)
  await expect(page.locator('.bg-transparent')).toHaveCount(0)

  await openCamera(page) // and again at the next entry
})

test('share without a share sheet says so, and the preview runs on', async ({ page }) => {
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined }),
  )
  await openApp(page)
  await openCamera(page)
  await page.getByRole('button', { name: 'Take picture' }).click()
  await expect(composed(page)).toBeVisible()
  await page.locator('.camera-screen').getByRole('button', { name: 'Share' }).click()
  await expect(page.getByText('Sharing is not available on this device')).toBeVisible()
  expect(await liveTracks(page)).toBeGreaterThan(0)
})

test('frames are kept for the day: the next entry sends nothing; a flush asks again', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 29.7604, longitude: -95.3698 })
  const authorization = await authorizationOf(page, () => openApp(page))
  const framesAsked = async () =>
    (await requestsWithToken(page, authorization)).filter(({ path }) => path === FRAMES_PATH).length
  await openCamera(page)
  await page.locator('[data-tab="tab-home"]').click()
  await openCamera(page)
  expect(await framesAsked()).toBe(1)

  // a new day: the first content fetch flushes the stores
  await page.evaluate(() => localStorage.setItem('tavo_storesExpireDay', '"2000-0-1"'))
  await openDevPage(page)
  await page.getByTestId('load-countries').click()
  await expect(page.getByTestId('countries')).not.toBeEmpty()
  await page.goto('/#/tavo/share')
  await expect(slides(page)).toHaveCount(2)
  await expect.poll(framesAsked).toBe(2)

  // another restaurant of the same franchise: the picker's switch flushes them too
  await openDevPage(page)
  await caseButton(page, 'picker-nearme').click()
  await page
    .locator('.location-picker')
    .getByTestId('restaurant-row')
    .filter({ hasText: 'Sorvana Heights' })
    .getByTestId('choose-restaurant')
    .click()
  await expect(answerOf(page, 'picker-nearme')).toHaveText('1002 Sorvana Heights')
  await page.goto('/#/tavo/share')
  await expect(slides(page)).toHaveCount(2)
  await expect.poll(framesAsked).toBe(3)
})

/** The share tab on a phone that reaches no camera, in one of the two ways a browser shows it. */
async function shareWithoutCamera(page: Page, how: 'no camera API' | 'no camera found') {
  await page.addInitScript((way) => {
    if (way === 'no camera API') {
      Object.defineProperty(navigator, 'mediaDevices', { value: undefined })
      return
    }
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Requested device not found', 'NotFoundError'))
  }, how)
  await openApp(page)
  await shareTab(page).click()
}

const NO_CAMERA = {
  en: 'No camera is available on this device.',
  ar: 'لا تتوفر كاميرا على هذا الجهاز.',
}

for (const how of ['no camera API', 'no camera found'] as const) {
  test(`with ${how} the share screen says that no camera is available, its camera controls off`, async ({
    page,
  }) => {
    await shareWithoutCamera(page, how)
    const screen = page.locator('.camera-screen')
    await expect(screen.getByRole('status').filter({ hasText: NO_CAMERA.en })).toBeVisible()
    await expect(screen.getByRole('button', { name: 'Take picture' })).toBeDisabled()
    await expect(screen.getByRole('button', { name: 'Switch camera' })).toBeDisabled()
    await expect(preview(page)).toHaveCount(0)
    expect(await wcag22AaViolations(page)).toEqual([])
  })
}

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-AE' })

  test('the left arrow is still the previous frame', async ({ page }) => {
    await openApp(page)
    await openCamera(page)
    await expect(page.locator('.camera-screen')).toHaveAttribute('dir', 'rtl')
    await page.getByRole('button', { name: 'الإطار السابق' }).click()
    await expect(shownFrame(page)).toHaveAttribute('src', /us-stars/)
    const previous = await page.getByRole('button', { name: 'الإطار السابق' }).boundingBox()
    const next = await page.getByRole('button', { name: 'الإطار التالي' }).boundingBox()
    expect(previous?.x ?? 0).toBeLessThan(next?.x ?? 0)
    await page.getByRole('button', { name: 'الإطار التالي' }).click()
    await expect(shownFrame(page)).toHaveAttribute('src', /us-classic/)
  })

  test('without a camera the share screen says so in Arabic', async ({ page }) => {
    await shareWithoutCamera(page, 'no camera found')
    await expect(page.locator('.camera-screen').getByText(NO_CAMERA.ar)).toBeVisible()
    expect(await wcag22AaViolations(page)).toEqual([])
  })
})

for (const locale of ['en-US', 'ar-AE']) {
  test.describe(`accessibility in ${locale}`, () => {
    test.use({ locale })

    test('the share screen meets WCAG 2.2 AA', async ({ page }) => {
      await openApp(page)
      await openCamera(page)
      expect(await wcag22AaViolations(page)).toEqual([])
    })
  })
}
