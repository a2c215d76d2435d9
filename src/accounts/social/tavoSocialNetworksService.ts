// Stand-in until the accounts subsystem is built: signing out of the social networks.
import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'

export const tavoSocialNetworksService = {
  logout(network: string): void {
    // no Facebook bridge until social sign-in exists: nothing to sign out of
    if (network !== 'facebook') tavoErrorLogService({ code: 2000 })
  },
}
