import { isUsablePicture } from '../../core/records/usablePicture'

/** The check-in pop-up's data: the message and the restaurant's first picture. */
export interface CheckinInfo {
  msg: string
  img?: string
}

/** What the pop-up shows of its data; a picture that may not be shown is left out. */
export function readCheckinInfo(data: unknown): { message: string; picture: string | undefined } {
  const { msg, img } = (typeof data === 'object' && data !== null ? data : {}) as Partial<
    Record<keyof CheckinInfo, unknown>
  >
  return {
    message: typeof msg === 'string' ? msg : '',
    picture: isUsablePicture(img) ? img : undefined,
  }
}
