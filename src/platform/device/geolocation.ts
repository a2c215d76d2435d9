import { Capacitor } from '@capacitor/core'
import { serviceInstance } from '../services/serviceRegistry'

export interface GeoPosition {
  coords: { latitude: number; longitude: number; accuracy?: number }
}

export interface PositionRequest {
  /** ms to wait for the position once asking is allowed; no limit when absent */
  timeout?: number
}

export type PositionFailureReason = 'denied' | 'unavailable' | 'timeout'

/** Why no position came: refused, not to be had, or not in time. */
export class PositionFailure extends Error {
  override name = 'PositionFailure'

  constructor(public reason: PositionFailureReason) {
    super(`No position: ${reason}`)
  }
}

/** The device's position, asked once per call; a call ends with a position or a failure. */
export interface DeviceGeolocation {
  getCurrentPosition(request?: PositionRequest): Promise<GeoPosition>
}

const BROWSER_REASONS: Record<number, PositionFailureReason> = {
  1: 'denied',
  2: 'unavailable',
  3: 'timeout',
}

const copyPosition = ({ coords }: GeoPosition): GeoPosition => ({
  coords: { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy },
})

/** Over the browser's geolocation; a browser without one answers "unavailable". */
export function createBrowserGeolocation(
  // absent from some web views, whatever the DOM's types say
  geolocation = navigator.geolocation as Geolocation | undefined,
): DeviceGeolocation {
  return {
    getCurrentPosition(request) {
      return new Promise((resolve, reject) => {
        if (!geolocation) {
          reject(new PositionFailure('unavailable'))
          return
        }
        geolocation.getCurrentPosition(
          (position) => resolve(copyPosition(position)),
          (error) => reject(new PositionFailure(BROWSER_REASONS[error.code] ?? 'unavailable')),
          request?.timeout === undefined ? undefined : { timeout: request.timeout },
        )
      })
    },
  }
}

/** Over the device bridge's geolocation plugin; loaded only inside the phone's web view. */
export function createNativeGeolocation(): DeviceGeolocation {
  return {
    async getCurrentPosition(request) {
      const { Geolocation } = await import('@capacitor/geolocation')
      try {
        const position =
          request?.timeout === undefined
            ? await Geolocation.getCurrentPosition()
            : await Geolocation.getCurrentPosition({ timeout: request.timeout })
        return copyPosition(position)
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error)
        if (/denied|permission/i.test(message)) throw new PositionFailure('denied')
        if (/time/i.test(message)) throw new PositionFailure('timeout')
        throw new PositionFailure('unavailable')
      }
    },
  }
}

export type FakePositionAnswer =
  | { position: GeoPosition }
  | { refuse: PositionFailureReason }
  /** the device keeps quiet: only a time-out, when one was asked for, ends the call */
  | 'silent'

export interface FakeGeolocation extends DeviceGeolocation {
  /** how the next calls are answered; a position at Houston's centre unless set */
  answer: FakePositionAnswer
  /** every call's request, in order */
  readonly requests: readonly (PositionRequest | undefined)[]
}

/** A geolocation that tests steer; it keeps a time-out the way the device does. */
export function createFakeGeolocation(
  answer: FakePositionAnswer = { position: { coords: { latitude: 29.7604, longitude: -95.3698 } } },
): FakeGeolocation {
  const requests: (PositionRequest | undefined)[] = []
  const fake: FakeGeolocation = {
    answer,
    requests,
    getCurrentPosition(request) {
      requests.push(request)
      const now = fake.answer
      return new Promise((resolve, reject) => {
        if (now === 'silent') {
          if (request?.timeout !== undefined) {
            setTimeout(() => reject(new PositionFailure('timeout')), request.timeout)
          }
          return
        }
        // the device answers on a later turn, never within the call
        setTimeout(() => {
          if ('position' in now) resolve(copyPosition(now.position))
          else reject(new PositionFailure(now.refuse))
        }, 0)
      })
    },
  }
  return fake
}

/** The app's geolocation: the device's inside the phone's web view, the browser's elsewhere. */
export const deviceGeolocation = serviceInstance<DeviceGeolocation>(() =>
  Capacitor.isNativePlatform() ? createNativeGeolocation() : createBrowserGeolocation(),
)
