// The pages a person sees in the in-app browser during a social sign-in: one account to
// approve, or the reason the request cannot go on.
import type { Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { escapeHtml, htmlDocument } from '../../http/html.ts'

export interface ConsentPage {
  /** The network's name, shown as the page's brand. */
  network: string
  heading: string
  /** The account the person signs in with. */
  accountName: string
  accountDetail: string
  /** The path both buttons post to; `fields` go along hidden, `decision` tells the button. */
  action: string
  fields: Record<string, string>
  allowLabel: string
  denyLabel: string
}

const STYLE = `
:root { color-scheme: light; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #eef1f5; color: #1c1e21; }
main { width: min(100% - 32px, 380px); padding: 28px 24px; background: #fff; border-radius: 12px; box-shadow: 0 6px 20px rgb(0 0 0 / 12%); text-align: center; }
.brand { margin: 0; font-weight: 700; letter-spacing: 0.04em; color: #3b5998; }
h1 { margin: 12px 0 20px; font-size: 1.25rem; }
.account { margin: 0 0 24px; }
.account strong { display: block; font-size: 1.1rem; }
.account span { color: #606770; }
button { display: block; width: 100%; margin-top: 10px; padding: 12px; border: 0; border-radius: 8px; font: inherit; font-weight: 600; cursor: pointer; }
.allow { background: #1877f2; color: #fff; }
.deny { background: #e4e6eb; color: #1c1e21; }
`

// The redirect that follows a button must not be held back by the page's own policy.
const PAGE_HEADERS = {
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors 'none'",
}

function document(title: string, body: string): string {
  return htmlDocument({ language: 'en', title, style: STYLE, body })
}

function hiddenFields(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(
      ([name, value]) =>
        `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`,
    )
    .join('\n')
}

/** The page where a person approves the sign-in, or declines it. */
export function consentPage(c: Context, page: ConsentPage): Response {
  const hidden = hiddenFields(page.fields)
  const body = `<p class="brand">${escapeHtml(page.network)}</p>
<h1>${escapeHtml(page.heading)}</h1>
<p class="account"><strong>${escapeHtml(page.accountName)}</strong><span>${escapeHtml(page.accountDetail)}</span></p>
<form method="post" action="${escapeHtml(page.action)}">
${hidden}
<button class="allow" type="submit" name="decision" value="allow">${escapeHtml(page.allowLabel)}</button>
<button class="deny" type="submit" name="decision" value="deny">${escapeHtml(page.denyLabel)}</button>
</form>`
  return c.html(document(`${page.network} · ${page.heading}`, body), 200, PAGE_HEADERS)
}

/** A page that tells why the sign-in cannot go on. */
export function signInErrorPage(
  c: Context,
  network: string,
  status: ContentfulStatusCode,
  message: string,
): Response {
  const body = `<p class="brand">${escapeHtml(network)}</p>\n<h1>${escapeHtml(message)}</h1>`
  return c.html(document(network, body), status, PAGE_HEADERS)
}

/**
 * The OAuth return page on the app's own origin: the app reads the answer from its address and
 * closes the window. The address never reaches a log: the page has no script and no referrer.
 */
export function returnPage(c: Context): Response {
  const body = '<h1>Signing you in…</h1>\n<p class="account">You can close this window.</p>'
  return c.html(document('Sorvana', body), 200, PAGE_HEADERS)
}
