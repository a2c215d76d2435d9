/*
 * Shows a live camera stream in a video element behind the page and cuts JPEG stills from it. The
 * returned methods share one closure: the stream, its video element, the camera side and the box
 * last placed. A start creates or moves the video and opens a stream if needed; switching and
 * taking pictures depend on that stream. Stopping releases the camera and removes the element, so
 * a later start builds both anew.
 */
import type {
  CameraDirection,
  CameraPreview,
  PictureLimits,
  PreviewPlacement,
} from './cameraPreview'

/**
 * Cut off by length in takePicture, so it must match the type given to toDataURL.
 */
const JPEG_PREFIX = 'data:image/jpeg;base64,'
const STILL_QUALITY = 0.95
const FACING_MODES: Record<CameraDirection, string> = { rear: 'environment', front: 'user' }

/**
 * The cover fit set here is the one coveredPart calculates; change both together or stills will
 * differ from the preview.
 */
function placeVideo(video: HTMLVideoElement, placement: PreviewPlacement): void {
  Object.assign(video.style, {
    position: 'fixed',
    left: `${placement.x}px`,
    top: `${placement.y}px`,
    width: placement.width === undefined ? '100vw' : `${placement.width}px`,
    height: `${placement.height}px`,
    objectFit: 'cover',
    zIndex: '-1',
    pointerEvents: 'none',
  })
}

interface Area {
  x: number
  y: number
  width: number
  height: number
}

/** The part of the video that `object-fit: cover` shows in a box of this width and height. */
export function coveredPart(
  video: { width: number; height: number },
  box: { width: number; height: number },
): Area {
  // The larger ratio fills the box. A 1280×720 video in a 360×480 box gives max(0.281, 0.667), so
  // 540×720 of the video shows, starting at x 370, y 0.
  const scale = Math.max(box.width / video.width, box.height / video.height)
  const width = Math.min(video.width, box.width / scale)
  const height = Math.min(video.height, box.height / scale)
  return { x: (video.width - width) / 2, y: (video.height - height) / 2, width, height }
}

function newVideo(host: Document): HTMLVideoElement {
  const video = host.createElement('video')
  video.className = 'camera-preview'
  // Browsers commonly refuse to autoplay video that isn't muted, and iPhones may play it full
  // screen unless it is inline.
  video.muted = true
  video.playsInline = true
  video.autoplay = true
  video.setAttribute('aria-hidden', 'true')
  return video
}

/** The preview from the browser's camera, a video element fixed beneath the page. */
export function createBrowserCameraPreview(
  media: Pick<MediaDevices, 'getUserMedia'>,
  host: Document = document,
): CameraPreview {
  let stream: MediaStream | undefined
  let video: HTMLVideoElement | undefined
  let facing: CameraDirection = 'rear'
  /** the box the video shows in, as the latest start placed it */
  let shownIn = { width: 0, height: 0 }

  function stopStream(): void {
    for (const track of stream?.getTracks() ?? []) track.stop()
    stream = undefined
  }

  async function openCamera(shown: HTMLVideoElement): Promise<void> {
    // "ideal" is a preference, so a device with only one camera still delivers a stream instead of
    // rejecting.
    const opened = await media.getUserMedia({
      video: { facingMode: { ideal: FACING_MODES[facing] } },
      audio: false,
    })
    // The old stream ends only after the new one has opened, so a refused request leaves it
    // running.
    stopStream()
    stream = opened
    shown.srcObject = opened
    await shown.play().catch(() => {}) // autoplay shows it anyway once the data comes
  }

  function removePreview(): void {
    stopStream()
    video?.remove()
    video = undefined
  }

  return {
    async start(placement) {
      // Compared before `facing` is overwritten; afterwards the two would always be equal.
      const sameCamera = facing === placement.camera
      facing = placement.camera
      video ??= host.body.appendChild(newVideo(host))
      placeVideo(video, placement)
      shownIn = {
        width: placement.width ?? host.documentElement.clientWidth,
        height: placement.height,
      }
      try {
        if (!stream || !sameCamera) await openCamera(video)
      } catch (failure) {
        // no camera to show: no empty video is left beneath the page
        removePreview()
        throw failure
      }
    },
    stop() {
      removePreview()
      return Promise.resolve()
    },
    async switchCamera() {
      if (!video || !stream) return
      facing = facing === 'rear' ? 'front' : 'rear'
      await openCamera(video)
    },
    takePicture({ maxWidth, maxHeight }: PictureLimits) {
      // A video reports zero size until its metadata has loaded, even with a stream attached.
      const width = video?.videoWidth ?? 0
      const height = video?.videoHeight ?? 0
      if (!video || !stream || width === 0 || height === 0) {
        return Promise.reject(new Error('The camera preview shows no picture'))
      }
      // the still holds what the preview shows, cut as the preview cuts it
      const part = coveredPart({ width, height }, shownIn)
      // Capped at 1, so a still is never enlarged: a 540×720 part within 270×1000 scales by 0.5 to
      // 270×360.
      const scale = Math.min(1, maxWidth / part.width, maxHeight / part.height)
      const canvas = host.createElement('canvas')
      canvas.width = Math.max(1, Math.floor(part.width * scale))
      canvas.height = Math.max(1, Math.floor(part.height * scale))
      canvas
        .getContext('2d')
        ?.drawImage(
          video,
          part.x,
          part.y,
          part.width,
          part.height,
          0,
          0,
          canvas.width,
          canvas.height,
        )
      const picture = canvas.toDataURL('image/jpeg', STILL_QUALITY)
      return Promise.resolve(picture.slice(JPEG_PREFIX.length))
    },
    isRunning: () => stream !== undefined,
  }
}
