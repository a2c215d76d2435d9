/*
 * Drives the camera screen's controller through entry, capture, discarding, saving, sharing and
 * the way to the app settings. `fakes` must come first: it sets the platform and registers a fake
 * for each device service; `enteredCamera` then creates the controller in its own effect scope and
 * enters it. Picture composition, overlays and navigation are mocked, so the cases read what was
 * asked of them along with the controller's refs. The preview and the frame list start up
 * asynchronously, hence the `flushPromises` before checks that depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  tavoBackdropService,
  type UntypedBackdropCall,
} from '../../../../src/core/overlays/tavoBackdropService'
import { CameraCtrl } from '../../../../src/engagement/camera/CameraCtrl'
import { ProcessPicture } from '../../../../src/engagement/camera/ProcessPicture'
import { tavoFramesService } from '../../../../src/engagement/frames/tavoFramesService'
import { appSettings, createFakeAppSettings } from '../../../../src/platform/camera/appSettings'
import { cameraPreview } from '../../../../src/platform/camera/cameraPreview'
import { createFakeCameraPreview } from '../../../../src/platform/camera/fakeCameraPreview'
import {
  createFakePermissions,
  devicePermissions,
} from '../../../../src/platform/camera/devicePermissions'
import { createFakeGallery, pictureGallery } from '../../../../src/platform/camera/pictureGallery'
import {
  createFakeShareSheet,
  shareSheet,
  ShareUnavailable,
} from '../../../../src/platform/camera/shareSheet'
import { provideService, resetServices } from '../../../../src/platform/services/serviceRegistry'
import { currentPlatform } from '../../../../src/platform/toolkit/platform'
import { goToState } from '../../../../src/ui/navigation/stateNavigation'
import builtInFrames from '../../../../resources/frames.json'

vi.mock('../../../../src/engagement/camera/ProcessPicture', () => ({ ProcessPicture: vi.fn() }))
vi.mock('../../../../src/core/overlays/tavoBackdropService', () => ({
  tavoBackdropService: vi.fn(),
}))
vi.mock('../../../../src/ui/navigation/stateNavigation', () => ({
  goToState: vi.fn(() => Promise.resolve()),
}))
// Gives no platform until `fakes` sets one, another reason why it has to run before the controller
// is created.
vi.mock('../../../../src/platform/toolkit/platform', () => ({ currentPlatform: vi.fn() }))

/**
 * What the mocked composition resolves to; the cases only compare it as a text.
 */
const COMPOSED = 'data:image/jpeg;base64,Q09NUE9TRUQ='
const FRAME_A = 'https://frames.test/a.png'
const FRAME_B = 'https://frames.test/b.png'
/**
 * A function and not a promise, so that a rejecting answer comes into being only when the question
 * is shown and has someone to handle it.
 */
let confirmAnswer: () => Promise<unknown>
/**
 * Titles of the overlays shown, except for confirm questions, in the order they appeared.
 */
const toasts: string[] = []

/**
 * Every call registers new fakes in place of the earlier ones, so a test must change the objects
 * of the latest call.
 */
function fakes(os: 'android' | 'ios' | 'web' = 'web') {
  vi.mocked(currentPlatform).mockReturnValue({
    ios: os === 'ios',
    android: os === 'android',
    ipad: false,
    webView: os !== 'web',
    name: os,
    androidFullScreen: false,
  })
  const preview = createFakeCameraPreview('UEhPVE8=')
  const permissions = createFakePermissions()
  const gallery = createFakeGallery()
  const share = createFakeShareSheet()
  const settings = createFakeAppSettings()
  provideService(cameraPreview, preview)
  provideService(devicePermissions, permissions)
  provideService(pictureGallery, gallery)
  provideService(shareSheet, share)
  provideService(appSettings, settings)
  return { preview, permissions, gallery, share, settings }
}

/** The frame area as the screen draws it under a 44 px nav bar: a square across the screen. */
function frameAreaElement(): HTMLElement {
  const area = document.createElement('div')
  // The rectangle is given by hand so that the preview has a known place to go. The fractional
  // 44.4 is there to be rounded: the preview is expected at 44.
  area.getBoundingClientRect = () => new DOMRect(0, 44.4, 390, 390)
  return area
}

/** The screen's controller, entered, in a scope that stands for the screen's life. */
function enteredCamera() {
  // Stopping the scope runs the controller's cleanup, as unmounting the screen would.
  const scope = effectScope()
  const camera = scope.run(() => CameraCtrl())
  if (!camera) throw new Error('no controller')
  // Set before entering, so that there is an element to measure when the preview starts.
  camera.frameArea.value = frameAreaElement()
  camera.enter()
  return { camera, leave: () => scope.stop() }
}

/**
 * Taking the picture only composes it. The controller stays in processing until the screen reports
 * the picture as shown, so both steps are needed before discarding, saving or sharing.
 */
async function composedPicture(camera: ReturnType<typeof CameraCtrl>): Promise<void> {
  await camera.takePicture()
  camera.pictureShown()
}

beforeEach(() => {
  vi.clearAllMocks()
  resetServices()
  // Only `setTimeout` is faked: promises still settle through `flushPromises`, while delays such
  // as the 100 ms before sharing wait until a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  window.innerWidth = 390
  window.innerHeight = 845
  // Emptied in place, as the overlay mock writes to this same array.
  toasts.splice(0)
  confirmAnswer = () => Promise.resolve(true)
  // A confirm question returns the answer chosen by the test and leaves no trace in `toasts`; any
  // other kind records its title and resolves.
  const overlay = (kind: string, title: string | null = '') => ({
    show: () => {
      if (kind === 'confirm') return confirmAnswer()
      toasts.push(title ?? '')
      return Promise.resolve()
    },
    hide: () => {},
  })
  vi.mocked(tavoBackdropService as UntypedBackdropCall).mockImplementation(overlay)
  vi.mocked(ProcessPicture).mockResolvedValue(COMPOSED)
  vi.spyOn(tavoFramesService, 'getFrames').mockResolvedValue([FRAME_A, FRAME_B])
})
afterEach(() => vi.useRealTimers())

describe('entry', () => {
  it.each(['android', 'ios', 'web'] as const)(
    'on %s the back camera starts in the frame area, as large as it is',
    async (os) => {
      const { preview } = fakes(os)
      enteredCamera()
      await flushPromises()
      // The complete list of calls is compared, so a second start or an early stop would fail as
      // well.
      expect(preview.calls).toEqual([
        {
          start: {
            x: 0,
            y: 44,
            width: 390,
            height: 390,
            camera: 'rear',
            tapPhoto: false,
            previewDrag: false,
            toBack: true,
          },
        },
      ])
    },
  )

  it('starts with the built-in frames, then shows the franchise list, usable addresses only', async () => {
    fakes()
    // The middle entry is a script address and must not reach the screen as a frame.
    vi.mocked(tavoFramesService.getFrames).mockResolvedValue([FRAME_A, 'javascript:x', FRAME_B])
    const { camera } = enteredCamera()
    // Read before anything is awaited, so the franchise list cannot have come in yet.
    expect(camera.arrayFrames.value).toEqual(builtInFrames)
    await flushPromises()
    expect(camera.arrayFrames.value).toEqual([FRAME_A, FRAME_B])
    expect(camera.activeFrame.value).toBe(0)
  })

  // A failure and an empty answer differ: an empty list is a valid reply meaning no frames, so it
  // replaces the built-in ones.
  it.each([
    ['a rejection keeps the built-in list', () => Promise.reject(), builtInFrames],
    ['an empty list replaces it', () => Promise.resolve([]), []],
  ])('%s', async (_case, answer, shown) => {
    fakes()
    vi.mocked(tavoFramesService.getFrames).mockImplementation(answer)
    const { camera } = enteredCamera()
    await flushPromises()
    expect(camera.arrayFrames.value).toEqual(shown)
  })

  it('asks for the camera when not yet allowed; a refusal shows the permission button', async () => {
    const { preview, permissions } = fakes()
    permissions.camera = false
    permissions.cameraRequest = 'denied'
    const { camera } = enteredCamera()
    await flushPromises()
    // The order counts: the customer is asked only after the check has said that the camera is not
    // allowed.
    expect(permissions.asked).toEqual(['isCameraAuthorized', 'requestCameraAuthorization'])
    expect(camera.noneCameraPermissions.value).toBe(true)
    expect(preview.calls).toEqual([])
  })

  it('a granted request starts the preview', async () => {
    // The fake grants the request unless told otherwise, so refusing the first check is enough to
    // go through asking.
    const { preview, permissions } = fakes()
    permissions.camera = false
    enteredCamera()
    await flushPromises()
    expect(preview.isRunning()).toBe(true)
  })

  // The second value names the fake's field that holds an error in place of an answer. With
  // 'camera' the first check already fails; with 'cameraRequest' the check says no and the request
  // fails.
  it.each([
    ['the device cannot say whether the camera is allowed', 'camera'],
    ['the camera cannot be opened to ask', 'cameraRequest'],
  ] as const)(
    '%s: no preview, and the screen says no camera is available',
    async (_case, fails) => {
      const { preview, permissions } = fakes()
      permissions.camera = false
      permissions[fails] = new DOMException('Requested device not found', 'NotFoundError')
      const { camera } = enteredCamera()
      await flushPromises()
      expect(preview.calls).toEqual([])
      expect(camera.noCamera.value).toBe(true)
      // An error is not a refusal: offering the permission button would not help where there is no
      // camera to allow.
      expect(camera.noneCameraPermissions.value).toBe(false)
    },
  )

  it('a preview that fails to start says no camera is available', async () => {
    const { preview } = fakes()
    // Here the permission is given and the device itself fails, for instance because the camera is
    // in use.
    vi.spyOn(preview, 'start').mockRejectedValue(new DOMException('busy', 'NotReadableError'))
    const { camera } = enteredCamera()
    await flushPromises()
    expect(camera.noCamera.value).toBe(true)
  })

  it('without a preview nothing is asked, and the screen says no camera is available', async () => {
    const { permissions } = fakes()
    // An undefined service means that the platform has no preview; the controller has to notice
    // this before it asks for any permission.
    provideService(cameraPreview, undefined)
    const { camera } = enteredCamera()
    await flushPromises()
    expect(permissions.asked).toEqual([])
    expect(camera.noCamera.value).toBe(true)
  })

  it('a granted camera says nothing of the kind', async () => {
    fakes()
    const { camera } = enteredCamera()
    await flushPromises()
    expect(camera.noCamera.value).toBe(false)
  })

  it('a preview that starts after the customer left is stopped again', async () => {
    const { preview } = fakes()
    const { leave } = enteredCamera()
    // Leaving comes before the flush, while the start is still under way, so the stop has to
    // follow once the start is through.
    leave()
    await flushPromises()
    expect(preview.isRunning()).toBe(false)
  })
})

describe('capture', () => {
  it('composes the photo with the shown frame, at most as large as the frame area', async () => {
    const { preview } = fakes()
    const { camera } = enteredCamera()
    await flushPromises()
    // Index 1 is the second frame, which is why FRAME_B is expected in the composition.
    camera.frameShown(1)
    // Not awaited, so that the processing flag can be seen while the capture is still running.
    const capture = camera.takePicture()
    expect(camera.processingImage.value).toBe(true)
    await camera.takePicture() // a second capture meanwhile does nothing
    await capture
    // The start of the preview is in the same list, so only the captures are picked out; a single
    // one shows that the second call was ignored.
    expect(
      preview.calls.filter((call) => typeof call === 'object' && 'takePicture' in call),
    ).toEqual([{ takePicture: { maxWidth: 390, maxHeight: 390 } }])
    expect(ProcessPicture).toHaveBeenCalledWith('UEhPVE8=', FRAME_B)
    expect(camera.composedPicture.value).toBe(COMPOSED)
    // Composing alone does not end the processing; the report that the picture is on screen does.
    camera.pictureShown()
    expect(camera.finalPictureDone.value).toBe(true)
    expect(camera.processingImage.value).toBe(false)
  })

  // The first row calls `fakes` itself and thereby replaces the services registered just before.
  // The test therefore breaks things after its own `fakes` and before the controller is entered.
  it.each([
    ['the photo cannot be taken', () => (fakes().preview.picture = new Error('no picture'))],
    [
      'the composition fails',
      () => vi.mocked(ProcessPicture).mockRejectedValue(new Error('tainted')),
    ],
  ])('when %s the screen leaves processing', async (_case, breakIt) => {
    fakes()
    breakIt()
    const { camera } = enteredCamera()
    await flushPromises()
    await camera.takePicture()
    expect(camera.processingImage.value).toBe(false)
    expect(camera.composedPicture.value).toBeUndefined()
  })

  it('the composed picture that does not show leaves processing', async () => {
    fakes()
    const { camera } = enteredCamera()
    await camera.takePicture()
    camera.pictureFailed()
    expect(camera.processingImage.value).toBe(false)
    expect(camera.finalPictureDone.value).toBe(false)
  })

  it('with no frame it refuses and says why', async () => {
    fakes()
    vi.mocked(tavoFramesService.getFrames).mockResolvedValue([])
    const { camera } = enteredCamera()
    // The flush is needed: until the empty list has arrived, the built-in frames are still there
    // and a capture would go ahead.
    await flushPromises()
    await camera.takePicture()
    expect(camera.processingImage.value).toBe(false)
    expect(toasts).toEqual(['stringNoFrames'])
    expect(ProcessPicture).not.toHaveBeenCalled()
  })
})

describe('discard, switch', () => {
  // Rejecting stands for closing the question without an answer, and it has to count as No.
  it.each([
    ['Yes forgets the picture', () => Promise.resolve(true), false],
    ['No keeps it', () => Promise.resolve(false), true],
    ['a tap beside keeps it', () => Promise.reject(), true],
  ])('%s', async (_case, answer, kept) => {
    fakes()
    const { camera } = enteredCamera()
    await composedPicture(camera)
    confirmAnswer = answer
    await camera.discardPhoto()
    expect(camera.finalPictureDone.value).toBe(kept)
    expect(camera.composedPicture.value).toBe(kept ? COMPOSED : undefined)
  })

  it('the camera switch does nothing while a composed picture shows', async () => {
    const { preview } = fakes()
    const { camera } = enteredCamera()
    await flushPromises()
    camera.switchCamera()
    // The preview started with the rear camera, so one switch leads to the front. The switch after
    // the capture would lead back to the rear if it were not ignored.
    expect(preview.camera).toBe('front')
    await composedPicture(camera)
    camera.switchCamera()
    expect(preview.camera).toBe('front')
  })
})

describe('save', () => {
  it('does nothing before a capture; then saves a JPG at 100 and says so 250 ms later', async () => {
    const { gallery } = fakes()
    const { camera } = enteredCamera()
    // With no composed picture the call ends without touching the gallery.
    await camera.savePicture()
    expect(gallery.saved).toEqual([])
    await composedPicture(camera)
    await camera.savePicture()
    expect(gallery.saved).toEqual([
      {
        picture: COMPOSED,
        options: { prefix: '', format: 'JPG', quality: 100, mediaScanner: true },
      },
    ])
    // The last argument, 250, is the delay after which the message appears.
    expect(tavoBackdropService).toHaveBeenLastCalledWith('notify', 'successfullySaved', 2000, 250)
  })

  it('a failed save shows nothing and keeps the picture', async () => {
    const { gallery } = fakes()
    // The error makes the gallery refuse; the customer keeps the picture and can try again.
    gallery.failure = new Error('full')
    const { camera } = enteredCamera()
    await composedPicture(camera)
    await camera.savePicture()
    expect(toasts).toEqual([])
    expect(camera.finalPictureDone.value).toBe(true)
  })

  it('on iOS a refused photo library offers the settings; Yes goes there', async () => {
    const { gallery, permissions, settings } = fakes('ios')
    // Both are needed: the library is not allowed yet, and asking for it is refused as well.
    permissions.photoLibrary = false
    permissions.photoLibraryRequest = 'denied'
    const { camera } = enteredCamera()
    await composedPicture(camera)
    await camera.savePicture()
    // The question is answered with Yes by default, so the way home and the opened settings follow
    // without further setup. The picture is not saved.
    expect(tavoBackdropService).toHaveBeenCalledWith('confirm', 'stringCameraPermissions')
    expect(goToState).toHaveBeenCalledWith('tavo.home')
    expect(settings.opened).toBe(1)
    expect(gallery.saved).toEqual([])
  })
})

describe('share', () => {
  it.each([
    ['success', 'success' as const],
    ['a failure', new Error('cancelled')],
  ])(
    'on Android the preview stops at once, the sheet opens 100 ms later, and after %s the preview comes back',
    async (_case, outcome) => {
      const { preview, share } = fakes('android')
      share.outcome = outcome
      const { camera } = enteredCamera()
      await flushPromises()
      await composedPicture(camera)
      camera.sharePicture()
      // Checked before any time passes: the preview has already stopped while the sheet has not
      // been asked for.
      expect(preview.isRunning()).toBe(false)
      expect(share.shared).toEqual([])
      await vi.advanceTimersByTimeAsync(100)
      expect(share.shared).toEqual([{ message: '', subject: '', url: '', files: [COMPOSED] }])
      // Lets the sheet's outcome settle; the preview must return after a failure just as after a
      // success.
      await flushPromises()
      expect(preview.isRunning()).toBe(true)
    },
  )

  it('without a share sheet it says so; without a picture nothing happens', async () => {
    const { share, preview } = fakes()
    share.outcome = new ShareUnavailable('none')
    const { camera } = enteredCamera()
    await flushPromises()
    // The clock is moved past the 100 ms, so a share that was merely delayed would show up here.
    camera.sharePicture()
    await vi.advanceTimersByTimeAsync(100)
    expect(share.shared).toEqual([])
    await composedPicture(camera)
    camera.sharePicture()
    await vi.advanceTimersByTimeAsync(100)
    // Only a missing sheet gets this message, which is why the error has a type of its own.
    expect(toasts).toEqual(['stringShareUnavailable'])
    expect(preview.isRunning()).toBe(true)
  })
})

describe('activatePermissions', () => {
  // The second value lists the messages expected: none when the settings open, one when the device
  // cannot open them. Going home happens either way.
  it.each([
    [true, []],
    [false, ['stringNoAppSettings']],
  ])('goes home, then opens the settings (available: %s)', async (available, told) => {
    const { settings } = fakes()
    settings.available = available
    const { camera } = enteredCamera()
    await camera.activatePermissions()
    expect(goToState).toHaveBeenCalledWith('tavo.home')
    expect(toasts).toEqual(told)
  })
})
