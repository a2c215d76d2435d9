import { warnNoConnection } from '../overlays/warningToast'

/** A part of the app that could not be fetched; the customer has been told. */
export class ChunkUnavailable extends Error {
  constructor(cause: unknown) {
    super('A part of the app could not be loaded', { cause })
    this.name = 'ChunkUnavailable'
  }
}

/**
 * Loads a part of the app that is fetched on first use. When it cannot be fetched (offline, or
 * the server out of reach) the "no connection" toast shows, so that a tap never does nothing, and
 * the load rejects with `ChunkUnavailable`; a later load tries again.
 */
export async function loadChunk<T>(loader: () => Promise<T>): Promise<T> {
  try {
    return await loader()
  } catch (failure) {
    warnNoConnection()
    throw new ChunkUnavailable(failure)
  }
}
