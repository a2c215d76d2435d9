import { onScopeDispose, ref, shallowRef } from 'vue'
import { createPendingTimers } from '../../core/timers/pendingTimers'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { translate } from '../../core/translation/translation'
import { isUsablePicture } from '../../core/records/usablePicture'
import { appSettings } from '../../platform/camera/appSettings'
import { cameraPreview, type PreviewPlacement } from '../../platform/camera/cameraPreview'
import { devicePermissions } from '../../platform/camera/devicePermissions'
import { pictureGallery } from '../../platform/camera/pictureGallery'
import { shareSheet, ShareUnavailable } from '../../platform/camera/shareSheet'
import { currentPlatform } from '../../platform/toolkit/platform'
import { goToState } from '../../ui/navigation/stateNavigation'
import { tavoFramesService } from '../frames/tavoFramesService'
import builtInFrames from '../../../resources/frames.json'
import { showPreviewThroughPage } from './cameraTransparency'
import { ProcessPicture } from './ProcessPicture'

const SHARE_DELAY_MS = 100
const SAVED_TOAST = { delay: 250, duration: 2000 }
const NOTICE_MS = 2500

export type SlideMove = 'previous' | 'next'

/** What the carousel offers the screen once it has started. */
export interface FrameCarousel {
  next(): void
  previous(): void
}

function notify(key: string, duration = NOTICE_MS, delay = 0): void {
  void tavoBackdropService('notify', translate(key), duration, delay).show()
}

/**
 * The share tab's camera (`CameraCtrl`): the live preview through a picture frame, a capture
 * composed with the frame, and the composed picture discarded, saved or shared. Every entry
 * starts afresh with the built-in frames.
 */
export function CameraCtrl() {
  const arrayFrames = shallowRef<readonly string[]>(builtInFrames)
  /** grows whenever the list is replaced, so that the carousel starts again at its first frame */
  const framesGeneration = ref(0)
  const activeFrame = ref(0)
  const processingImage = ref(false)
  const finalPictureDone = ref(false)
  const noneCameraPermissions = ref(false)
  /** no camera can be reached here: the screen says so in place of the live picture */
  const noCamera = ref(false)
  /** the composed picture shown over the frame area, until it has loaded */
  const composedPicture = ref<string | undefined>()
  let finalPicture: string | undefined
  /** the carousel, once it has started */
  const carousel = shallowRef<FrameCarousel | null>(null)
  let left = false
  // read afresh after each await: the customer may have left meanwhile
  const hasLeft = () => left
  const timers = createPendingTimers()
  const languageDirection = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'
  const platform = currentPlatform()
  /** the frame area, once the screen is drawn: the preview takes its place and its size */
  const frameArea = shallowRef<HTMLElement | null>(null)

  /** The frame area's own box, so that the preview shows what the frame holds, no more. */
  function placement(): (PreviewPlacement & { width: number }) | undefined {
    const area = frameArea.value?.getBoundingClientRect()
    if (!area || area.width === 0) return undefined
    return {
      x: Math.round(area.left),
      y: Math.round(area.top),
      width: Math.round(area.width),
      height: Math.round(area.height),
      camera: 'rear',
      tapPhoto: false,
      previewDrag: false,
      toBack: true,
    }
  }

  async function startPreview(): Promise<void> {
    const preview = cameraPreview()
    const place = placement()
    if (!preview || !place || hasLeft()) return
    await preview.start(place)
    // the customer left while the camera was opening: it must not run unseen
    if (hasLeft()) await preview.stop()
    else showPreviewThroughPage()
  }

  async function askForCamera(): Promise<void> {
    const permissions = devicePermissions()
    if (!(await permissions.isCameraAuthorized())) {
      const answer = await permissions.requestCameraAuthorization()
      if (answer !== 'granted') {
        noneCameraPermissions.value = true
        return
      }
    }
    await startPreview()
  }

  function enter(): void {
    tavoFramesService.getFrames().then(
      (frames) => {
        if (left) return
        arrayFrames.value = Array.isArray(frames) ? frames.filter(isUsablePicture) : []
        activeFrame.value = 0
        framesGeneration.value += 1
      },
      () => {}, // the built-in frames stay
    )
    // without a camera, or with one that cannot be opened, the customer is told rather than
    // shown an empty frame
    if (!cameraPreview()) {
      noCamera.value = true
      return
    }
    askForCamera().catch(() => {
      if (!left) noCamera.value = true
    })
  }

  function changeSlide(move: SlideMove): void {
    if (move === 'next') carousel.value?.next()
    else carousel.value?.previous()
  }

  function frameShown(index: number): void {
    activeFrame.value = index
  }

  function leaveProcessing(): void {
    processingImage.value = false
    composedPicture.value = undefined
  }

  async function takePicture(): Promise<void> {
    const preview = cameraPreview()
    if (!preview || processingImage.value || finalPictureDone.value) return
    const frame = arrayFrames.value[activeFrame.value]
    if (frame === undefined) {
      notify('stringNoFrames')
      return
    }
    const place = placement()
    if (!place) return
    processingImage.value = true
    try {
      // the photo is what the preview shows in the frame area, at most as large as the area
      const photo = await preview.takePicture({ maxWidth: place.width, maxHeight: place.height })
      composedPicture.value = await ProcessPicture(photo, frame)
    } catch {
      // a photo or frame that does not decode, or an export refused: a new capture may follow
      leaveProcessing()
    }
  }

  /** The composed picture has shown: it becomes the final picture. */
  function pictureShown(): void {
    if (!composedPicture.value) return
    finalPicture = composedPicture.value
    finalPictureDone.value = true
    processingImage.value = false
  }

  async function discardPhoto(): Promise<void> {
    const discard = await tavoBackdropService('confirm', 'stringDiscardPic')
      .show()
      .catch(() => false)
    if (!discard) return
    finalPicture = undefined
    finalPictureDone.value = false
    composedPicture.value = undefined
  }

  async function photoLibraryAllowed(): Promise<boolean | 'refused'> {
    const permissions = devicePermissions()
    if (await permissions.isPhotoLibraryAuthorized()) return true
    return (await permissions.requestPhotoLibraryAuthorization()) === 'granted' || 'refused'
  }

  async function savePicture(): Promise<void> {
    const picture = finalPicture
    if (!picture) return
    if (platform.ios) {
      const allowed = await photoLibraryAllowed().catch(() => false)
      if (allowed === 'refused') {
        const toSettings = await tavoBackdropService('confirm', 'stringCameraPermissions')
          .show()
          .catch(() => false)
        if (toSettings) await activatePermissions()
      }
      if (allowed !== true) return
    }
    try {
      await pictureGallery().save(picture, {
        prefix: '',
        format: 'JPG',
        quality: 100,
        mediaScanner: true,
      })
    } catch {
      return // the composed picture stays and can be saved again
    }
    notify('successfullySaved', SAVED_TOAST.duration, SAVED_TOAST.delay)
  }

  async function openShareSheet(picture: string): Promise<void> {
    try {
      await shareSheet().share({ message: '', subject: '', url: '', files: [picture] })
    } catch (failure) {
      if (failure instanceof ShareUnavailable) notify('stringShareUnavailable')
    }
    // on Android the preview stopped for the sheet; it comes back whatever the sheet answered
    if (platform.android) await startPreview()
  }

  function sharePicture(): void {
    const picture = finalPicture
    if (!picture) return
    if (platform.android) void cameraPreview()?.stop()
    timers.later(SHARE_DELAY_MS, () => void openShareSheet(picture))
  }

  function switchCamera(): void {
    if (finalPictureDone.value) return
    cameraPreview()
      ?.switchCamera()
      .catch(() => {})
  }

  async function activatePermissions(): Promise<void> {
    await goToState('tavo.home')
    if (!(await appSettings().open())) notify('stringNoAppSettings')
  }

  onScopeDispose(() => {
    left = true
    timers.clearAll()
  })

  return {
    arrayFrames,
    framesGeneration,
    activeFrame,
    processingImage,
    finalPictureDone,
    noneCameraPermissions,
    noCamera,
    composedPicture,
    languageDirection,
    frameArea,
    enter,
    carousel,
    changeSlide,
    frameShown,
    takePicture,
    pictureShown,
    pictureFailed: leaveProcessing,
    discardPhoto,
    savePicture,
    sharePicture,
    switchCamera,
    activatePermissions,
  }
}
