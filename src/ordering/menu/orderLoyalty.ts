import { tavoCredentialsService, tavoLoyaltyService } from '../../accounts'
import { tavoOrderControlService } from '../../core/order/tavoOrderControlService'

/** Whether the order's line changes earn coins: a signed-in, active member of this franchise. */
export function isCustomerLoyaltyValid(): boolean {
  return (
    tavoCredentialsService().user !== undefined &&
    tavoLoyaltyService.isLoyaltySubscribed() &&
    tavoLoyaltyService.isUserLoyaltyActive() &&
    tavoLoyaltyService.isFranchiseLoyaltySubscribed()
  )
}

/** What a screen that changes lines does as it opens: rewards count only for a valid member. */
export function settleOrderLoyalty(): void {
  tavoOrderControlService.setLoyaltyValid(false)
  if (isCustomerLoyaltyValid()) tavoOrderControlService.setLoyaltyValid(true)
}
