import { createApp } from 'vue'
import PageFrame from './PageFrame.vue'
import { configurationPhase } from './startup/configurationPhase'
import { runPhase } from './startup/runPhase'
import { queuePlatformReadySteps } from './startup/platformReadySteps'
import { followDeviceNetwork } from './startup/followDeviceNetwork'
import { reportUncaughtErrors } from './startup/reportUncaughtErrors'
import { nextTask } from './startup/nextTask'
import { createScreenRouter } from './states/screenStates'
import { useScreenRouter } from '../ui/navigation/stateNavigation'
import { onAppExit } from '../platform/device/appExit'
import { networkInformation } from '../platform/device/networkInformation'
import { protectedStorage } from '../platform/storage/protectedStorage'
import { markPlatformReady } from '../platform/toolkit/platformReady'
import { whenTextsCanShow } from '../core/translation/translation'
import { loadTokenizerScript } from '../platform/vendors/tokenizer/tokenizerScript'
import { guardCheckoutScreens } from '../ordering/checkout/guardCheckoutScreens'
import '../accounts/accountWindows'
import '../ordering/tracking/trackingWindow'

// Key files and setting files are relative to the page, also after a reload on "#/...".
const appBaseUrl = new URL('.', document.baseURI).href

// The start page shows the home's frame meanwhile. Between the steps below the start yields the
// main thread, so that no task of it keeps a tap waiting long.
async function start(): Promise<void> {
  // the device's reads take their time: they run while the app configures
  const deviceReads = Promise.all([
    followDeviceNetwork(networkInformation()),
    protectedStorage.load(),
  ] as const)
  // a failure comes out where the start awaits it
  deviceReads.catch(() => {})
  const app = createApp(PageFrame)
  reportUncaughtErrors(app)
  configurationPhase(appBaseUrl)
  await nextTask()
  const router = createScreenRouter()
  useScreenRouter(router)
  runPhase(appBaseUrl)
  const [[network]] = await Promise.all([
    deviceReads,
    // English comes as a chunk of its own: the home mounts with its texts, never its keys
    whenTextsCanShow(),
  ])
  queuePlatformReadySteps(router, network)
  guardCheckoutScreens(router)

  // The frame renders off the page, then the first screen in a task of its own; the start
  // page's frame stays until both are in, so that the page changes once and no task is long.
  const yieldOnce = router.beforeEach(async () => {
    yieldOnce()
    await nextTask()
  })
  const root = document.createElement('div')
  app.use(router)
  app.mount(root)
  onAppExit(() => app.unmount())
  await router.isReady()
  root.id = 'app'
  document.getElementById('app')?.replaceWith(root)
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
