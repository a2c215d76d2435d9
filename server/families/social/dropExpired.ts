/** Removes the entries whose time has passed, so that abandoned sign-ins do not pile up. */
export function dropExpired(entries: Map<string, { expiresAt: number }>, now: number): void {
  for (const [key, { expiresAt }] of entries) {
    if (expiresAt <= now) entries.delete(key)
  }
}
