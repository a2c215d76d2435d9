import type { AxiosResponse } from 'axios'
import { httpClient } from '../http/httpClient'
import { isHttpFailure } from '../http/HttpFailure'
import {
  tavoRestConfigService,
  type EndpointId,
  type PathParams,
} from '../http/tavoRestConfigService'
import { tavoErrorLogService } from '../errors/tavoErrorLogService'
import { tavoBackdropService } from '../overlays/tavoBackdropService'
import { checkStoresDate } from '../storage/checkStoresDate'
import { tavoLocalStores } from '../storage/tavoLocalStores'
import { translate } from '../translation/translation'

const ORDER_ITEM_KEY = 'order'

function reportUnlessNoResponse(failure: unknown): void {
  if (!(isHttpFailure(failure) && failure.status === -1)) tavoErrorLogService(failure)
}

function loaderFor(waitMessage: string | undefined) {
  return tavoBackdropService('loader', waitMessage ? translate(waitMessage) : '')
}

async function readCache(storeName: 'frames', key: string): Promise<unknown> {
  try {
    return await tavoLocalStores.store(storeName).getItem(key)
  } catch (error) {
    // an unreadable cache is as good as an empty one: fetch again
    console.warn(`The ${storeName} store could not be read`, error)
    // null reads as a miss in `getData`, which then fetches from the network.
    return null
  }
}

/** The params as the second half of a cache key; a record's own text keeps its values apart. */
function cacheKeyText(params: PathParams | undefined): string {
  if (params === undefined || params === null) return ''
  return typeof params === 'object' ? JSON.stringify(params) : String(params)
}

export interface PostOptions {
  /** headers of this request beside those every API request gets */
  headers?: Record<string, string>
  /** false for a caller that tells the customer of its failures itself */
  reportFailure?: boolean
}

/** The common road for API requests that a screen waits for behind the loading overlay. */
export const tavoContentService = {
  async getData<T = unknown>(
    endpointId: EndpointId,
    params?: PathParams,
    callback?: (body: never) => T,
    disableBackdrop = false,
  ): Promise<T> {
    const entry = tavoRestConfigService(endpointId)
    const loader = loaderFor(entry.friendlyWaitMessage)
    const finish = (body: unknown): T =>
      typeof callback === 'function' ? callback(body as never) : (body as T)

    checkStoresDate()
    // For an endpoint 'menu', params 7 give the key 'menu7' and `{ id: 7 }` gives 'menu{"id":7}'.
    // Property order counts, so the same values in another order are cached separately.
    const cacheKey = endpointId + cacheKeyText(params)
    if (entry.allowSaveOnStorage && entry.storageType) {
      const cached = await readCache(entry.storageType, cacheKey)
      if (cached) {
        try {
          return finish(cached)
        } catch (error) {
          // A callback that throws on a cached body ends the call; there is no second try over the
          // network.
          tavoErrorLogService(error)
          throw error
        }
      }
    }

    // Reached only on a cache miss, so cached data appears without the overlay.
    if (!disableBackdrop) void loader.show()
    try {
      const { data } = await httpClient().get<unknown>(entry.getURL(params))
      if (entry.allowSaveOnStorage && entry.storageType) {
        // Stores the raw body, not the callback's result, because a later hit runs the callback
        // again. The write is not awaited, so a failing store does not fail the request.
        tavoLocalStores
          .store(entry.storageType)
          .setItem(cacheKey, data)
          .catch((error: unknown) => console.warn('A reply could not be cached', error))
      }
      // Still inside the `try`, so an error thrown by the callback is logged and rethrown like a
      // failed request.
      return finish(data)
    } catch (failure) {
      reportUnlessNoResponse(failure)
      throw failure
    } finally {
      loader.hide()
    }
  },

  async postData(
    endpointId: EndpointId,
    body: unknown = {},
    { headers, reportFailure = true }: PostOptions = {},
  ): Promise<AxiosResponse> {
    const entry = tavoRestConfigService(endpointId)
    const loader = loaderFor(entry.friendlyWaitMessage)
    void loader.show()
    try {
      return await httpClient().post(entry.getURL(), body, { headers })
    } catch (failure) {
      if (reportFailure) reportUnlessNoResponse(failure)
      throw failure
    } finally {
      loader.hide()
    }
  },

  /** With an order, saves it; without, reads the saved one (null when none). */
  storageCurrentOrder(order?: unknown): Promise<unknown> {
    const store = tavoLocalStores.store('order')
    if (order) return store.setItem(ORDER_ITEM_KEY, order)
    return store.getItem(ORDER_ITEM_KEY)
  },
}
