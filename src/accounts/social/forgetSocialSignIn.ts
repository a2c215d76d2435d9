import { tavoStorageService } from '../../core/storage/tavoStorageService'

/**
 * Drops the pending social sign-in and signs out of Facebook; the social service loads only
 * now, so the windows that call this keep it out of their own code.
 */
export async function forgetSocialSignIn(): Promise<void> {
  tavoStorageService.remove('socialTempData')
  // offline before its code came there is no Facebook session to end from here either
  const social = await import('./tavoSocialNetworksService').catch(() => undefined)
  social?.tavoSocialNetworksService.logout('facebook')
}
