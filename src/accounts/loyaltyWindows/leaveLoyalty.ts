import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { tavoLoyaltyService } from '../loyalty/tavoLoyaltyService'
import { AccountTypes, type LoyaltyCustomer } from '../loyalty/loyaltyRecords'
import { tavoCredentialsService } from '../session/tavoCredentialsService'
import { logLoyaltyFailure } from './loyaltyToast'

/**
 * Yes of the leave pop-up, reading the customer when the pop-up is created. The coins are
 * cancelled only once the membership is deactivated: a member whose deactivation failed stays
 * a member with every coin.
 */
export function leaveLoyalty() {
  const email = tavoCredentialsService().user?.email ?? ''
  const record = tavoStorageService.getObject<LoyaltyCustomer>('loyaltyCustomer')

  async function cancelBalance(member: LoyaltyCustomer): Promise<void> {
    const balance = await tavoLoyaltyService.getLoyaltyBalanceByEmail(member.CustomerEmail)
    if (balance <= 0) return
    await tavoLoyaltyService.cancelSubscription({
      LoyaltyAccountId: member.LoyaltyAccountId,
      LoyaltyAmount: balance,
      AccountType: AccountTypes.CUSTOMER,
    })
  }

  return {
    async leave(): Promise<void> {
      try {
        await tavoLoyaltyService.deactivateLoyaltySubscription(email)
      } catch (failure) {
        logLoyaltyFailure('the deactivation')(failure)
        return
      }
      if (record) await cancelBalance(record).catch(logLoyaltyFailure('the cancellation'))
      await tavoLoyaltyService
        .getLoyaltyCustomer(email)
        .then((fresh) => tavoStorageService.setObject('loyaltyCustomer', fresh))
        .catch(logLoyaltyFailure('the record fetch'))
    },
  }
}
