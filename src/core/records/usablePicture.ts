import { envConfig } from '../settings/envConfig'

const API_ORIGIN = new URL(envConfig.apiEndpoint).origin

/**
 * Whether a picture address from the API may be shown: over https, an inline image, or from the
 * API's own origin (which a local back end serves over plain http).
 */
export function isUsablePicture(address: unknown): address is string {
  if (typeof address !== 'string') return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'data:') return /^data:image\//i.test(address)
  return url.protocol === 'https:' || url.origin === API_ORIGIN
}
