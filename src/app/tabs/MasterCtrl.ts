/*
 * Keeps the cart badge in step with the order and decides where a tap on a tab leads. Order
 * changes arrive over the event bus, while taps pass the payment guard before the tab history
 * picks the screen. The Loyalty tab has a membership check in front of that same path. Call it
 * inside a Vue effect scope, whose disposal ends the bus subscription.
 */
import { onScopeDispose, ref } from 'vue'
import { appEvents, type OrderChange } from '../../core/events/appEvents'
import { featureFlags } from '../../core/flags/featureFlags'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { storageRevision } from '../../core/storage/tavoStorageService'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { tavoCredentialsService } from '../../accounts/session/tavoCredentialsService'
import { tavoLoyaltyService } from '../../accounts/loyalty/tavoLoyaltyService'
import { tavoOrderControlService } from '../../core/order/tavoOrderControlService'
import { paymentDataAtStake } from '../../ordering/payment/paymentDataGuard'
import { tabHistory } from '../../platform/toolkit/tabs/tabHistory'
import { goToEntry, goToState } from '../../ui/navigation/stateNavigation'
import { TABS, type Tab } from './tabs'

const PAYMENT_SCREEN = 'tavo.cart.paymentInformation'

/** The tab frame's controller: cart badge, payment-screen guard and the Loyalty tab. */
export function MasterCtrl(currentStateName: () => string | undefined) {
  // The bus brings only later changes, so the first count is read directly.
  const badge = ref(tavoOrderControlService.getTotalOrderItems())
  const shaking = ref(false)
  // Read once per controller; an undefined flag counts as off.
  const isLoyaltyFeatureActive = featureFlags.isOn('loyalty') === true
  const languageDirection = tavoLanguageConfiguration.getLanguageDirection()
  const leavePaymentConfirmation = tavoBackdropService('confirm', 'warningPaymentDataLose')

  const onOrderChange = (change: OrderChange) => {
    badge.value = change.totalOfItems
    // Only ever switched on here: `shakeEnded` must reset it, or the next change finds it already
    // true and triggers nothing.
    if (change.doAnimation) shaking.value = true
  }
  appEvents.on('orderChange', onOrderChange)
  onScopeDispose(() => appEvents.off('orderChange', onOrderChange))

  /** A tab shows its own history: its last screen, or its first state when tapped again. */
  function showTab(tab: Tab): Promise<void> {
    // An unvisited tab has no top entry and opens its first state. With categories and items in
    // the menu's stack, a tap from another tab returns to items; a second tap goes to the first
    // state as a new history root.
    const top = tabHistory.stack(tab.view).at(-1)
    const selected = tabHistory.current.value?.view === tab.view
    if (top && !selected) return goToEntry(top)
    tabHistory.nextViewOptions({ historyRoot: true })
    return goToState(tab.stateName)
  }

  async function handleTabClick(tab: Tab): Promise<void> {
    // The tapped tab is not looked at: tapping Cart on the payment screen asks too, as that also
    // leaves the screen. A rejected dialog counts as staying.
    if (currentStateName() === PAYMENT_SCREEN && paymentDataAtStake.value) {
      const leave = await leavePaymentConfirmation.show().catch(() => false)
      if (!leave) return
    }
    await showTab(tab)
  }

  /** Read at every drawing of the tab bar, which the stored records' changes also cause. */
  function validateLoyalty(): boolean {
    // eslint-disable-next-line @typescript-eslint/no-meaningless-void-operator -- reading a ref subscribes the view to it
    void storageRevision.value
    if (!isLoyaltyFeatureActive) return false
    // A franchise subscription suffices without a signed-in user; the other kind needs one.
    if (tavoLoyaltyService.isFranchiseLoyaltySubscribed()) return true
    return tavoCredentialsService().user !== undefined && tavoLoyaltyService.isLoyaltySubscribed()
  }

  function verifyLoyaltySubscription(tab: Tab): Promise<void> {
    // Stricter than `validateLoyalty`: a franchise subscription alone does not pass, so that can
    // be true while the tap still brings the join dialog.
    const member =
      tavoCredentialsService().user !== undefined &&
      tavoLoyaltyService.isLoyaltySubscribed() &&
      tavoLoyaltyService.isUserLoyaltyActive()
    if (member) return handleTabClick(tab)
    void tavoBackdropService('template', '', 0, 0, 'join-loyalty', {})
      .show()
      .catch(() => {})
    // Resolves without waiting for the dialog; the current screen stays, so the payment guard is
    // not asked.
    return Promise.resolve()
  }

  return {
    tabs: TABS,
    badge,
    shaking,
    languageDirection,
    handleTabClick,
    validateLoyalty,
    verifyLoyaltySubscription,
    shakeEnded: () => (shaking.value = false),
  }
}
