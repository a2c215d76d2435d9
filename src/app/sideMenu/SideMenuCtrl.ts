import { computed, onScopeDispose, ref } from 'vue'
import { appEvents } from '../../core/events/appEvents'
import type { ModalId } from '../../ui/modals/modalIds'
import { tavoModalsService } from '../../ui/modals/tavoModalsService'
import { tavoNetworkService } from '../../core/network/tavoNetworkService'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { furtherSettings } from '../../core/settings/furtherSettings'
import { translate } from '../../core/translation/translation'
import { tavoCredentialsService } from '../../accounts/session/tavoCredentialsService'
import { openInAppBrowser } from '../../platform/device/inAppBrowser'
import { BACK_BUTTON_PRIORITY, onBackButton } from '../../platform/toolkit/backButton'
import { tabHistory } from '../../platform/toolkit/tabs/tabHistory'
import { goToState } from '../../ui/navigation/stateNavigation'
import { warnNoConnection } from '../../core/overlays/warningToast'

/** One line of the menu: its text key and the window it opens (none: the survey page). */
export interface MenuEntry {
  key: string
  windowId?: ModalId
}

const HOME_AFTER_SIGN_OUT_MS = 250

const close = () => appEvents.emit('menuChange', { isOpen: false })

/**
 * The side menu's controller: account and service entries for guests and customers, the survey
 * page and the sign-out. Opened and closed only through `menuChange`; `openAtStart` when the
 * burger had opened it before the menu was there.
 */
export function SideMenuCtrl(openAtStart = false) {
  const menuIsActive = ref(false)
  const isRegisteredUser = ref(false)
  const logoutConfirmation = tavoBackdropService('confirm', 'logoutConfirmation')

  const onMenuChange = ({ isOpen }: { isOpen: boolean }) => {
    menuIsActive.value = isOpen
    isRegisteredUser.value = tavoCredentialsService().user !== undefined
    tabHistory.hideBackButton(isOpen)
  }
  appEvents.on('menuChange', onMenuChange)
  // asked for before the menu's own chunk had come
  if (openAtStart) onMenuChange({ isOpen: true })
  // the device's back button (Escape in a browser) closes an open menu
  const releaseBackButton = onBackButton(() => {
    if (!menuIsActive.value) return false
    close()
  }, BACK_BUTTON_PRIORITY.sideMenu)
  onScopeDispose(() => {
    appEvents.off('menuChange', onMenuChange)
    releaseBackButton()
  })

  const entries = computed<MenuEntry[]>(() => [
    { key: 'trackOrdersTitle', windowId: 'tracking' },
    { key: 'stringSurvey' },
    isRegisteredUser.value
      ? { key: 'editTitle', windowId: 'edit' }
      : { key: 'registerTitle', windowId: 'register' },
    { key: isRegisteredUser.value ? 'stringLogout' : 'stringLogin', windowId: 'login' },
    { key: 'stringPrivacyNotices', windowId: 'privacy' },
  ])

  async function signOut(): Promise<void> {
    const yes = await logoutConfirmation.show().catch(() => false)
    if (!yes) return
    try {
      await tavoCredentialsService().logOut()
    } catch {
      return // logOut reports its own refusal
    }
    // the social service loads only here, not with the menu
    void import('../../accounts/social/tavoSocialNetworksService').then(
      ({ tavoSocialNetworksService }) => tavoSocialNetworksService.logout('facebook'),
    )
    tabHistory.nextViewOptions({ historyRoot: true, disableBack: true, disableAnimate: true })
    close()
    setTimeout(() => {
      goToState('tavo.home').catch(() => {})
      void tavoBackdropService('notify', translate('logoutSuccess'), 2000, 250).show()
    }, HOME_AFTER_SIGN_OUT_MS)
  }

  async function goTo(windowId: ModalId): Promise<void> {
    if (windowId === 'login' && isRegisteredUser.value) return signOut()
    await tavoModalsService.show(windowId)
    close()
  }

  async function goToSurvey(): Promise<void> {
    if (tavoNetworkService.isOnline() !== true) {
      warnNoConnection()
      return
    }
    try {
      await openInAppBrowser(furtherSettings.surveyUrl)
    } catch {
      // a page that would not open leaves no message of ours; the menu closes all the same
    }
    close()
  }

  return { menuIsActive, isRegisteredUser, entries, goTo, goToSurvey, close }
}
