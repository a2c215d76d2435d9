import { Capacitor } from '@capacitor/core'
import { serviceInstance } from '../services/serviceRegistry'

export interface ShareContent {
  message: string
  subject: string
  url: string
  /** pictures as data URLs */
  files: string[]
}

/** Why nothing was shared: the device has no share sheet. */
export class ShareUnavailable extends Error {
  override name = 'ShareUnavailable'
}

/** The system share sheet: resolves when it reports success, rejects on a failure or a cancel. */
export interface ShareSheet {
  share(content: ShareContent): Promise<void>
}

async function fileOf(picture: string, index: number): Promise<File> {
  const blob = await (await fetch(picture)).blob()
  const extension = blob.type === 'image/png' ? 'png' : 'jpg'
  return new File([blob], `picture-${index + 1}.${extension}`, { type: blob.type })
}

/**
 * The browser's Web Share with the pictures as files (the share plugin's own web version leaves
 * files out); a browser that cannot share files has no share sheet for them.
 */
export function createBrowserShareSheet(host: Navigator = navigator): ShareSheet {
  return {
    async share({ message, subject, url, files }) {
      const shared: ShareData = {
        ...(message && { text: message }),
        ...(subject && { title: subject }),
        ...(url && { url }),
        files: await Promise.all(files.map(fileOf)),
      }
      // not every browser that shares can be asked first
      if (typeof host.share !== 'function' || ('canShare' in host && !host.canShare(shared))) {
        throw new ShareUnavailable('This browser cannot share pictures')
      }
      await host.share(shared)
    },
  }
}

/** The phone's share sheet through the device bridge's share plugin. */
export function createNativeShareSheet(): ShareSheet {
  return {
    async share({ message, subject, url, files }) {
      const { Share } = await import('@capacitor/share')
      if (!(await Share.canShare()).value) throw new ShareUnavailable('No share sheet')
      await Share.share({
        ...(message && { text: message }),
        ...(subject && { title: subject }),
        ...(url && { url }),
        files,
      })
    },
  }
}

export interface FakeShareSheet extends ShareSheet {
  readonly shared: ShareContent[]
  /** how the next shares end: success, or this failure */
  outcome: 'success' | Error
}

export function createFakeShareSheet(): FakeShareSheet {
  const fake: FakeShareSheet = {
    shared: [],
    outcome: 'success',
    share(content) {
      fake.shared.push(content)
      return fake.outcome === 'success' ? Promise.resolve() : Promise.reject(fake.outcome)
    },
  }
  return fake
}

export const shareSheet = serviceInstance<ShareSheet>(() =>
  Capacitor.isNativePlatform() ? createNativeShareSheet() : createBrowserShareSheet(),
)
