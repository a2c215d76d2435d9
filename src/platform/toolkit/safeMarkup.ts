import DOMPurify from 'dompurify'

/** Markup from the API with scripts, event handlers and other active content removed. */
export function safeMarkup(markup: string | null | undefined): string {
  if (!markup) return ''
  return DOMPurify.sanitize(markup, { USE_PROFILES: { html: true } })
}
