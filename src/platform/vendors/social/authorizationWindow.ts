import { signInCanceled } from './signInCanceled'

const POLL_MS = 200
const WINDOW_FEATURES = 'popup,width=480,height=720'

/** Whether a page is the redirect address itself: same scheme, host, port and path. */
export function isRedirectAddress(page: URL, redirectUri: string): boolean {
  return `${page.origin}${page.pathname}` === redirectUri
}

/** The page's address once the window may be read: it is on this app's origin again. */
function readableAddress(popup: Window): URL | undefined {
  try {
    return new URL(popup.location.href)
  } catch {
    return undefined // another origin's page, still at the provider
  }
}

/**
 * Shows a provider's authorization page in a window over the app and resolves with the address
 * it returns to once that is the redirect address, its answer in the query or the fragment.
 * Closing the window rejects with the cancellation text.
 */
export function runAuthorization(pageUrl: string, redirectUri: string): Promise<URL> {
  const popup = window.open(pageUrl, 'sign-in', WINDOW_FEATURES)
  if (!popup) return Promise.reject(new Error('The sign-in window could not open'))
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer)
        reject(signInCanceled())
        return
      }
      const page = readableAddress(popup)
      if (!page || !isRedirectAddress(page, redirectUri)) return
      clearInterval(timer)
      popup.close()
      resolve(page)
    }, POLL_MS)
  })
}

/** The answer's values, from the query and the fragment alike. */
export function answerOf(page: URL): URLSearchParams {
  const answer = new URLSearchParams(page.search)
  new URLSearchParams(page.hash.slice(1)).forEach((value, name) => answer.set(name, value))
  return answer
}
