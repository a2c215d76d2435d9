/*
 * Turns a campaign id and an e-mail address from the query into an HTML coupon page, or into a
 * short error page with a 400 or 404. redeemPage checks the query, then the campaign, then the
 * address, and only then builds the markup. The code is hashed from the id and the address, so
 * nothing is stored and a reload shows the same one. Both outcomes are sent with the same headers.
 */
import { createHash } from 'node:crypto'
import type { Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { CampaignLanguage, CampaignRecord } from '../fixtures/campaigns.ts'
import { isEmailAddress } from '../http/emailAddress.ts'
import { escapeHtml, htmlDocument } from '../http/html.ts'
import { HttpError } from '../http/httpError.ts'
import { requestOrigin, withOrigin } from '../http/origin.ts'
import { queryValue } from '../http/query.ts'

// The coupon redeem page the promotion detail opens in an in-app browser, with the customer's
// e-mail appended to the campaign's link.

export interface RedeemableCampaign {
  campaign: CampaignRecord
  language: CampaignLanguage
}

interface PageTexts {
  title: string
  couponCode: string
  hint: string
  issuedTo: string
  validUntil: string
}

/**
 * Keyed by the whole CampaignLanguage type, so a language added there does not compile until its
 * texts are here.
 */
const TEXTS: Record<CampaignLanguage, PageTexts> = {
  en: {
    title: 'Your coupon',
    couponCode: 'Coupon code',
    hint: 'Show this code at the counter when you order.',
    issuedTo: 'Issued to',
    validUntil: 'Valid until',
  },
  es: {
    title: 'Tu cupón',
    couponCode: 'Código del cupón',
    hint: 'Muestra este código en caja al hacer tu pedido.',
    issuedTo: 'Emitido para',
    validUntil: 'Válido hasta',
  },
  ar: {
    title: 'قسيمتك',
    couponCode: 'رمز القسيمة',
    hint: 'أظهر هذا الرمز عند الطلب.',
    issuedTo: 'صادرة إلى',
    validUntil: 'صالحة حتى',
  },
}

// No 0/O or 1/I: the code is read aloud and typed in at the counter.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** The same customer always gets the same code for a campaign, whatever the letter case. */
export function couponCode(campaignId: number, email: string): string {
  // The newline keeps the two parts apart: without it, id 1 with an address starting "2a" and id
  // 12 with one starting "a" could hash the same text. Any change to this input gives customers
  // different codes.
  const digest = createHash('sha256').update(`${campaignId}\n${email.toLowerCase()}`).digest()
  // One character for each of the first eight digest bytes. The alphabet has 32 characters and 256
  // is a multiple of 32, so the remainder favours none: byte 200 gives 200 % 32 = 8, the letter J.
  const letters = [...digest.subarray(0, 8)].map(
    (byte) => CODE_ALPHABET[byte % CODE_ALPHABET.length],
  )
  return `${campaignId}-${letters.slice(0, 4).join('')}-${letters.slice(4).join('')}`
}

// Campaign dates carry no offset: the day written is the day meant, wherever the reader is.
function formatDay(dateTime: string, language: CampaignLanguage): string {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(dateTime)
  // Date.UTC counts months from 0, so 2030-01-31T23:59:59 becomes (2030, 0, 31). Formatting in UTC
  // as well keeps that day; a zone west of it would show the 30th. Text that does not start with a
  // date is shown as it stands.
  const date = day ? new Date(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]))) : null
  if (!date) return dateTime
  return new Intl.DateTimeFormat(language, { dateStyle: 'long', timeZone: 'UTC' }).format(date)
}

const STYLE = `
:root { color-scheme: light; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
body { margin: 0; padding: 24px 16px; background: #f4efe9; color: #2b2118; display: flex; justify-content: center; }
main { width: 100%; max-width: 420px; background: #fff; border-radius: 16px; overflow: hidden; box-shadow: 0 8px 24px rgb(43 33 24 / 12%); }
img { display: block; width: 100%; aspect-ratio: 16 / 9; object-fit: cover; background: #e8ded3; }
.content { padding: 20px 24px 28px; }
.brand { margin: 0; font-size: 0.8rem; font-weight: 700; letter-spacing: 0.12em; text-transform: uppercase; color: #a4461f; }
h1 { margin: 0.3em 0 0.4em; font-size: 1.5rem; }
.description { margin: 0 0 20px; line-height: 1.45; color: #5a4a3c; }
.coupon { padding: 16px; border: 2px dashed #a4461f; border-radius: 12px; background: #fff8f3; text-align: center; }
.label { margin: 0; font-size: 0.85rem; color: #6f5b4b; }
.code { margin: 6px 0 0; font: 700 1.7rem/1.2 ui-monospace, Menlo, Consolas, monospace; letter-spacing: 0.08em; direction: ltr; }
.hint { margin: 14px 0 0; font-size: 0.9rem; color: #5a4a3c; text-align: center; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 20px 0 0; font-size: 0.9rem; }
dt { color: #6f5b4b; }
dd { margin: 0; overflow-wrap: anywhere; }
`

function document(language: CampaignLanguage, title: string, body: string): string {
  return htmlDocument({ language, title: `${title} · Sorvana`, style: STYLE, body })
}

/**
 * Values placed in the body go through escapeHtml, since the e-mail comes from the link; a value
 * added here needs the same. The left-to-right bdi keeps the address in order on an Arabic page.
 */
function couponMarkup(origin: string, { campaign, language }: RedeemableCampaign, email: string) {
  const texts = TEXTS[language]
  const picture = withOrigin(campaign.spotlightImageUrl, origin)
  return document(
    language,
    texts.title,
    `<img src="${escapeHtml(picture)}" alt="">
<div class="content">
<p class="brand">Sorvana · ${escapeHtml(texts.title)}</p>
<h1>${escapeHtml(campaign.promotionName)}</h1>
<p class="description">${escapeHtml(campaign.description)}</p>
<section class="coupon" aria-label="${escapeHtml(texts.couponCode)}">
<p class="label">${escapeHtml(texts.couponCode)}</p>
<p class="code">${escapeHtml(couponCode(campaign.id, email))}</p>
</section>
<p class="hint">${escapeHtml(texts.hint)}</p>
<dl>
<dt>${escapeHtml(texts.issuedTo)}</dt><dd><bdi dir="ltr">${escapeHtml(email)}</bdi></dd>
<dt>${escapeHtml(texts.validUntil)}</dt><dd>${escapeHtml(formatDay(campaign.endDate, language))}</dd>
</dl>
</div>`,
  )
}

/**
 * The message goes into the heading as markup, so it must stay fixed text, with nothing from the
 * request in it.
 */
const errorMarkup = (message: string) =>
  document(
    'en',
    'Coupon',
    `<div class="content"><p class="brand">Sorvana</p><h1>${message}</h1></div>`,
  )

const PAGE_HEADERS = {
  // The address holds the customer's e-mail: keep it out of caches and referrers.
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src * data:; base-uri 'none'; form-action 'none'",
}

/** GET /ext/redeem?campaign=<id>&email=<e-mail, URI-encoded>: the customer's unique coupon. */
export function redeemPage(
  c: Context,
  find: (campaignId: number) => RedeemableCampaign | undefined,
): Response {
  const refuse = (status: ContentfulStatusCode, message: string) =>
    c.html(errorMarkup(message), status, PAGE_HEADERS)
  let campaignText: string | undefined
  let email: string | undefined
  try {
    campaignText = queryValue(c, 'campaign')
    email = queryValue(c, 'email')
  } catch (error) {
    // Only an HttpError from reading the query means a damaged link; other errors go on to the
    // caller.
    if (error instanceof HttpError) return refuse(400, 'This coupon link is damaged.')
    throw error
  }
  // One to nine digits, so find gets a whole number up to 999999999 and never NaN; "007" arrives
  // as 7. A malformed id skips the lookup and ends in the same 404 as an unknown one.
  const found = /^\d{1,9}$/.test(campaignText ?? '') ? find(Number(campaignText)) : undefined
  // Only a unique-coupon campaign hands out coupons here; the others show their code in the app.
  if (!found || found.campaign.couponType !== 0) {
    return refuse(404, 'This coupon is not available.')
  }
  if (email === undefined || !isEmailAddress(email)) {
    return refuse(400, 'This coupon link has no valid e-mail address.')
  }
  return c.html(couponMarkup(requestOrigin(c), found, email), 200, PAGE_HEADERS)
}
