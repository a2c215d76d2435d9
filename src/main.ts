import { createApp } from 'vue'
import PageFrame from './shell/PageFrame.vue'
import { createScreenRouter } from './shell/states/screenStates'
import { useScreenRouter } from './shell/states/stateNavigation'
import { OnStateChange } from './shell/startup/OnStateChange'
import { tavoOrderControlService } from './ordering/order/tavoOrderControlService'
import { envConfig } from './core/settings/envConfig'
import { jsonSettingFiles, type SettingFiles } from './core/settings/jsonSettingFiles'
import { setInitialFlags } from './core/flags/featureFlags'
import { configureTranslation, currentLanguage } from './core/translation/translation'
import { preferredLanguage } from './core/translation/languages'
import { tavoLanguageConfiguration } from './core/translation/tavoLanguageConfiguration'
import { tavoErrorLogService } from './core/errors/tavoErrorLogService'
import { tavoNetworkService } from './core/network/tavoNetworkService'
import { tavoConfigLoaderService } from './shell/startup/tavoConfigLoaderService'
import { deviceLocale } from './platform/device/deviceLocale'
import { networkInformation } from './platform/device/networkInformation'
import { markPlatformReady, onPlatformReady } from './platform/toolkit/platformReady'
import { protectedStorage } from './platform/storage/protectedStorage'

// Key files and setting files are relative to the page, also after a reload on "#/...".
const appBaseUrl = new URL('.', document.baseURI).href

const SETTING_FILES: Record<keyof SettingFiles, string> = {
  errorReportingLevels: 'app/config/errorReportingLevels.json',
  countriesList: 'i18n/countries.json',
}

function configure(): void {
  const language = preferredLanguage(deviceLocale())
  configureTranslation({ preferredLanguage: language, appBaseUrl })
  tavoLanguageConfiguration.setLanguageDirection(language)
  document.documentElement.dir = tavoLanguageConfiguration.getLanguageDirection() ?? 'ltr'
  document.documentElement.lang = currentLanguage()
  setInitialFlags(envConfig.features)
}

function requestSettingFiles(): void {
  for (const [key, path] of Object.entries(SETTING_FILES) as [keyof SettingFiles, string][]) {
    const request = tavoConfigLoaderService(path, key, appBaseUrl)
    jsonSettingFiles[key] = request
    // a failed file keeps its failed request in the slot for the whole run
    request.then(
      (reply) => Object.assign(jsonSettingFiles, { [reply.key]: reply.data }),
      () => {},
    )
  }
}

/** Platform-ready step: the status from the device, then its online and offline events. */
function followNetworkStatus(online: boolean): void {
  tavoNetworkService.setStatus(online)
  networkInformation().onChange((status) => tavoNetworkService.setStatus(status))
}

async function start(): Promise<void> {
  configure()
  requestSettingFiles()
  const [online] = await Promise.all([
    // no network information: count as online
    networkInformation()
      .isOnline()
      .catch(() => true),
    protectedStorage.load(),
  ])
  const router = createScreenRouter()
  useScreenRouter(router)
  // the start's own steps run before any other platform-ready work
  onPlatformReady(() => {
    followNetworkStatus(online)
    tavoOrderControlService.recoverSavedOrder()
    router.beforeEach((to, from) => {
      OnStateChange(to, from, { hasCameraPreview: () => false })
    })
  })
  const app = createApp(PageFrame)
  app.config.errorHandler = (error) => tavoErrorLogService(error)
  app.use(router)
  app.mount('#app')
  await router.isReady()
  markPlatformReady()
}

void start()
