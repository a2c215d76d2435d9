import { lazyService } from '../services/lazyService'

export interface NetworkService {
  /** Stores true for a true value, else false; returns what it stored. */
  setStatus(value: unknown): boolean
  /** true or false; undefined until the platform is ready, which readers take as offline. */
  isOnline(): boolean | undefined
}

function createNetworkService(): NetworkService {
  let status: boolean | undefined
  return {
    setStatus(value) {
      status = Boolean(value)
      return status
    },
    isOnline: () => status,
  }
}

const network = lazyService(createNetworkService)

/** The one holder of the device's network status. */
export const tavoNetworkService = network.service
export const resetNetworkForTests = network.reset
