/** The setting files that the start loads, parsed, by key. */
export interface SettingFiles {
  errorReportingLevels: Record<string, string>
  countriesList: unknown
}

type Slot<T> = T | Promise<unknown>

/**
 * Until a file has arrived, and for the whole run when its load fails, its slot holds the
 * pending request.
 */
export const jsonSettingFiles: { [K in keyof SettingFiles]?: Slot<SettingFiles[K]> } = {}

/** The parsed file, or undefined while it is pending, failed or not requested. */
export function loadedSettingFile<K extends keyof SettingFiles>(
  key: K,
): SettingFiles[K] | undefined {
  const slot = jsonSettingFiles[key]
  return slot instanceof Promise ? undefined : (slot as SettingFiles[K] | undefined)
}
