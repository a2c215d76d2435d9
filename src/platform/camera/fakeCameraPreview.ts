import type {
  CameraDirection,
  CameraPreview,
  PictureLimits,
  PreviewPlacement,
} from './cameraPreview'

export interface FakeCameraPreview extends CameraPreview {
  /** every call in order, with its argument */
  readonly calls: (
    { start: PreviewPlacement } | 'stop' | 'switchCamera' | { takePicture: PictureLimits }
  )[]
  readonly camera: CameraDirection
  /** what the next pictures are: Base64 JPEG text, or a failure */
  picture: string | Error
}

/** A preview that tests steer: it records its calls and answers with the set picture. */
export function createFakeCameraPreview(picture: string | Error = ''): FakeCameraPreview {
  let running = false
  let camera: CameraDirection = 'rear'
  const fake: FakeCameraPreview = {
    calls: [],
    get camera() {
      return camera
    },
    picture,
    start(placement) {
      fake.calls.push({ start: placement })
      running = true
      camera = placement.camera
      return Promise.resolve()
    },
    stop() {
      fake.calls.push('stop')
      running = false
      return Promise.resolve()
    },
    switchCamera() {
      fake.calls.push('switchCamera')
      if (running) camera = camera === 'rear' ? 'front' : 'rear'
      return Promise.resolve()
    },
    takePicture(limits) {
      fake.calls.push({ takePicture: limits })
      const now = fake.picture
      return now instanceof Error ? Promise.reject(now) : Promise.resolve(now)
    },
    isRunning: () => running,
  }
  return fake
}
