import { tavoContentService } from '../../core/content/tavoContentService'
import { envConfig } from '../../core/settings/envConfig'
import { platformName } from '../../platform/toolkit/platform'
import { isOutdated } from './versionComparison'

export const tavoAppVersionService = {
  /** true when the installed app counts as current; always settles. */
  async compareNewestVersion(): Promise<boolean> {
    const installed = envConfig.storeVersion[platformName()]?.version
    // a platform without a store entry (a desktop browser) has nothing to update
    if (!installed) return true
    try {
      const reply = await tavoContentService.getData<unknown>('storeVersion')
      const server = (reply as { hubApiVersion?: unknown } | null)?.hubApiVersion
      return typeof server === 'string' ? !isOutdated(installed, server) : true
    } catch {
      return true // reported by the content service; the start goes on
    }
  },
}
