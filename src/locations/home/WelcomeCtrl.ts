import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { tavoErrorLogService } from '../../core/errors/tavoErrorLogService'
import { appEvents } from '../../core/events/appEvents'
import { isHttpFailure } from '../../core/http/HttpFailure'
import type { ModalId } from '../../ui/modals/modalIds'
import { tavoModalsService } from '../../ui/modals/tavoModalsService'
import { tavoNetworkService } from '../../core/network/tavoNetworkService'
import { tavoBackdropService } from '../../core/overlays/tavoBackdropService'
import { tavoStorageService } from '../../core/storage/tavoStorageService'
import { tavoLanguageConfiguration } from '../../core/translation/tavoLanguageConfiguration'
import { currentLanguage, onTranslationReady } from '../../core/translation/translation'
import {
  tavoCampaignsControlService,
  type Campaign,
} from '../../core/campaigns/tavoCampaignsControlService'
import { tavoOrderControlService } from '../../core/order/tavoOrderControlService'
import { createModalWindow, type ModalWindow } from '../../platform/toolkit/modalWindows'
import { goToState } from '../../ui/navigation/stateNavigation'
import { showPhoneList } from '../phoneList/showPhoneList'
import type { Restaurant } from '../../core/records/Restaurant'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import type { HomeStartScreen } from './homeStartRoutine'
import { remindMeDateAfter } from './remindMeDate'
import { warnNoConnection } from '../../core/overlays/warningToast'
import { ChunkUnavailable, loadChunk } from '../../core/chunks/loadChunk'
import { loadLocationPicker } from '../selectLocation/loadLocationPicker'

export const GALLERY_SIZE = 5
export const FIRST_TIME_USER_MESSAGE_ID = 'first-time-user-message'

/**
 * The home screen's controller: the shown restaurant, the campaign gallery, the four buttons and
 * the first-time-user window. It is what the start routine works on.
 */
export function WelcomeCtrl() {
  // a remembered restaurant shows at once; the routine sets it again once the gate has passed
  const shownRestaurant = shallowRef<Restaurant | null>(tavoSelectedRestaurantService.getSelected())
  const campaigns = shallowRef<Campaign[] | null>(null)
  const loading = ref(false)
  const checkRemind = ref(true)
  const languageCode = ref(currentLanguage())
  const languageDirection = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'
  let campaignLoads = 0
  let firstTimeUserWindow: ModalWindow | undefined
  let loadingFirstTimeUserWindow = false

  onTranslationReady(() => (languageCode.value = currentLanguage()))
  const follow = (restaurant: Restaurant) => (shownRestaurant.value = restaurant)
  appEvents.on('RestaurantUpdated', follow)
  onScopeDispose(() => appEvents.off('RestaurantUpdated', follow))

  function warnOffline(): void {
    warnNoConnection()
  }

  /** The campaign gallery's load; only the latest load's answer counts. */
  function loadCampaigns(): void {
    const load = ++campaignLoads
    loading.value = true
    tavoCampaignsControlService
      .getCampaigns()
      .then(
        (list) => {
          if (load === campaignLoads) campaigns.value = list
        },
        () => {
          // told by the campaign service; the default cover shows
          if (load === campaignLoads) campaigns.value = null
        },
      )
      .finally(() => {
        if (load === campaignLoads) loading.value = false
      })
  }

  /** Change location, or on the first start the automatic choice of the nearest restaurant. */
  async function selectLocation(automatically = false): Promise<void> {
    if (tavoNetworkService.isOnline() !== true) {
      warnOffline()
      return
    }
    let chosen: Restaurant | undefined
    try {
      const picker = await loadChunk(loadLocationPicker)
      chosen = await picker.init('nearme', {
        setSelectedRestaurant: true,
        setAutomatically: automatically,
        allowCancel: !automatically,
      })
    } catch (failure) {
      if (isHttpFailure(failure) && failure.status === -1) warnOffline()
      // a refusal without a reason: the picker has shown the offline window itself; a part
      // of the app that could not be fetched has shown the offline toast
      else if (failure !== undefined && !(failure instanceof ChunkUnavailable)) {
        tavoErrorLogService(failure)
      }
      return
    }
    if (!chosen) return
    tavoOrderControlService.flushOrder()
    loadCampaigns()
  }

  function closeFirstTimeUserWindow(): void {
    const shown = firstTimeUserWindow
    firstTimeUserWindow = undefined
    void shown?.remove()
  }

  async function openFirstTimeUserWindow(): Promise<void> {
    if (firstTimeUserWindow || loadingFirstTimeUserWindow) return
    loadingFirstTimeUserWindow = true
    let created: ModalWindow
    try {
      const { default: FirstTimeUserWindow } = await loadChunk(
        () => import('./FirstTimeUserWindow.vue'),
      )
      created = createModalWindow({
        content: FirstTimeUserWindow,
        props: { welcome },
        animation: 'slide-in-up',
        labelledBy: FIRST_TIME_USER_MESSAGE_ID,
      })
    } finally {
      loadingFirstTimeUserWindow = false
    }
    firstTimeUserWindow = created
    await created.show()
  }

  const routineSteps: HomeStartScreen = {
    showSelected() {
      shownRestaurant.value = tavoSelectedRestaurantService.getSelected()
      return shownRestaurant.value
    },
    selectLocation,
    loadCampaigns,
    openFirstTimeUserWindow: () => void openFirstTimeUserWindow().catch(tavoErrorLogService),
    warnOffline,
  }

  const welcome = {
    shownRestaurant,
    campaigns,
    /** the slides: the first five campaigns in the order received; none gives the default cover */
    slides: computed(() => {
      const list = campaigns.value
      return Array.isArray(list) && list.length > 0 ? list.slice(0, GALLERY_SIZE) : null
    }),
    loading,
    checkRemind,
    languageCode,
    languageDirection,
    routineSteps,

    showPhoneList(): void {
      const restaurant = shownRestaurant.value
      if (restaurant) showPhoneList(restaurant.Phones).catch(() => {}) // it never answers
    },

    launchDirections(): void {
      const restaurant = shownRestaurant.value
      if (restaurant?.Latitude === undefined || restaurant.Longitude === undefined) return
      tavoSelectedRestaurantService.launchDirections(restaurant.Latitude, restaurant.Longitude)
    },

    selectLocation: () => selectLocation(false),

    /** Order Now: pickup or delivery, then the menu. */
    async initOrderFlow(): Promise<void> {
      if (tavoOrderControlService.getTotalOrderItems() !== 0) {
        const yes = await tavoBackdropService('confirm', 'confirmationNotSubmittedOrder')
          .show()
          .catch(() => false)
        if (!yes) return
        tavoOrderControlService.flushOrder()
      }
      // offline before the flow's code has come: the offline toast has told, nothing opens
      const flow = await loadChunk(() => import('../delivery/tavoDeliveryService')).catch(
        () => undefined,
      )
      if (!flow) return
      if (await flow.tavoDeliveryService.init()) await goToState('tavo.menu')
    },

    goToPromo(campaign: Campaign): void {
      if (!campaign.id || loading.value) return
      goToState('tavo.programs.promodetail', { promo: campaign }).catch(tavoErrorLogService)
    },

    /** Login or Register from the first-time-user window, which goes once the other shows. */
    async goTo(id: Extract<ModalId, 'login' | 'register'>): Promise<void> {
      const leaving = firstTimeUserWindow
      if (!leaving) return
      firstTimeUserWindow = undefined
      await tavoModalsService.show(id)
      void leaving.remove()
    },

    continueGuest(): void {
      if (!firstTimeUserWindow) return
      // unticked keeps a date stored earlier
      if (checkRemind.value) {
        tavoStorageService.setObject('remindMeDate', remindMeDateAfter(new Date()))
      }
      closeFirstTimeUserWindow()
    },
  }
  return welcome
}

export type Welcome = ReturnType<typeof WelcomeCtrl>
