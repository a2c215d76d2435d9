import { loadChunk } from '../chunks/loadChunk'
import { tavoContentService } from '../content/tavoContentService'
import { lazyService } from '../../platform/services/serviceRegistry'
import { envConfig } from '../settings/envConfig'
import { tavoLanguageConfiguration } from '../translation/tavoLanguageConfiguration'
import { currentLanguage, translate } from '../translation/translation'
import { exitApp } from '../../platform/device/appExit'
import { openInSystemBrowser } from '../../platform/device/systemBrowser'
import { createModalWindow } from '../../platform/toolkit/modalWindows'
import { platformName } from '../../platform/toolkit/platform'
import { isOutdated } from './versionComparison'

// shown only to an outdated app: not part of the start's own script
const updateWindowCode = () => loadChunk(() => import('./UpdateWindow.vue'))

export interface AppVersionService {
  /** true when the installed app counts as current; always settles. */
  compareNewestVersion(): Promise<boolean>
  /**
   * Shows the update window, which never closes by itself: the answer rejects with "exitApp"
   * when the user taps Close, just before the application exits, and has no other outcome.
   */
  showUpdateModal(): Promise<never>
}

function createAppVersionService(): AppVersionService {
  // fixed for the run
  const platform = platformName()
  const storeEntry = envConfig.storeVersion[platform]
  const direction = tavoLanguageConfiguration.getLanguageDirection()
  const language = currentLanguage()
  // an iOS app may not close itself
  const offersClose = platform !== 'ios'
  let windowsOpened = 0

  return {
    async compareNewestVersion() {
      // a platform without a store entry (a desktop browser) has nothing to update
      if (!storeEntry?.version) return true
      try {
        const reply = await tavoContentService.getData('storeVersion')
        const server = (reply as { hubApiVersion?: unknown } | null)?.hubApiVersion
        return typeof server === 'string' ? !isOutdated(storeEntry.version, server) : true
      } catch {
        return true // reported by the content service; the start goes on
      }
    },

    showUpdateModal() {
      const messageId = `update-message-${++windowsOpened}`
      const answer = new Promise<never>((_resolve, reject) => {
        // without its code the offline toast tells, and the next entry to the home asks again
        void updateWindowCode().then(
          ({ default: UpdateWindow }) => {
            const updateWindow = createModalWindow({
              content: UpdateWindow,
              props: {
                storeUrl: storeEntry?.url,
                showClose: offersClose,
                direction,
                language,
                messageId,
                onStore: (url: string) => openInSystemBrowser(url),
                onClose() {
                  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- callers match this text
                  reject('exitApp')
                  // after the caller has seen the refusal
                  setTimeout(() => void exitApp(translate))
                },
              },
              animation: 'slide-in-up',
              labelledBy: messageId,
            })
            void updateWindow.show()
          },
          () => {},
        )
      })
      // callers that need no answer leave the promise alone: its refusal is no failure
      answer.catch(() => {})
      return answer
    },
  }
}

/** The version gate of the home screen's start routine, with the update window. */
export const tavoAppVersionService = lazyService(createAppVersionService)
