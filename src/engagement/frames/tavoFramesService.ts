import { httpClient } from '../../core/http/httpClient'
import { tavoRestConfigService } from '../../core/http/tavoRestConfigService'
import { tavoLocalStores } from '../../core/storage/tavoLocalStores'
import { tavoSelectedRestaurantService } from '../../core/selectedRestaurant/tavoSelectedRestaurantService'
import { lazyService } from '../../platform/services/serviceRegistry'

/** Picture addresses (https or data URLs) of a franchise's frames, in the order to show. */
export type FrameList = string[]

const storeKeyOf = (franchiseId: unknown) => `${String(franchiseId)}frames`

function createFramesService() {
  return {
    /**
     * The selected restaurant's franchise frames: from the local store when it holds a list (an
     * empty one too), else from the API, kept for the next calls. Rejects without a value when
     * they cannot be had; nothing is shown or reported here.
     */
    async getFrames(): Promise<FrameList> {
      const franchiseId = tavoSelectedRestaurantService.getSelected()?.FranchiseId
      if (franchiseId === undefined) return Promise.reject()
      const entry = tavoRestConfigService('photosFrames')
      const store = tavoLocalStores.store(entry.storageType ?? 'frames')
      const key = storeKeyOf(franchiseId)
      const stored = await store.getItem<FrameList>(key).catch(() => null)
      if (stored !== null) return stored
      let frames: FrameList
      try {
        frames = (await httpClient().get<FrameList>(entry.getURL(franchiseId))).data
      } catch {
        return Promise.reject()
      }
      // not awaited: a failed write only means the next call asks again
      store.setItem(key, frames).catch(() => {})
      return frames
    },
  }
}

export const tavoFramesService = lazyService(createFramesService)
