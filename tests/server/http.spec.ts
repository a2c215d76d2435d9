// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { ApiFamily } from '../../server/family.ts'
import { BODY_LIMIT_BYTES, readForm, readJson } from '../../server/http/body.ts'
import { asObject, field, optionalField } from '../../server/http/fields.ts'
import { pathSegment } from '../../server/http/path.ts'
import { queryPairs, queryValue, rawQuery } from '../../server/http/query.ts'
import { API, json, standIn } from './support.ts'

// Echoes what the readers make of a request.
const probeFamily: ApiFamily = {
  name: 'probe',
  register(api) {
    // The fixed `/tail` after the parameter shows that an encoded slash does not split the
    // segment: `a%2Fb` must still match this route.
    api.get('/probe/:value/tail', (c) => c.json({ value: pathSegment(c, 'value') }))
    // An undefined `rId` becomes null, since JSON would drop the key.
    api.get('/probe/query', (c) =>
      c.json({ raw: rawQuery(c), pairs: queryPairs(c), rId: queryValue(c, 'rId') ?? null }),
    )
    api.post('/probe/form', async (c) => c.json(await readForm(c)))
    // Reads, checks the shape, then checks the fields in this order, so `restaurantId` is reported
    // before a bad `note` or `items`. The reply holds the length of the list instead of the list
    // itself.
    api.post('/probe/order', async (c) => {
      const body = asObject(await readJson(c))
      return c.json({
        restaurantId: field(body, 'restaurantId', 'number'),
        note: optionalField(body, 'note', 'text') ?? null,
        items: field(body, 'items', 'list').length,
      })
    })
    // The message is made to look like an internal detail, so the error test can check that it
    // stays out of the reply.
    api.get('/probe/failure', () => {
      throw new Error('secret detail at handler.ts:12')
    })
  },
}

const app = () => standIn({}, [probeFamily])

describe('path segments', () => {
  // `%2540` must become `%40`; decoding twice would give `@`. A plus sign in a path stays a plus,
  // unlike in a form body.
  it.each([
    ['%2540', '%40'],
    ['a%2Fb', 'a/b'],
    ['ana%2Btest%40example.com', 'ana+test@example.com'],
    ['Sorvana%20Centro%2C%20Ma%C3%91ana', 'Sorvana Centro, MaÑana'],
    ['plain+sign', 'plain+sign'],
  ])('decodes %s once, as one segment', async (raw, decoded) => {
    const response = await app().request(`${API}probe/${raw}/tail`)

    expect(response.status).toBe(200)
    expect(await response.json()).toEqual({ value: decoded })
  })

  it('refuses a segment that does not decode', async () => {
    // The last escape has a single hex digit, so the segment cannot be decoded.
    const response = await app().request(`${API}probe/%E0%A4%A/tail`)

    expect(response.status).toBe(400)
    expect(await response.json()).toEqual({ message: 'the path is not valid percent-encoding' })
  })
})

describe('queries', () => {
  it('gives the raw text and the pairs without apiversion', async () => {
    // `apiversion` stands in the middle, so removing it must leave the neighbours joined by one
    // `&`. The raw text keeps its order and spelling, and `eq(franchiseId,12)`, which has no
    // equals sign, becomes a pair with an empty value.
    const response = await app().request(
      `${API}probe/query?eq(franchiseId,12)&referenceCoordinate.latitude=19.4&apiversion=2.0&rId=1001`,
    )

    expect(await response.json()).toEqual({
      raw: 'eq(franchiseId,12)&referenceCoordinate.latitude=19.4&rId=1001',
      pairs: [
        ['eq(franchiseId,12)', ''],
        ['referenceCoordinate.latitude', '19.4'],
        ['rId', '1001'],
      ],
      rId: '1001',
    })
  })

  it('refuses a query that does not decode when a family reads it', async () => {
    const response = await app().request(`${API}probe/query?rId=%ZZ`)

    expect(response.status).toBe(400)
  })
})

describe('bodies', () => {
  it('reads a form body, "+" and "%20" both as spaces', async () => {
    const response = await app().request(`${API}probe/form`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'email=ana%2Btest%40example.com&name=Ana+Ruiz&city=San%20Juan&empty=&__proto__=x',
    })

    // `%2B` is a real plus while a bare `+` is a space. The computed `__proto__` key makes an own
    // property in the expected object; written plainly it would set the prototype, and the
    // comparison would miss the field.
    expect(await response.json()).toEqual({
      email: 'ana+test@example.com',
      name: 'Ana Ruiz',
      city: 'San Juan',
      empty: '',
      ['__proto__']: 'x',
    })
  })

  it('reads and checks a JSON body', async () => {
    // A null `note` passes as an optional field that is not given, although an object in its place
    // is refused below.
    const response = await app().request(
      `${API}probe/order`,
      json({ restaurantId: 1001, note: null, items: [1, 2] }),
    )

    expect(await response.json()).toEqual({ restaurantId: 1001, note: null, items: 2 })
  })

  // The content type is checked before the body is parsed: the `no content type` case carries
  // valid JSON and still gets 415. The invalid UTF-8 case needs raw bytes, because a string body
  // would be encoded to valid UTF-8; 0xff cannot occur in UTF-8.
  it.each([
    ['malformed JSON', 'application/json', '{"restaurantId": 1', 400, 'the body is not valid JSON'],
    ['an empty body', 'application/json', '', 400, 'the body is not valid JSON'],
    ['a list', 'application/json', '[1]', 400, 'the body must be a JSON object'],
    ['a missing field', 'application/json', '{"items":[]}', 400, '"restaurantId" is missing'],
    [
      'a wrongly typed field',
      'application/json',
      '{"restaurantId":"1001","items":[]}',
      400,
      '"restaurantId" must be a number',
    ],
    [
      'a wrongly typed optional field',
      'application/json',
      '{"restaurantId":1,"items":[],"note":{}}',
      400,
      '"note" must be a text',
    ],
    [
      'no content type',
      '',
      '{"restaurantId":1,"items":[]}',
      415,
      'the body must be application/json',
    ],
    [
      'a form',
      'application/x-www-form-urlencoded',
      'a=1',
      415,
      'the body must be application/json',
    ],
    [
      'invalid UTF-8',
      'application/json',
      new Uint8Array([0x7b, 0xff, 0x7d]),
      400,
      'the body is not valid UTF-8',
    ],
  ])('answers %s with a message', async (_case, contentType, body, status, message) => {
    // An empty `contentType` in the table means that no header is passed.
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {}
    const response = await app().request(`${API}probe/order`, { method: 'POST', headers, body })

    expect(response.status).toBe(status)
    expect(await response.json()).toEqual({ message })
  })

  it('refuses a form field given twice', async () => {
    // Neither value wins: a repeated name is an error, so a client cannot depend on first or last.
    const response = await app().request(`${API}probe/form`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'a=1&a=2',
    })

    expect(response.status).toBe(400)
    expect(await response.json()).toEqual({ message: '"a" is given twice' })
  })

  it('takes a body at the limit and refuses one byte more', async () => {
    // `a=` takes two bytes and every `x` one, so the body is exactly `size` bytes long.
    const post = (size: number) =>
      app().request(`${API}probe/form`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `a=${'x'.repeat(size - 2)}`,
      })

    // The limit is inclusive: 65536 bytes pass and 65537 get 413.
    expect((await post(BODY_LIMIT_BYTES)).status).toBe(200)
    const tooLarge = await post(BODY_LIMIT_BYTES + 1)
    expect(tooLarge.status).toBe(413)
    expect(await tooLarge.json()).toEqual({ message: 'the body is larger than 65536 bytes' })
  })

  it('refuses a declared length over the limit without reading', async () => {
    // The real body is three bytes and would pass, so the 413 can come from the declared length
    // alone.
    const response = await app().request(
      new Request(`${API}probe/form`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': String(BODY_LIMIT_BYTES + 1),
        },
        body: 'a=1',
      }),
    )

    expect(response.status).toBe(413)
  })
})

describe('errors', () => {
  it('answers a failing handler with 500 and a short message, without the detail', async () => {
    // Keeps the expected error out of the test output and counts the calls: the failure must be
    // logged once on the server.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})

    const response = await app().request(`${API}probe/failure`)

    expect(response.status).toBe(500)
    // A response body can be read once, so the text is kept for both the parsed comparison and the
    // search for the detail.
    const text = await response.text()
    expect(JSON.parse(text)).toEqual({ message: 'internal error' })
    expect(text).not.toContain('secret')
    expect(logged).toHaveBeenCalledOnce()
  })

  it('answers an unknown path with 404', async () => {
    const response = await app().request(`${API}nothing/here`)

    expect(response.status).toBe(404)
    expect(await response.json()).toEqual({ message: 'not found' })
  })
})
