import { signInCanceled } from './signInCanceled'

const POLL_MS = 200
/** Once the app is in front again, the page still has this long to show its answer. */
export const RETURN_GRACE_MS = 1000
/** A page left unanswered ends the wait after this long. */
export const ANSWER_TIMEOUT_MS = 5 * 60_000
const WINDOW_FEATURES = 'popup,width=480,height=720'

/** What the app needs of the window it shows a provider's page in. */
export interface SignInPage {
  readonly closed: boolean
  readonly location: { readonly href: string }
  close(): void
}

const openWindow = (pageUrl: string): SignInPage | null =>
  window.open(pageUrl, 'sign-in', WINDOW_FEATURES)

/** Whether a page is the redirect address itself: same scheme, host, port and path. */
export function isRedirectAddress(page: URL, redirectUri: string): boolean {
  return `${page.origin}${page.pathname}` === redirectUri
}

/** The page's address once the window may be read: it is on this app's origin again. */
function readableAddress(popup: SignInPage): URL | undefined {
  try {
    return new URL(popup.location.href)
  } catch {
    return undefined // another origin's page, still at the provider
  }
}

/**
 * Calls `back` when the app comes to the front again after it went to the back: another tab
 * or app in front (hidden), or another window focused (blur). Returns the unsubscription.
 */
function onBackInFront(back: () => void): () => void {
  let away = false
  const leave = () => (away = true)
  const arrive = () => {
    if (!away || document.visibilityState === 'hidden') return
    away = false
    back()
  }
  const visibility = () => (document.visibilityState === 'hidden' ? leave() : arrive())
  window.addEventListener('blur', leave)
  window.addEventListener('focus', arrive)
  document.addEventListener('visibilitychange', visibility)
  return () => {
    window.removeEventListener('blur', leave)
    window.removeEventListener('focus', arrive)
    document.removeEventListener('visibilitychange', visibility)
  }
}

/**
 * Shows a provider's authorization page in a window over the app and resolves with the address
 * it returns to once that is the redirect address, its answer in the query or the fragment.
 * The wait ends with the cancellation text when the window is closed, when the app comes back
 * to the front without an answer, or after a time-out: a page left open never holds the app.
 */
export function runAuthorization(
  pageUrl: string,
  redirectUri: string,
  open: (pageUrl: string) => SignInPage | null = openWindow,
): Promise<URL> {
  const popup = open(pageUrl)
  if (!popup) return Promise.reject(new Error('The sign-in window could not open'))
  return new Promise((resolve, reject) => {
    let graceTimer: ReturnType<typeof setTimeout> | undefined
    const settle = (outcome: () => void) => {
      clearInterval(pollTimer)
      clearTimeout(timeoutTimer)
      clearTimeout(graceTimer)
      stopFollowing()
      if (!popup.closed) popup.close()
      outcome()
    }
    const giveUp = () => settle(() => reject(signInCanceled()))
    /** Settles when the window is closed or shows its answer; true once settled. */
    const look = (): boolean => {
      if (popup.closed) {
        giveUp()
        return true
      }
      const page = readableAddress(popup)
      if (!page || !isRedirectAddress(page, redirectUri)) return false
      settle(() => resolve(page))
      return true
    }
    const pollTimer = setInterval(look, POLL_MS)
    const timeoutTimer = setTimeout(giveUp, ANSWER_TIMEOUT_MS)
    const stopFollowing = onBackInFront(() => {
      clearTimeout(graceTimer)
      graceTimer = setTimeout(() => {
        if (!look()) giveUp()
      }, RETURN_GRACE_MS)
    })
  })
}

/** The answer's values, from the query and the fragment alike. */
export function answerOf(page: URL): URLSearchParams {
  const answer = new URLSearchParams(page.search)
  new URLSearchParams(page.hash.slice(1)).forEach((value, name) => answer.set(name, value))
  return answer
}
