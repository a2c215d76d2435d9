import { createApp } from 'vue'
import PageFrame from './shell/PageFrame.vue'
import { configurationPhase } from './shell/startup/configurationPhase'
import { runPhase } from './shell/startup/runPhase'
import { queuePlatformReadySteps } from './shell/startup/platformReadySteps'
import { followDeviceNetwork } from './shell/startup/followDeviceNetwork'
import { reportUncaughtErrors } from './shell/startup/reportUncaughtErrors'
import { nextTask } from './shell/startup/nextTask'
import { createScreenRouter } from './shell/states/screenStates'
import { useScreenRouter } from './shell/states/stateNavigation'
import { onAppExit } from './platform/device/appExit'
import { networkInformation } from './platform/device/networkInformation'
import { protectedStorage } from './platform/storage/protectedStorage'
import { markPlatformReady } from './platform/toolkit/platformReady'
import { loadTokenizerScript } from './platform/vendors/tokenizer/tokenizerScript'
import './accounts/accountWindows'

// Key files and setting files are relative to the page, also after a reload on "#/...".
const appBaseUrl = new URL('.', document.baseURI).href

// The start page shows the home's frame meanwhile. Between the steps below the start yields the
// main thread, so that no task of it keeps a tap waiting long.
async function start(): Promise<void> {
  const app = createApp(PageFrame)
  reportUncaughtErrors(app)
  configurationPhase(appBaseUrl)
  await nextTask()
  const router = createScreenRouter()
  useScreenRouter(router)
  runPhase(appBaseUrl)
  const [network] = await Promise.all([
    followDeviceNetwork(networkInformation()),
    protectedStorage.load(),
  ])
  queuePlatformReadySteps(router, network)

  app.use(router)
  app.mount('#app')
  onAppExit(() => app.unmount())
  await router.isReady()
  // the home screen paints before the platform-ready work, its start routine among it
  await nextTask()
  markPlatformReady()
  // present by the time the payment screen sets up its card fields; nothing waits for it, and
  // without a connection it waits for one
  const loadTokenizer = () => void loadTokenizerScript().catch(() => {})
  if (network.online()) loadTokenizer()
  network.onChange((online) => {
    if (online) loadTokenizer()
  })
}

void start()
