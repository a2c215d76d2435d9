/** The address with every query value blanked ("…/orders?phone=&page="): values may be personal. */
export function addressWithoutQueryValues(address: string): string {
  const queryStart = address.indexOf('?')
  if (queryStart === -1) return address
  const names = address
    .slice(queryStart + 1)
    .split('&')
    .map((pair) => `${pair.split('=')[0] ?? ''}=`)
  return `${address.slice(0, queryStart)}?${names.join('&')}`
}
