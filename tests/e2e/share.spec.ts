/*
 * Drives the share tab in a browser whose camera is a generated still video, from live preview to
 * capture, discard, save and share, then on phones without a camera and in other languages. The
 * video is written while the file loads, since the browser's launch arguments name it. Init
 * scripts, routes and permissions have to stand before openApp loads the page; openCamera then
 * waits until preview and frames are ready. openApp keeps the opened streams on the page's window,
 * where liveTracks counts what still runs. Known camera colours and marker positions let pixels
 * prove what a picture holds.
 */
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { wcag22AaViolations } from './support/axe'
import { answerOf, caseButton, openDevPage } from './support/devPage'
import { authorizationOf, requestsWithToken } from './support/requestLog'

/** An orange camera picture, so that a pixel of the photo can be told from the frame's. */
const CAMERA_RGB = [230, 120, 30] as const
/**
 * The 10 in the path is MIDTOWN's FranchiseId, and requests are counted by the whole path, so the
 * two have to change together.
 */
const FRAMES_PATH = '/g/e/2.0.0/locationmgmt/locationapi/franchises/10/frames'
const MIDTOWN = { Id: 1001, Name: 'Sorvana Midtown', FranchiseId: 10, IsTavoEnabled: true }

/** Two squares on the camera's picture, so that where a crop falls can be measured. */
const MARKERS = [
  { name: 'green', rgb: [40, 200, 40], x: 200, y: 130, size: 60 },
  { name: 'magenta', rgb: [220, 40, 220], x: 400, y: 300, size: 40 },
] as const

/**
 * Gives one brightness and two colour-difference values, in the order of the video's planes, so
 * that a plane's number can index the result. The differences are shifted by 128 to fit a byte.
 * The orange of CAMERA_RGB becomes 143, 64, 190.
 */
const yuv = ([r, g, b]: readonly [number, number, number]) =>
  [
    Math.round(0.299 * r + 0.587 * g + 0.114 * b),
    Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b),
    Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b),
  ] as const

/** A still video for the browser's fake camera: 640 x 480, orange with the markers, in Y4M. */
function writeFakeCameraVideo(): string {
  const [width, height] = [640, 480]
  const planes = ([0, 1, 2] as const).map((plane) => {
    const scale = plane === 0 ? 1 : 2 // 4:2:0, the colour planes at half the size
    const [planeWidth, planeHeight] = [width / scale, height / scale]
    const bytes = Buffer.alloc(planeWidth * planeHeight, yuv(CAMERA_RGB)[plane])
    for (const { rgb, x, y, size } of MARKERS) {
      // Marker positions and sizes are even, so that halving them for a colour plane still gives
      // whole rows and columns. The green square at 200, 130 with size 60 covers rows 65 to 94 and
      // columns 100 to 129 there.
      for (let row = y / scale; row < (y + size) / scale; row++) {
        bytes.fill(
          yuv(rgb)[plane],
          row * planeWidth + x / scale,
          row * planeWidth + (x + size) / scale,
        )
      }
    }
    return bytes
  })
  // A Y4M frame is the FRAME line and then the raw planes, brightness first: 307200 + 76800 +
  // 76800 = 460800 bytes here. Nothing marks where a plane ends, so the header's width, height and
  // C420 have to agree with the planes built above.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), ...planes])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`)
  // The process id keeps parallel workers, which load this file too, from writing over one
  // another's video.
  const path = join(tmpdir(), `sorvana-fake-camera-${process.pid}.y4m`)
  writeFileSync(path, Buffer.concat([header, frame, frame]))
  return path
}

// Launch options belong to the browser, not to a page, so Playwright takes them at the top level
// of a file and not inside a describe. The fake device stands in for a real camera, the fake UI
// answers the permission prompt by itself, and the last argument feeds in the video.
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
  // An init script runs in every new document before the app's own code, so even the first stream
  // is caught, and a reload starts an empty list. It is sent to the browser as text and cannot see
  // this file's variables, hence the restaurant as an argument. A record already stored is left
  // alone, so that a reload does not undo a newer choice.
  await page.addInitScript((record) => {
    if (!localStorage.getItem('tavo_lastSelectedResto')) {
      localStorage.setItem('tavo_lastSelectedResto', JSON.stringify(record))
    }
    const opened: MediaStream[] = []
    Object.assign(window, { openedStreams: opened })
    // Unbound, getUserMedia would fail for want of its MediaDevices object. The wrapper returns
    // the same stream and lets a rejection through, so the app notices no difference.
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
/**
 * The slide without inert is taken as the one on show. The attribute checks need a single match,
 * so two such slides would fail them.
 */
const shownFrame = (page: Page) => slides(page).and(page.locator(':not([inert])')).locator('img')
const composed = (page: Page) => page.getByTestId('composed-picture')
const save = (page: Page) => page.locator('.camera-screen').getByRole('button', { name: 'Save' })

/**
 * A stopped track turns to 'ended', so zero means that every stream opened since the page loaded
 * has been let go, earlier ones included.
 */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { openedStreams: MediaStream[] }).openedStreams
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
  )

async function openCamera(page: Page): Promise<void> {
  await shareTab(page).click()
  await expect(page.getByRole('heading', { name: /Share|مشاركة|Compartir/ })).toBeVisible()
  // videoWidth stays 0 until the element knows the size of its stream, so a positive width proves
  // that the camera has reached it, which a visible video element alone would not.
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
  // the preview takes the frame area's own place, under the nav bar, square across the screen
  expect(await preview(page).boundingBox()).toEqual({ x: 0, y: 44, width: 390, height: 390 })
  expect(await page.getByTestId('frame-area').boundingBox()).toEqual({
    x: 0,
    y: 44,
    width: 390,
    height: 390,
  })
  await expect(shownFrame(page)).toHaveAttribute('src', /us-classic/)

  await page.getByRole('button', { name: 'Next frame' }).click()
  await expect(shownFrame(page)).toHaveAttribute('src', /us-stars/)
  // With two frames the second step forward wraps to the first, and the step back from there wraps
  // to the last.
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
    // The first 23 characters of the address are just the data URL's JPEG prefix. The border is
    // read 4 pixels in from the left, where the frame must cover the photo, and the centre where
    // the photo must show through. The camera's own centre, 320, 240, lies outside both markers
    // and is orange.
    return {
      type: image.src.slice(0, 23),
      width: image.naturalWidth,
      height: image.naturalHeight,
      border: at(4, Math.floor(image.naturalHeight / 2)),
      centre: at(Math.floor(image.naturalWidth / 2), Math.floor(image.naturalHeight / 2)),
    }
  })
  // the square that the 390 x 390 frame area shows of a 640 x 480 camera, at 390 x 390
  expect(picture).toMatchObject({ type: 'data:image/jpeg;base64,', width: 390, height: 390 })
  // JPEG shifts colours a little, so a channel may be off by 40: the orange's green value, 120,
  // passes from 80 to 160. Alpha is not compared, as the loop follows the three expected values,
  // and a missing channel counts as -999 and fails.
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

/** Where each marker lies in a picture, as shares of its width and height. */
function markersIn(page: Page, picture: string) {
  // The search runs in the page, where an image can be decoded and read. Shares instead of pixels
  // keep a screenshot and a composed picture comparable even if their sizes differ. With a centred
  // 480 x 480 square of the camera on show, green would reach from (200 - 80) / 480 = 0.25 to
  // 0.375 across.
  return page.evaluate(
    async ({ source, markers }) => {
      const image = new Image()
      image.src = source
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.naturalWidth
      canvas.height = image.naturalHeight
      const context = canvas.getContext('2d')
      context?.drawImage(image, 0, 0)
      const pixels = context?.getImageData(0, 0, canvas.width, canvas.height).data ?? []
      return markers.map(({ rgb }) => {
        // The infinities let the first matching pixel set all four sides. A colour that is not
        // found leaves them infinite, and the comparison in the test then fails, whether one
        // picture lacks it or both.
        let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity]
        for (let y = 0; y < canvas.height; y++) {
          for (let x = 0; x < canvas.width; x++) {
            // A pixel takes four bytes, so pixel 1, 2 of a 390 wide picture starts at (2 * 390 +
            // 1) * 4 = 3124. A limit of 50 for each channel absorbs JPEG noise and still parts the
            // markers from the orange, which differs by 190 from green in red and from magenta in
            // blue.
            const at = (y * canvas.width + x) * 4
            const near = rgb.every(
              (value, channel) => Math.abs((pixels[at + channel] ?? 0) - value) < 50,
            )
            if (!near) continue
            ;[left, top] = [Math.min(left, x), Math.min(top, y)]
            ;[right, bottom] = [Math.max(right, x + 1), Math.max(bottom, y + 1)]
          }
        }
        return [
          left / canvas.width,
          top / canvas.height,
          right / canvas.width,
          bottom / canvas.height,
        ]
      })
    },
    { source: picture, markers: MARKERS },
  )
}

for (const [phone, userAgent] of [
  ['a phone', undefined],
  [
    'an Android phone',
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
      'Chrome/126.0.0.0 Mobile Safari/537.36',
  ],
] as const) {
  test.describe(`on ${phone}`, () => {
    test.use({ userAgent })

    test('the composed picture holds what the preview showed in the frame, no more', async ({
      page,
    }) => {
      await openApp(page)
      await openCamera(page)
      const area = page.getByTestId('frame-area')
      const shot = await area.screenshot()
      const shown = await markersIn(page, `data:image/png;base64,${shot.toString('base64')}`)
      await page.getByRole('button', { name: 'Take picture' }).click()
      await expect(composed(page)).toBeVisible()
      const taken = await markersIn(page, (await composed(page).getAttribute('src')) ?? '')
      // the markers lie where the customer saw them, to a pixel or two
      for (const [index, marker] of shown.entries()) {
        // A share of 0.01 is 3.9 pixels on a 390 pixel side. A side missing from the taken picture
        // counts as -1, too far from any share to pass.
        for (const [side, share] of marker.entries()) {
          expect(Math.abs(share - (taken[index]?.[side] ?? -1))).toBeLessThan(0.01)
        }
      }
    })
  })
}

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
  // This is a running total for the whole test, not a count since the last step, so the expected
  // values go 1, 2, 3.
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
  // Waiting for the answer makes sure that the switch is done before the share tab opens. The
  // franchise is still 10, so the path asked is the same, and a third request there tells of the
  // flush.
  await expect(answerOf(page, 'picker-nearme')).toHaveText('1002 Sorvana Heights')
  await page.goto('/#/tavo/share')
  await expect(slides(page)).toHaveCount(2)
  await expect.poll(framesAsked).toBe(3)
})

/** The share tab on a phone that reaches no camera, in one of the two ways a browser shows it. */
async function shareWithoutCamera(page: Page, how: 'no camera API' | 'no camera found') {
  // In the first way an own property hides the inherited mediaDevices; in the second the API is
  // there, but a request for a stream is refused with the error a browser gives when it finds no
  // camera.
  await page.addInitScript((way) => {
    if (way === 'no camera API') {
      Object.defineProperty(navigator, 'mediaDevices', { value: undefined })
      return
    }
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Requested device not found', 'NotFoundError'))
  }, how)
  await openApp(page)
  // openCamera would not do here: it waits for a video width that cannot come.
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
    // With two frames both arrows lead to the same picture, so their places are compared too: the
    // previous one has to lie further left although the screen runs right to left.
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

test.describe('in Spanish at 360 px, with long labels for Save and Share', () => {
  test.use({ locale: 'es-MX', viewport: { width: 360, height: 740 } })

  test('the capture button stays in the middle; the frame dots show on a light or dark frame', async ({
    page,
  }) => {
    // The real texts are fetched and two of them made longer. The route must stand before openApp,
    // which loads the page.
    await page.route('**/i18n/locale-es.json', async (route) => {
      const texts = (await (await route.fetch()).json()) as Record<string, string>
      await route.fulfill({
        json: { ...texts, stringSave: 'Guardar en la galería', stringShare: 'Compartirlas' },
      })
    })
    await openApp(page)
    await openCamera(page)
    const capture = await page.getByTestId('capture').boundingBox()
    expect((capture?.x ?? 0) + (capture?.width ?? 0) / 2).toBeCloseTo(180, 0)
    for (const name of ['Guardar en la galería', 'Compartirlas']) {
      const action = await page.getByRole('button', { name }).boundingBox()
      expect(action?.x).toBeGreaterThan((capture?.x ?? 0) + (capture?.width ?? 0))
      expect((action?.x ?? 0) + (action?.width ?? 0)).toBeLessThanOrEqual(360)
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360)

    // the dots against their backdrop laid over a white, a grey and a black frame
    const contrasts = await page
      .locator('.camera-screen .slide-carousel__controls')
      .evaluate((controls) => {
        const rgba = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number)
        const luminance = (rgb: number[]) => {
          const [r = 0, g = 0, b = 0] = rgb.map((value) => {
            const share = value / 255
            return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4
          })
          return 0.2126 * r + 0.7152 * g + 0.0722 * b
        }
        const [r = 0, g = 0, b = 0, alpha = 1] = rgba(getComputedStyle(controls).backgroundColor)
        // Lays the backdrop over a frame colour by its alpha: black at 0.6 over white would give
        // 255 * 0.4 = 102 in each channel.
        const over = (frame: number) =>
          [r, g, b].map((value) => value * alpha + frame * (1 - alpha))
        // The sort puts the lighter colour on top, so the order of the arguments does not matter:
        // white against black gives 21, white against grey 128 about 3.95.
        const contrast = (one: number[], other: number[]) => {
          const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x)
          return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05)
        }
        return [...controls.querySelectorAll('.slide-carousel__dot-mark')].flatMap((mark) => {
          const border = rgba(getComputedStyle(mark).borderTopColor)
          return [255, 128, 0].map((frame) => contrast(border, over(frame)))
        })
      })
    // Two dots, one for each frame, against three frame colours make six. The length is checked
    // first because the loop below would pass on an empty list. 3 is the least contrast WCAG AA
    // accepts for the parts of a control.
    expect(contrasts).toHaveLength(6)
    for (const contrast of contrasts) expect(contrast).toBeGreaterThanOrEqual(3)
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
