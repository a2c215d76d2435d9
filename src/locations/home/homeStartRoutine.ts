import { tavoAccessTokenService } from '../../core/http/tavoAccessTokenService'
import { tavoNetworkService } from '../../core/network/tavoNetworkService'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { tavoCredentialsService } from '../../accounts'
import { onPlatformReady } from '../../platform/toolkit/platformReady'
import { tavoAppVersionService } from '../../core/version/tavoAppVersionService'
import type { Restaurant } from '../../core/records/Restaurant'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import { isReminderDue } from './remindMeDate'

/** What the start routine asks of the home screen. */
export interface HomeStartScreen {
  /** The shown restaurant becomes the selected one, which it gives. */
  showSelected(): Restaurant | null
  /** The nearest restaurant, chosen without a list; settles once its outcome is handled. */
  selectLocation(automatically: boolean): Promise<void>
  loadCampaigns(): void
  openFirstTimeUserWindow(): void
  /** The "error_-1" warning. */
  warnOffline(): void
}

/** Whether the offline window was left through its Continue (Close exits the app). */
const continued = (answer: Promise<'continue'>) =>
  answer.then(
    () => true,
    () => false,
  )

/**
 * The offline window; Continue runs the routine again. Without Continue the window has the
 * last word, so nothing waits for it.
 */
async function offlineWindow(screen: HomeStartScreen, allowContinue: boolean): Promise<void> {
  const answer = tavoNetworkService.showOfflineModal(allowContinue)
  if (allowContinue && (await continued(answer))) await Bootstrap(screen)
}

/** First start: the nearest restaurant, then the first-time-user window or the offline one. */
async function firstStart(screen: HomeStartScreen): Promise<void> {
  if (tavoNetworkService.isOnline() !== true) {
    screen.warnOffline()
    return
  }
  await screen.selectLocation(true)
  const chosen = tavoSelectedRestaurantService.getSelected() !== null
  if (!tavoAccessTokenService.hasToken()) {
    await offlineWindow(screen, chosen)
  } else if (!chosen) {
    // the choice failed although the API answers: a way back rather than a dead end
    await offlineWindow(screen, true)
  } else {
    screen.openFirstTimeUserWindow()
  }
}

/** A later start: the campaigns, and for a guest the first-time-user window once it is due. */
function laterStart(screen: HomeStartScreen): void {
  const remindMeDate = tavoStorageService.getObject<unknown>('remindMeDate')
  // a record kept from an offline choice, or saved before its replies came, gets them now
  void tavoSelectedRestaurantService.completeEnrichment()
  screen.loadCampaigns()
  // a signed-in customer is never asked to sign in or register
  if (isReminderDue(remindMeDate, new Date()) && !tavoCredentialsService().isUserLogged()) {
    screen.openFirstTimeUserWindow()
  }
}

/** The start routine from the version gate on; settles when it has stopped. */
async function Bootstrap(screen: HomeStartScreen): Promise<void> {
  // Every API request after the gate needs the token, which does not hang on the version's
  // answer: both go out together rather than one after the other.
  if (tavoNetworkService.isOnline() === true && !tavoAccessTokenService.hasToken()) {
    void tavoAccessTokenService.requestToken()
  }
  if (!(await tavoAppVersionService.compareNewestVersion())) {
    // behind the update window nothing else runs: it never closes by itself
    void tavoAppVersionService.showUpdateModal()
    return
  }
  const shown = screen.showSelected()
  if (tavoNetworkService.isOnline() !== true && tavoNetworkService.isFirstCheck()) {
    // Continue also without a remembered restaurant, so that a device back online goes on
    await offlineWindow(screen, true)
    return
  }
  if (shown) laterStart(screen)
  else await firstStart(screen)
}

/**
 * The home screen's start routine, run at every entry once the platform is ready: the version
 * gate, the offline window, the first choice of a restaurant, the campaigns and the
 * first-time-user window. Settles when the routine has stopped.
 */
export function runHomeStartRoutine(screen: HomeStartScreen): Promise<void> {
  return new Promise((resolve) => onPlatformReady(() => resolve(Bootstrap(screen))))
}
