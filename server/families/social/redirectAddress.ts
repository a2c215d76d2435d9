/**
 * The address a sign-in returns to, with the answer appended: in the query, or, for a token
 * handed straight to the browser, in the fragment, which never travels to a server.
 */
export function redirectAddress(
  address: string,
  answer: Record<string, string | undefined>,
  where: 'query' | 'fragment' = 'query',
): string {
  const url = new URL(address)
  const params = new URLSearchParams(where === 'query' ? url.search : url.hash.slice(1))
  for (const [name, value] of Object.entries(answer)) {
    if (value !== undefined) params.set(name, value)
  }
  if (where === 'query') url.search = params.toString()
  else url.hash = params.toString()
  return url.href
}
