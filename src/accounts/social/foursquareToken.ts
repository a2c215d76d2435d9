let latest: string | null = null

/**
 * The access token of the latest Foursquare authorization, in memory only. It lives apart from
 * the social service, which loads only when a social sign-in starts, so that signing out can drop
 * it without loading that service.
 */
export const foursquareToken = {
  get: (): string | null => latest,
  set(token: string): void {
    latest = token
  },
  clear(): void {
    latest = null
  },
}
