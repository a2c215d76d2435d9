import { appFileReader } from '../../core/http/appFileReader'

/** GETs a setting file relative to the app; the reply carries its key back to the caller. */
export async function tavoConfigLoaderService<K extends string>(
  path: string,
  key: K,
  appBaseUrl: string,
): Promise<{ key: K; data: unknown }> {
  const data = await appFileReader(appBaseUrl)(path)
  if (typeof data !== 'object' || data === null) throw new Error(`${path} is not JSON`)
  return { key, data }
}
