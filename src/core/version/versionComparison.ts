/** Major and minor as whole numbers; undefined for a text that is not a version. */
function majorMinor(version: string): [number, number] | undefined {
  const [major, minor] = version.trim().split('.')
  if (major === undefined || minor === undefined) return undefined
  if (!/^\d+$/.test(major) || !/^\d+$/.test(minor)) return undefined
  return [Number(major), Number(minor)]
}

/**
 * Whether the installed version is older than the server's: major and minor compared as a pair
 * of whole numbers; the patch never counts; a version that cannot be read counts as current.
 */
export function isOutdated(installed: string, server: string): boolean {
  const mine = majorMinor(installed)
  const theirs = majorMinor(server)
  if (!mine || !theirs) return false
  return mine[0] < theirs[0] || (mine[0] === theirs[0] && mine[1] < theirs[1])
}
