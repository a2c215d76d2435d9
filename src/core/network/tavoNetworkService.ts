import { createModalWindow } from '../../platform/toolkit/modalWindows'
import { isIOS, isIPad } from '../../platform/toolkit/platform'
import { exitApp } from '../../platform/device/appExit'
import { lazyService } from '../../platform/services/serviceRegistry'
import { translate } from '../translation/translation'
import OfflineWindow from './OfflineWindow.vue'

export interface NetworkService {
  /** Stores true for a true value, else false; returns what it stored. */
  setStatus(value: unknown): boolean
  /** true or false; undefined until the platform is ready, which readers take as offline. */
  isOnline(): boolean | undefined
  /** Follows every change of the stored status; gives the way to stop. */
  onStatusChange(listener: (online: boolean) => void): () => void
  /** true until the offline window is shown for the first time in this run. */
  isFirstCheck(): boolean
  /**
   * Opens the offline window, with Continue when `allowContinue`. Resolves with "continue" on
   * Continue; rejects with "exitApp" on Close, just before the application exits.
   */
  showOfflineModal(allowContinue: boolean): Promise<'continue'>
}

function createNetworkService(): NetworkService {
  let status: boolean | undefined
  const listeners = new Set<(online: boolean) => void>()
  let firstCheck = true
  let windowsOpened = 0
  // an iOS app may not close itself
  const offersClose = !(isIOS() || isIPad())

  return {
    setStatus(value) {
      const before = status
      status = Boolean(value)
      if (status !== before) for (const listener of [...listeners]) listener(status)
      return status
    },
    isOnline: () => status,
    onStatusChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    isFirstCheck: () => firstCheck,
    showOfflineModal(allowContinue) {
      firstCheck = false
      const messageId = `offline-message-${++windowsOpened}`
      // each window answers its own request, also when a later one opened over it
      const answer = new Promise<'continue'>((resolve, reject) => {
        const offlineWindow = createModalWindow({
          content: OfflineWindow,
          props: {
            allowContinue,
            showClose: offersClose,
            messageId,
            onContinue: () => resolve('continue'),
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
        void offlineWindow.show()
      })
      // callers that need no answer leave the promise alone: its refusal is no failure
      answer.catch(() => {})
      return answer
    },
  }
}

/** The one holder of the device's network status, and the owner of the offline window. */
export const tavoNetworkService = lazyService(createNetworkService)
