// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadSettings } from '../../env/settings.ts'
import { appForm, standIn } from './support.ts'

// The page LOCAL's settings name, on the stand-in's own host.
const SURVEY = new URL(
  new URL(loadSettings('LOCAL', {}).furtherSettings.surveyUrl).pathname,
  'http://localhost',
).href

// In the first test, French is not offered, so "fr-FR, ar;q=0.8" gives Arabic in spite of its
// lower weight, along with the right-to-left direction. German alone, or no header at all, falls
// back to English.
describe('the survey page', () => {
  it.each([
    [undefined, 'en', 'ltr', 'How was your last visit to Sorvana?'],
    ['es-MX,es;q=0.9,en;q=0.8', 'es', 'ltr', '¿Qué tal fue tu última visita a Sorvana?'],
    ['fr-FR, ar;q=0.8', 'ar', 'rtl', 'كيف كانت زيارتك الأخيرة إلى سورفانا؟'],
    ['de-DE', 'en', 'ltr', 'How was your last visit to Sorvana?'],
  ])('for Accept-Language %j is a form in %s', async (accept, language, direction, question) => {
    // An undefined row must send no header at all, which differs from sending an empty one.
    const response = await standIn().request(SURVEY, {
      headers: accept ? { 'accept-language': accept } : {},
    })

    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toMatch(/^text\/html/)
    const page = await response.text()
    expect(page).toContain(`<html lang="${language}" dir="${direction}">`)
    expect(page).toContain(`<h1>${question}</h1>`)
    // five labelled ratings in one named group, a labelled comment and a send button
    expect(
      page.match(/<label><input type="radio" name="rating" value="[1-5]" required>/g),
    ).toHaveLength(5)
    expect(page).toMatch(/<fieldset>\s*<legend>/)
    expect(page).toContain('<label class="comment" for="comment">')
    expect(page).toContain('<button type="submit">')
  })

  it('thanks for a rating, in the language of the form', async () => {
    // The language comes from the form field, as no Accept-Language header is sent here. The
    // comment holds markup, and the thank-you page must not repeat any of it.
    const response = await standIn().request(
      SURVEY,
      appForm({ language: 'es', rating: '4', comment: 'Muy <b>rico</b>' }),
    )

    expect(response.status).toBe(200)
    const page = await response.text()
    expect(page).toContain('<h1>Gracias por tu opinión.</h1>')
    expect(page).not.toContain('rico')
  })

  // Ratings run from 1 to 5, so 6 is just past the end. It gets the same message as a missing
  // rating.
  it.each([
    ['no rating', { language: 'en', comment: 'hi' }],
    ['a rating out of range', { language: 'en', rating: '6' }],
  ])('shows the form again with the reason for %s', async (_case, fields) => {
    const response = await standIn().request(SURVEY, appForm(fields))

    expect(response.status).toBe(400)
    const page = await response.text()
    expect(page).toContain(
      '<p class="problem" role="alert" id="problem">Choose a rating before you send.</p>',
    )
    // The attribute points to the id of the message above, so assistive technology reads the
    // reason with the ratings. Change both ids together.
    expect(page).toContain('<fieldset aria-describedby="problem">')
  })

  it('answers a body that is not a form with the form, not a crash', async () => {
    const response = await standIn().request(SURVEY, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })

    // The status reports the wrong content type, yet the body is still the HTML form, so a visitor
    // can go on from there.
    expect(response.status).toBe(415)
    expect(await response.text()).toContain('<form method="post"')
  })
})
