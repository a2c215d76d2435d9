/** Opens a page outside the app: the phone's web view hands other sites to the system browser. */
export function openInSystemBrowser(url: string): void {
  window.open(url, '_blank', 'noopener')
}
