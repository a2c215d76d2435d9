import { jsonSettingFiles, type SettingFiles } from '../../core/settings/jsonSettingFiles'
import { tavoConfigLoaderService } from './tavoConfigLoaderService'

const JSON_SETTING_FILES: Record<keyof SettingFiles, string> = {
  errorReportingLevels: 'app/config/errorReportingLevels.json',
  countriesList: 'i18n/countries.json',
}

/** Requests the setting files at once; each slot holds its request until the file arrives. */
export function runPhase(appBaseUrl: string): void {
  for (const [key, path] of Object.entries(JSON_SETTING_FILES) as [keyof SettingFiles, string][]) {
    const request = tavoConfigLoaderService(path, key, appBaseUrl)
    jsonSettingFiles[key] = request
    // a failed file keeps its failed request in the slot for the whole run, silently
    request.then(
      (reply) => Object.assign(jsonSettingFiles, { [reply.key]: reply.data }),
      () => {},
    )
  }
}
