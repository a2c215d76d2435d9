import { serviceInstance } from '../services/serviceRegistry'

/** What a request for a permission answers; only "granted" lets the caller go on. */
export type PermissionAnswer = 'granted' | 'denied' | 'prompt'

/**
 * The camera and photo-library permissions. Each question answers or fails; a failure means the
 * device could not tell, not a refusal.
 */
export interface DevicePermissions {
  isCameraAuthorized(): Promise<boolean>
  requestCameraAuthorization(): Promise<PermissionAnswer>
  isPhotoLibraryAuthorized(): Promise<boolean>
  requestPhotoLibraryAuthorization(): Promise<PermissionAnswer>
}

/**
 * The browser's permission state. A browser asks for the camera when a page first opens it, so
 * the request opens it once and lets it go again; a download needs no photo-library permission.
 */
export function createBrowserPermissions(
  // either may be absent (outside secure contexts, in older web views), whatever the DOM's types say
  media = navigator.mediaDevices as Pick<MediaDevices, 'getUserMedia'> | undefined,
  permissions = navigator.permissions as Pick<Permissions, 'query'> | undefined,
): DevicePermissions {
  return {
    async isCameraAuthorized() {
      try {
        const status = await permissions?.query({ name: 'camera' })
        return status?.state === 'granted'
      } catch {
        return false // a browser that cannot tell asks when the camera opens
      }
    },
    async requestCameraAuthorization() {
      if (!media) throw new Error('This browser reaches no camera')
      try {
        const stream = await media.getUserMedia({ video: true, audio: false })
        for (const track of stream.getTracks()) track.stop()
        return 'granted'
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotAllowedError') return 'denied'
        throw error
      }
    },
    isPhotoLibraryAuthorized: () => Promise.resolve(true),
    requestPhotoLibraryAuthorization: () => Promise.resolve('granted'),
  }
}

export interface FakePermissions extends DevicePermissions {
  /** each question's answer, or a failure */
  camera: boolean | Error
  cameraRequest: PermissionAnswer | Error
  photoLibrary: boolean | Error
  photoLibraryRequest: PermissionAnswer | Error
  readonly asked: (keyof DevicePermissions)[]
}

function answer<T>(value: T | Error): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value)
}

/** Permissions that tests steer; all granted unless set. */
export function createFakePermissions(): FakePermissions {
  const fake: FakePermissions = {
    camera: true,
    cameraRequest: 'granted',
    photoLibrary: true,
    photoLibraryRequest: 'granted',
    asked: [],
    isCameraAuthorized: () => (fake.asked.push('isCameraAuthorized'), answer(fake.camera)),
    requestCameraAuthorization: () => (
      fake.asked.push('requestCameraAuthorization'),
      answer(fake.cameraRequest)
    ),
    isPhotoLibraryAuthorized: () => (
      fake.asked.push('isPhotoLibraryAuthorized'),
      answer(fake.photoLibrary)
    ),
    requestPhotoLibraryAuthorization: () => (
      fake.asked.push('requestPhotoLibraryAuthorization'),
      answer(fake.photoLibraryRequest)
    ),
  }
  return fake
}

export const devicePermissions = serviceInstance<DevicePermissions>(() =>
  createBrowserPermissions(),
)
