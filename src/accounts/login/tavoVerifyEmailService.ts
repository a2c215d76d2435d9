import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { httpClient } from '../../core/http/httpClient'
import { isHttpFailure } from '../../core/http/HttpFailure'
import { tavoRestConfigService } from '../../core/http/tavoRestConfigService'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { translate } from '../../core/translation/translation'
import { isWithoutResponse } from '../session/accountRequest'

/** The rejection of `verifyEmail` for an e-mail without an account. */
export const EMAIL_NOT_FOUND = 'not found'

/** Whether a social network's e-mail already has an account here. */
export const tavoVerifyEmailService = {
  /**
   * Resolves with the account record when the e-mail has one; rejects with `EMAIL_NOT_FOUND`
   * when it has none, and with the HTTP failure, reported, for anything else.
   */
  async verifyEmail(email: string): Promise<unknown> {
    const loader = tavoBackdropService('loader', translate('stringGettingDataFacebook'))
    void loader.show()
    try {
      const url = tavoRestConfigService('isEmailRegistered').getURL(email)
      return (await httpClient().get<unknown>(url)).data
    } catch (failure) {
      if (isHttpFailure(failure) && failure.status === 404)
        throw new Error(EMAIL_NOT_FOUND, { cause: failure })
      if (!isWithoutResponse(failure)) tavoErrorLogService(failure)
      throw failure
    } finally {
      loader.hide()
    }
  },
}
