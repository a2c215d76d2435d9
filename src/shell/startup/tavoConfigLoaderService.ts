import { httpClient } from '../../core/http/httpClient'

/** GETs a setting file relative to the app; the reply carries its key back to the caller. */
export async function tavoConfigLoaderService<K extends string>(
  path: string,
  key: K,
  appBaseUrl: string,
): Promise<{ key: K; data: unknown }> {
  const { data } = await httpClient().get<unknown>(path, { baseURL: appBaseUrl })
  if (typeof data !== 'object' || data === null) throw new Error(`${path} is not JSON`)
  return { key, data }
}
