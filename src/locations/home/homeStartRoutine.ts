import { onPlatformReady } from '../../platform/toolkit/platformReady'
import { tavoAppVersionService } from '../../shell/version/tavoAppVersionService'

/**
 * The home screen's start routine, run at every entry once the platform is ready. For now it
 * holds its first step only, the version gate: an outdated app shows the update window and
 * nothing else runs. The offline window, the automatic restaurant choice and the first-time-user
 * window follow the gate when the home screen is built. Settles when the routine has stopped.
 */
export function runHomeStartRoutine(): Promise<void> {
  return new Promise((resolve) => onPlatformReady(() => resolve(runOnceReady())))
}

async function runOnceReady(): Promise<void> {
  const current = await tavoAppVersionService.compareNewestVersion()
  // behind the update window nothing else runs: it never closes by itself
  if (!current) void tavoAppVersionService.showUpdateModal()
}
