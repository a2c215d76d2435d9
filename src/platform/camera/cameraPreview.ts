import { serviceInstance } from '../services/serviceRegistry'
import { createBrowserCameraPreview } from './browserCameraPreview'
import { offersCameraPreview } from './cameraAvailability'

export type CameraDirection = 'rear' | 'front'

/** Where the live picture goes, in the page's logical pixels. */
export interface PreviewPlacement {
  x: number
  y: number
  height: number
  /** the full width when absent */
  width?: number
  camera: CameraDirection
  /** a tap on the preview takes no picture, and it cannot be dragged */
  tapPhoto: false
  previewDrag: false
  /** drawn beneath the page, visible wherever the page is transparent */
  toBack: true
}

export interface PictureLimits {
  maxWidth: number
  maxHeight: number
}

/**
 * The camera's live picture beneath the page. A start while it runs moves it to the new
 * placement; a stop while it is stopped does nothing.
 */
export interface CameraPreview {
  start(placement: PreviewPlacement): Promise<void>
  stop(): Promise<void>
  /** between the back and the front camera; nothing while stopped */
  switchCamera(): Promise<void>
  /**
   * A still of the live picture as the placement shows it (cut to its box), within the limits,
   * as Base64 JPEG without a data-URL prefix.
   */
  takePicture(limits: PictureLimits): Promise<string>
  /** whether the preview is running now */
  isRunning(): boolean
}

/**
 * The preview the device offers, or none. A phone's native preview plugin would sit here; until
 * one is installed, any page whose browser reaches a camera draws the preview itself.
 */
export const cameraPreview = serviceInstance<CameraPreview | undefined>(() =>
  offersCameraPreview() ? createBrowserCameraPreview(navigator.mediaDevices) : undefined,
)
