import type {
  CameraDirection,
  CameraPreview,
  PictureLimits,
  PreviewPlacement,
} from './cameraPreview'

const JPEG_PREFIX = 'data:image/jpeg;base64,'
const STILL_QUALITY = 0.95
const FACING_MODES: Record<CameraDirection, string> = { rear: 'environment', front: 'user' }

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

function newVideo(host: Document): HTMLVideoElement {
  const video = host.createElement('video')
  video.className = 'camera-preview'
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

  function stopStream(): void {
    for (const track of stream?.getTracks() ?? []) track.stop()
    stream = undefined
  }

  async function openCamera(shown: HTMLVideoElement): Promise<void> {
    const opened = await media.getUserMedia({
      video: { facingMode: { ideal: FACING_MODES[facing] } },
      audio: false,
    })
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
      const sameCamera = facing === placement.camera
      facing = placement.camera
      video ??= host.body.appendChild(newVideo(host))
      placeVideo(video, placement)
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
      const width = video?.videoWidth ?? 0
      const height = video?.videoHeight ?? 0
      if (!video || !stream || width === 0 || height === 0) {
        return Promise.reject(new Error('The camera preview shows no picture'))
      }
      const scale = Math.min(1, maxWidth / width, maxHeight / height)
      const canvas = host.createElement('canvas')
      canvas.width = Math.max(1, Math.floor(width * scale))
      canvas.height = Math.max(1, Math.floor(height * scale))
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height)
      const picture = canvas.toDataURL('image/jpeg', STILL_QUALITY)
      return Promise.resolve(picture.slice(JPEG_PREFIX.length))
    },
    isRunning: () => stream !== undefined,
  }
}
