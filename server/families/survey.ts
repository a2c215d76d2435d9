/*
 * Serves an opinion form in English, Spanish or Arabic and thanks the person who sends it. A GET
 * chooses the language from Accept-Language, and a hidden field in the form carries that choice
 * back, so the POST can answer in the same language. The POST checks only the rating and, when it
 * is missing or out of range, shows the form again with a message. Form and thanks are built by
 * one page function and sent with the same headers. Nothing submitted is kept: each answer depends
 * on its own request alone.
 */
import type { Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { ApiFamily, StandInEnv } from '../family.ts'
import { readForm } from '../http/body.ts'
import { escapeHtml, htmlDocument } from '../http/html.ts'
import { HttpError } from '../http/httpError.ts'

// The opinion page the side menu's "Your opinion" opens in an in-app browser, in the language
// the browser asks for.

type SurveyLanguage = 'en' | 'es' | 'ar'

/**
 * Plain text, not markup: the functions below escape these texts when they place them in the page
 * body.
 */
interface SurveyTexts {
  title: string
  question: string
  ratingLegend: string
  /** From the worst to the best of the five ratings. */
  ratings: [string, string, string, string, string]
  comment: string
  send: string
  ratingMissing: string
  thanks: string
  thanksDetail: string
}

/**
 * The `Record` type makes a new language incomplete until it has all the texts, including exactly
 * five ratings.
 */
const TEXTS: Record<SurveyLanguage, SurveyTexts> = {
  en: {
    title: 'Your opinion',
    question: 'How was your last visit to Sorvana?',
    ratingLegend: 'Your rating',
    ratings: ['Very poor', 'Poor', 'Fair', 'Good', 'Excellent'],
    comment: 'Anything else you would like to tell us? (optional)',
    send: 'Send',
    ratingMissing: 'Choose a rating before you send.',
    thanks: 'Thank you for your opinion.',
    thanksDetail: 'You can close this page and go back to the app.',
  },
  es: {
    title: 'Tu opinión',
    question: '¿Qué tal fue tu última visita a Sorvana?',
    ratingLegend: 'Tu valoración',
    ratings: ['Muy mala', 'Mala', 'Regular', 'Buena', 'Excelente'],
    comment: '¿Algo más que quieras contarnos? (opcional)',
    send: 'Enviar',
    ratingMissing: 'Elige una valoración antes de enviar.',
    thanks: 'Gracias por tu opinión.',
    thanksDetail: 'Puedes cerrar esta página y volver a la aplicación.',
  },
  ar: {
    title: 'رأيك',
    question: 'كيف كانت زيارتك الأخيرة إلى سورفانا؟',
    ratingLegend: 'تقييمك',
    ratings: ['سيئة جدًا', 'سيئة', 'مقبولة', 'جيدة', 'ممتازة'],
    comment: 'هل تود إخبارنا بشيء آخر؟ (اختياري)',
    send: 'إرسال',
    ratingMissing: 'اختر تقييمًا قبل الإرسال.',
    thanks: 'شكرًا لك على رأيك.',
    thanksDetail: 'يمكنك إغلاق هذه الصفحة والعودة إلى التطبيق.',
  },
}

/**
 * Used for both routes and for the form's action, so the form posts back to where it was served.
 */
const SURVEY_PATH = '/outside/survey/'
const COMMENT_MAX_LENGTH = 1000

const STYLE = `
:root { color-scheme: light; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
body { margin: 0; padding: 24px 16px; background: #f4efe9; color: #2b2118; display: flex; justify-content: center; }
main { width: 100%; max-width: 420px; padding: 20px 24px 28px; background: #fff; border-radius: 16px; box-shadow: 0 8px 24px rgb(43 33 24 / 12%); }
.brand { margin: 0; font-size: 0.8rem; font-weight: 700; letter-spacing: 0.12em; text-transform: uppercase; color: #a4461f; }
h1 { margin: 0.3em 0 0.8em; font-size: 1.4rem; }
fieldset { margin: 0 0 20px; padding: 0; border: 0; }
legend { margin-bottom: 8px; font-weight: 600; }
label { display: flex; align-items: center; gap: 10px; min-block-size: 44px; }
input[type="radio"] { inline-size: 22px; block-size: 22px; margin: 0; accent-color: #a4461f; }
.comment { display: block; margin-bottom: 6px; font-weight: 600; }
textarea { box-sizing: border-box; inline-size: 100%; min-block-size: 96px; padding: 10px; border: 1px solid #6f5b4b; border-radius: 8px; font: inherit; }
button { display: block; inline-size: 100%; min-block-size: 48px; margin-top: 20px; border: 0; border-radius: 10px; background: #a4461f; color: #fff; font: inherit; font-weight: 700; cursor: pointer; }
:focus-visible { outline: 3px solid #1f5fa4; outline-offset: 2px; }
.problem { margin: 0 0 16px; padding: 10px 12px; border-radius: 8px; background: #fdecea; color: #8a1c12; }
`

/**
 * `default-src 'none'` blocks scripts, images and fonts, so the page must do without them; inline
 * styles are allowed because `STYLE` is embedded in it. `form-action` does not inherit from
 * `default-src` and has to be named to limit where the form may post.
 */
const PAGE_HEADERS = {
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'",
}

/**
 * Narrows outside text, from the header or the posted field, to a key that is certain to exist in
 * `TEXTS`.
 */
function isSurveyLanguage(text: string | undefined): text is SurveyLanguage {
  return text === 'en' || text === 'es' || text === 'ar'
}

/** The first of en, es and ar in the browser's Accept-Language; English when none is. */
function surveyLanguage(c: Context): SurveyLanguage {
  // Keeps the first two letters of each entry and ignores the q weights, so the written order
  // decides: "fr-CH, es-MX;q=0.8, en" becomes fr, es, en and gives Spanish.
  const asked = (c.req.header('accept-language') ?? '')
    .split(',')
    .map((entry) => entry.split(';')[0]?.trim().slice(0, 2).toLowerCase())
  return asked.find(isSurveyLanguage) ?? 'en'
}

/**
 * `body` is inserted as markup, so callers must escape the texts they put in it.
 */
function page(language: SurveyLanguage, body: string): string {
  const texts = TEXTS[language]
  return htmlDocument({
    language,
    title: `${texts.title} · Sorvana`,
    style: STYLE,
    body: `<p class="brand">Sorvana · ${escapeHtml(texts.title)}</p>\n${body}`,
  })
}

function surveyForm(language: SurveyLanguage, problem?: string): string {
  const texts = TEXTS[language]
  // The value is the position plus one, so the worst rating sends 1 and the best 5. The order of
  // `ratings` therefore carries meaning, and the range must agree with the pattern in `answer`.
  const ratings = texts.ratings
    .map(
      (name, index) =>
        `<label><input type="radio" name="rating" value="${index + 1}" required> ${escapeHtml(name)}</label>`,
    )
    .join('\n')
  // The id "problem" is what the fieldset's `aria-describedby` points to; both appear only when
  // there is a problem, so the reference never dangles.
  const problemMarkup = problem
    ? `<p class="problem" role="alert" id="problem">${escapeHtml(problem)}</p>\n`
    : ''
  return page(
    language,
    `<h1>${escapeHtml(texts.question)}</h1>
${problemMarkup}<form method="post" action="${SURVEY_PATH}">
<input type="hidden" name="language" value="${language}">
<fieldset${problem ? ' aria-describedby="problem"' : ''}>
<legend>${escapeHtml(texts.ratingLegend)}</legend>
${ratings}
</fieldset>
<label class="comment" for="comment">${escapeHtml(texts.comment)}</label>
<textarea id="comment" name="comment" maxlength="${COMMENT_MAX_LENGTH}"></textarea>
<button type="submit">${escapeHtml(texts.send)}</button>
</form>`,
  )
}

function thanks(language: SurveyLanguage): string {
  const texts = TEXTS[language]
  return page(
    language,
    `<h1>${escapeHtml(texts.thanks)}</h1>\n<p>${escapeHtml(texts.thanksDetail)}</p>`,
  )
}

async function answer(c: Context<StandInEnv>): Promise<Response> {
  const reply = (status: ContentfulStatusCode, markup: string) =>
    c.html(markup, status, PAGE_HEADERS)
  let fields: Record<string, string>
  try {
    fields = await readForm(c)
  } catch (error) {
    // Without readable fields there is no posted language, so the header decides. The form comes
    // back without a message but with the error's own status, such as 415 for a wrong media type
    // or 413 for an oversized body.
    if (error instanceof HttpError) return reply(error.status, surveyForm(surveyLanguage(c)))
    throw error
  }
  // The posted language wins over the header, which keeps the reply in the language of the form; a
  // missing or unknown value falls back to the header.
  const language = isSurveyLanguage(fields.language) ? fields.language : surveyLanguage(c)
  // Exactly one digit from 1 to 5: a missing rating, "0", "6" and "10" are all refused. The radio
  // buttons are `required`, but a request need not come from a browser that enforces it.
  if (!/^[1-5]$/.test(fields.rating ?? '')) {
    return reply(400, surveyForm(language, TEXTS[language].ratingMissing))
  }
  return reply(200, thanks(language))
}

/** The survey page, outside the API base: GET shows it, POST thanks for a rating. */
export const surveyFamily: ApiFamily = {
  name: 'survey',
  // `ApiFamily` requires this method, though the page has no route under the API base.
  register() {},
  registerOutside(outside) {
    outside.get(SURVEY_PATH, (c) => c.html(surveyForm(surveyLanguage(c)), 200, PAGE_HEADERS))
    outside.post(SURVEY_PATH, answer)
  },
}
