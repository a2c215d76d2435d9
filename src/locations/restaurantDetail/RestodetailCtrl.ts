import { ref } from 'vue'
import { isNavigationFailure, NavigationFailureType } from 'vue-router'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { translate } from '../../core/translation/translation'
import {
  loadSocialNetworks,
  tavoCredentialsService,
  type FoursquareCheckinReply,
} from '../../accounts'
import { loadChunk } from '../../core/chunks/loadChunk'
import { tavoOrderControlService } from '../../core/order/tavoOrderControlService'
import { isIOS } from '../../platform/toolkit/platform'
import type { StateNameWithoutParams } from '../../ui/navigation/stateRegistry'
import { goToState } from '../../ui/navigation/stateNavigation'
import { tavoDeliveryService } from '../delivery/tavoDeliveryService'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import type { ModalWindow } from '../../platform/toolkit/modalWindows'
import type { CheckinInfo } from './CheckinInfo'
import { showAlert } from '../../core/overlays/showAlert'

/** The screens the window's Menu and Promos lead to, below "tavo.". */
export type DetailDestination = 'menu' | 'programs'

const PREFERRED_TOAST_MS = 2000
const PREFERRED_TOAST_DELAY_MS = 250

const ignoreDismissal = () => {}

/** Going to the screen that is shown already counts as arriving there. */
async function enterState(stateName: StateNameWithoutParams): Promise<void> {
  try {
    await goToState(stateName)
  } catch (error) {
    if (!isNavigationFailure(error, NavigationFailureType.duplicated)) throw error
  }
}

/** The alert pop-up with a translation key's text. */
const showTranslatedAlert = (key: string) => showAlert(translate(key))

function failureText(reason: unknown): unknown {
  return reason instanceof Error ? reason.message : reason
}

function checkinMessage(reply: FoursquareCheckinReply | undefined): string {
  const checkin = reply?.response?.checkin
  const firstName = checkin?.user?.firstName ?? ''
  const venueName = checkin?.venue?.name ?? ''
  return `${translate('greetingMessage')} ${firstName}, ${translate('chekInMessage')} ${venueName}`
}

/**
 * The restaurant detail window's state and actions. It shows the restaurant selected when the
 * window opened and does not follow later selections.
 */
export function RestodetailCtrl(modal: Pick<ModalWindow, 'hide' | 'remove'>) {
  const resto = tavoSelectedRestaurantService.getSelected()
  const session = tavoCredentialsService()
  const isRegisteredUser = session.user !== undefined
  const isPreferredLocation = ref(
    resto !== null && session.user?.preferred_location_id === resto.Id,
  )
  const languageDirection = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'
  const ios = isIOS()
  let closing: Promise<void> | undefined
  let savingPreferred = false

  // read afresh after each await: a tap elsewhere may have started the closing meanwhile
  const isClosing = () => closing !== undefined

  /** Hides the window, then removes it; later calls share the first one's promise. */
  function hide(): Promise<void> {
    closing ??= modal.hide().then(() => modal.remove())
    return closing
  }

  async function goTo(name: DetailDestination): Promise<void> {
    if (isClosing()) return
    await enterState(`tavo.${name}`)
    await hide()
  }

  async function initOrder(): Promise<void> {
    if (!resto?.IsTavoEnabled || isClosing()) return
    if (tavoOrderControlService.getTotalOrderItems() !== 0) {
      const yes = await tavoBackdropService('confirm', 'confirmationNotSubmittedOrder')
        .show()
        .catch(() => false)
      if (!yes || isClosing()) return
      tavoOrderControlService.flushOrder()
    }
    await hide()
    const result = await tavoDeliveryService.init()
    if (result === 'done') await enterState('tavo.menu')
  }

  async function changePreferred(): Promise<void> {
    if (!resto || isPreferredLocation.value || savingPreferred) return
    if (!isRegisteredUser) {
      showTranslatedAlert('stringRegisterInvite')
      return
    }
    savingPreferred = true
    try {
      await session.editPreferredLocation(session, resto)
    } catch {
      return // told by the session and the HTTP layer; the star stays outlined
    } finally {
      savingPreferred = false
    }
    isPreferredLocation.value = true
    void tavoBackdropService(
      'notify',
      translate('stringUpdatePreferred'),
      PREFERRED_TOAST_MS,
      PREFERRED_TOAST_DELAY_MS,
    ).show()
  }

  async function doCheckIn(): Promise<void> {
    if (!resto) return
    // when its code cannot be fetched, the offline toast has told
    const social = await loadChunk(loadSocialNetworks).catch(() => undefined)
    if (!social) return
    const { NO_VENUE_FOUND, NOT_LOGGED_WITH_FOURSQUARE, tavoSocialNetworksService } = social
    let reply: FoursquareCheckinReply | undefined
    try {
      reply = (await tavoSocialNetworksService.checkIn()).data
    } catch (reason) {
      const text = failureText(reason)
      if (text === NO_VENUE_FOUND) showTranslatedAlert('stringUnableFoursquareVenue')
      else if (text === NOT_LOGGED_WITH_FOURSQUARE)
        showTranslatedAlert('stringNotLoggedWithFoursquare')
      return // a no, a dismissal or a failed request: told elsewhere, or nothing to tell
    }
    const info: CheckinInfo = { msg: checkinMessage(reply), img: resto.Images?.[0] }
    void tavoBackdropService('template', '', 0, 0, 'checkin-info', info)
      .show()
      .catch(ignoreDismissal)
  }

  function showPhoneList(): void {
    if (!resto) return
    void tavoBackdropService('template', '', 0, 0, 'phone-list', resto.Phones)
      .show()
      .catch(ignoreDismissal)
  }

  function launchDirections(): void {
    if (typeof resto?.Latitude !== 'number' || typeof resto.Longitude !== 'number') return
    tavoSelectedRestaurantService.launchDirections(resto.Latitude, resto.Longitude)
  }

  return {
    resto,
    isRegisteredUser,
    isPreferredLocation,
    languageDirection,
    /** iOS centres its titles; elsewhere the title starts at the reading side (right for rtl) */
    centresTitle: ios,
    hide,
    goTo,
    initOrder,
    changePreferred,
    doCheckIn,
    showPhoneList,
    launchDirections,
  }
}

export type Restodetail = ReturnType<typeof RestodetailCtrl>
