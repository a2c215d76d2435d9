/** How far a request's oauth_timestamp may lie from the server's clock. */
export const TIMESTAMP_WINDOW_SECONDS = 300

/**
 * The nonces each consumer has used within the timestamp window. A nonce may come again only
 * once its first request's timestamp has left the window, when that request would be refused
 * on its timestamp anyway.
 */
export class NonceLedger {
  readonly #seen = new Map<string, number>()

  /** Records the nonce; false when this consumer used it before within the window. */
  remember(consumerKey: string, nonce: string, timestamp: number, nowSeconds: number): boolean {
    for (const [key, seenAt] of this.#seen) {
      if (seenAt < nowSeconds - TIMESTAMP_WINDOW_SECONDS) this.#seen.delete(key)
    }
    // encoded, the consumer key holds no "&", so two pairs never share a key
    const key = `${encodeURIComponent(consumerKey)}&${nonce}`
    if (this.#seen.has(key)) return false
    this.#seen.set(key, timestamp)
    return true
  }
}
