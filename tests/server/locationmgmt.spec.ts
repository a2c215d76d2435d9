// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { RESTAURANTS, restaurantById } from '../../server/fixtures/restaurants.ts'
import type { Restaurant, ScheduleEntry } from '../../server/fixtures/types.ts'
import { API, CONTROL, json, jsonReply, standIn } from './support.ts'
import { withToken } from './tokenClient.ts'

/**
 * Relative, because `call` takes paths below the API base; requests made on the app directly put
 * `API` in front.
 */
const L = 'locationmgmt/locationapi/'
const ORIGIN = 'http://localhost'

/**
 * The values go into the query unescaped and unchecked, so the refusal cases can pass malformed
 * ones. The ratio is in kilometres, and 200 is wide enough for the restaurants around one city.
 */
function nearbyPath(latitude: string, longitude: string, ratio = '200') {
  return `${L}restaurants/coordinates?referenceCoordinate.latitude=${latitude}&referenceCoordinate.longitude=${longitude}&referenceCoordinate.ratio=${ratio}`
}

/**
 * Reduces restaurants to the two values that the position tests compare; the order is kept, so a
 * wrong sort fails too.
 */
const idsAndDistances = (restaurants: Restaurant[]) =>
  restaurants.map(({ Id, Distance }) => [Id, Distance])

describe('locationmgmt', () => {
  it('answers 401 without a token', async () => {
    // No token is fetched here, unlike in the other API tests of this suite.
    const response = await standIn().request(`${API}${L}cities`)

    expect(response.status).toBe(401)
  })

  it('lists the countries with their cities', async () => {
    const { call } = await withToken()

    const countries = await jsonReply<{ Id: number; Name: string; Cities: { Id: number }[] }[]>(
      await call(`${L}cities`),
    )

    expect(countries.map(({ Id, Cities }) => [Id, Cities.map((city) => city.Id)])).toEqual([
      [1, [101, 102]],
      [2, [201, 202]],
      [3, [301, 302]],
      [4, [401]],
    ])
    expect(countries[2]?.Name).toBe('الإمارات العربية المتحدة')
  })

  describe('restaurants of a city', () => {
    it('answers the city restaurants with pictures on this origin', async () => {
      const { call } = await withToken()

      const { Restaurants } = await jsonReply<{ Restaurants: Restaurant[] }>(
        await call(`${L}cities/101/restaurants`),
      )

      expect(Restaurants.map(({ Id }) => Id)).toEqual([1001, 1002])
      // The fixtures hold an `{origin}` placeholder in picture addresses; the reply must carry the
      // origin of the request in its place.
      expect(Restaurants[0]?.Images).toEqual([
        `${ORIGIN}/static/img/r1001-front.jpg`,
        `${ORIGIN}/static/img/r1001-inside.jpg`,
      ])
      // A city list has no reference position, so there is nothing to measure a distance from.
      expect(Restaurants[0]).not.toHaveProperty('Distance')
    })

    // `101%2F102` stays one segment and decodes to `101/102`, which is not a number, so it gets
    // 400 and not the 404 of an unknown city.
    it.each([
      ['an unknown city', '999', 404],
      ['a name', 'houston', 400],
      ['two ids in one segment', '101%2F102', 400],
      ['a negative id', '-101', 400],
    ])('refuses %s', async (_case, cityId, status) => {
      const { call } = await withToken()

      expect((await call(`${L}cities/${cityId}/restaurants`)).status).toBe(status)
    })
  })

  describe('restaurants near a position', () => {
    it.each([
      [
        'Houston downtown',
        '29.7604',
        '-95.3698',
        [
          [1001, 1604],
          [1002, 4336],
        ],
      ],
      [
        'Paseo de la Reforma',
        '19.4270',
        '-99.1676',
        [
          [2002, 1670],
          [2001, 3661],
        ],
      ],
      [
        'Dubai',
        '25.2048',
        '55.2708',
        [
          [3001, 19068],
          [3002, 121709],
        ],
      ],
    ])('from %s lists the nearest first, in whole metres', async (_place, lat, lng, expected) => {
      const { call } = await withToken()

      const nearby = await jsonReply<Restaurant[]>(await call(nearbyPath(lat, lng)))

      // Compares ids, distances and order at once; a distance left in kilometres or with a
      // fraction would not match.
      expect(idsAndDistances(nearby)).toEqual(expected)
    })

    it('keeps to the ratio in kilometres and ignores an appended apiversion', async () => {
      const { call } = await withToken()

      // With a ratio of 2 km, 1001 at 1604 m stays and 1002 at 4336 m drops out, which also shows
      // that kilometres are compared with metres correctly.
      const nearby = await jsonReply<Restaurant[]>(
        await call(`${nearbyPath('29.7604', '-95.3698', '2')}&apiversion=2.0`),
      )

      expect(idsAndDistances(nearby)).toEqual([[1001, 1604]])
    })

    it('answers 404 when no restaurant is within the ratio', async () => {
      const { call } = await withToken()

      // The point lies in the open Pacific, far more than 200 km from the restaurants.
      expect((await call(nearbyPath('0', '-150'))).status).toBe(404)
    })

    // Number() would turn an empty text into 0 and `0x1d` into 29, both within range, so these
    // cases require a check of the text itself. A repeated parameter is refused instead of taking
    // one of the two values.
    it.each([
      ['a latitude that is a word', nearbyPath('north', '-95.3698')],
      ['an empty longitude', nearbyPath('29.7604', '')],
      ['a hexadecimal latitude', nearbyPath('0x1d', '-95.3698')],
      ['a latitude past the pole', nearbyPath('90.5', '-95.3698')],
      ['a ratio of 0', nearbyPath('29.7604', '-95.3698', '0')],
      [
        'a missing longitude',
        `${L}restaurants/coordinates?referenceCoordinate.latitude=29.7604&referenceCoordinate.ratio=200`,
      ],
      [
        'a latitude given twice',
        `${nearbyPath('29.7604', '-95.3698')}&referenceCoordinate.latitude=1`,
      ],
    ])('refuses %s with 400', async (_case, path) => {
      const { call } = await withToken()

      expect((await call(path)).status).toBe(400)
    })
  })

  describe('restaurants by address', () => {
    it('answers the point found and the restaurants around it', async () => {
      const { call } = await withToken()

      const reply = await jsonReply<{
        Latitude: number
        Longitude: number
        Restaurants: Restaurant[]
      }>(await call(`${L}restaurants/address/${encodeURIComponent('1200 Main St, Houston')}`))

      // The distances below are measured from this point, not from a position in the request.
      expect([reply.Latitude, reply.Longitude]).toEqual([29.756, -95.365])
      expect(idsAndDistances(reply.Restaurants)).toEqual([
        [1001, 931],
        [1002, 5009],
      ])
    })

    // encodeURIComponent turns the slash into `%2F`, so the address still arrives as one segment.
    // Decoding must happen once and as UTF-8 for the accented and Arabic texts to be recognised.
    it.each([
      ['a "Ñ" and accents', 'Calle de la Montaña 5, Gran Vía 28, Madrid', 4001],
      ['Arabic', 'أبوظبي', 3002],
      ['an encoded slash that stays in the segment', '1200 Main St / Suite 4', 1001],
    ])('decodes an address with %s once', async (_case, address, nearest) => {
      const { call } = await withToken()

      const reply = await jsonReply<{ Restaurants: Restaurant[] }>(
        await call(`${L}restaurants/address/${encodeURIComponent(address)}`),
      )

      expect(reply.Restaurants[0]?.Id).toBe(nearest)
    })

    // `empty`, `timeout` and `boom` are addresses that trigger a fixed outcome, so a client's
    // failure paths can be tried on demand.
    it.each([
      ['an unknown address', 'Rue de Rivoli 1, Paris', 404],
      ['"empty"', 'empty', 404],
      ['"timeout"', 'timeout', 504],
      ['"boom"', 'boom', 500],
      ['blanks only', '%20%20', 400],
      ['a raw slash', '1200 Main St/Houston', 400],
      ['a broken escape', '%E2%82', 400],
    ])('answers %s with %i', async (_case, address, status) => {
      const { call } = await withToken()
      // Texts with a percent sign are sent as they are, which keeps the broken escape broken. In
      // the others just the blanks are escaped, so the raw slash really splits the path.
      const segment = address.includes('%') ? address : address.replaceAll(' ', '%20')

      expect((await call(`${L}restaurants/address/${segment}`)).status).toBe(status)
    })
  })

  describe('delivery validation', () => {
    // Encodes the whole address as one segment between the fixed parts of the path.
    const validate = (address: string) =>
      `${L}restaurants/nearby/address/${encodeURIComponent(address)}/supportDelivery`

    it('answers the delivering restaurant with the address as understood', async () => {
      const { call } = await withToken()

      const restaurant = await jsonReply<Restaurant>(await call(validate('1200 Main St')))

      expect(restaurant.Id).toBe(1001)
      // `Origin` gives the completed address and its point, not the text that was sent.
      expect(restaurant.Origin).toEqual({
        Address: '1200 Main St, Houston, TX 77002, USA',
        Latitude: 29.756,
        Longitude: -95.365,
      })
      expect(restaurant.Images[0]).toBe(`${ORIGIN}/static/img/r1001-front.jpg`)
    })

    it.each([
      ['500 Heights Blvd', 1002],
      ['Chicago', 1003],
      ['Av. Paseo de la Reforma 222', 2002],
      ['Guadalajara, Jalisco', 2003],
      ['The Walk, JBR', 3001],
      ['كورنيش أبوظبي', 3002],
      ['Gran Vía 28', 4001],
    ])('takes the nearest delivering restaurant for %s', async (address, id) => {
      const { call } = await withToken()

      expect((await jsonReply<Restaurant>(await call(validate(address)))).Id).toBe(id)
    })

    // Dubai is a known address, but 3001 is 19068 m from that point, as the position test above
    // shows. The 404 therefore means out of delivery reach, not an address that was not found.
    it.each([
      ['a point 19 km from the nearest delivering restaurant', 'Dubai', 404],
      ['an unknown address', 'Rue de Rivoli 1, Paris', 404],
      ['"timeout"', 'timeout', 504],
      ['"boom"', 'boom', 500],
    ])('answers %s with %i', async (_case, address, status) => {
      const { call } = await withToken()

      expect((await call(validate(address))).status).toBe(status)
    })

    it('answers "empty" with a 200 that has no body', async () => {
      const { call } = await withToken()

      // The same word gives 404 on the plain address route. The body is read as text because an
      // empty one is not JSON and would not parse.
      const response = await call(validate('empty'))

      expect(response.status).toBe(200)
      expect(await response.text()).toBe('')
    })

    it('refuses an address split by a raw slash', async () => {
      const { call } = await withToken()

      // The slash makes one segment too many for the route. The answer must still be a 400 about
      // the address, not the 404 of an unknown path.
      const response = await call(`${L}restaurants/nearby/address/Main%20St/4/supportDelivery`)

      expect(response.status).toBe(400)
    })
  })

  describe('extra address fields', () => {
    // Three outcomes to keep apart: 1001 has questions, 2002 has an empty list with a 200, and
    // 3001 gets a 404 although the restaurant exists.
    it('answers the questions of a restaurant, an empty list, or 404 when it asks none', async () => {
      const { call } = await withToken()

      const { value } = await jsonReply<{ value: { franchiseAddressFieldId: number }[] }>(
        await call(`${L}restaurants/1001/addressfields`),
      )
      const none = await jsonReply<unknown>(await call(`${L}restaurants/2002/addressfields`))

      expect(value.map((field) => field.franchiseAddressFieldId)).toEqual([1, 2])
      expect(none).toEqual({ value: [] })
      expect((await call(`${L}restaurants/3001/addressfields`)).status).toBe(404)
    })

    it.each([
      ['an unknown restaurant', '4242', 404],
      ['an id that is not a number', 'midtown', 400],
    ])('refuses %s', async (_case, id, status) => {
      const { call } = await withToken()

      expect((await call(`${L}restaurants/${id}/addressfields`)).status).toBe(status)
    })
  })

  it('answers a restaurant by id, and 404 or 400 for an unknown or malformed one', async () => {
    const { call } = await withToken()

    const restaurant = await jsonReply<Restaurant>(await call(`${L}restaurants/2001`))

    expect(restaurant.Name).toBe('Sorvana Centro')
    expect(restaurant.Images).toEqual([`${ORIGIN}/static/img/r2001.jpg`])
    expect((await call(`${L}restaurants/5`)).status).toBe(404)
    // Cutting the fraction off would find restaurant 2001, so the id has to be refused as a whole.
    expect((await call(`${L}restaurants/2001.5`)).status).toBe(400)
  })

  describe('the restaurant that is always closed', () => {
    async function servedAt(now: string): Promise<Restaurant> {
      const { app, call } = await withToken()
      await app.request(`${CONTROL}clock`, json({ now }))
      return jsonReply<Restaurant>(await call(`${L}restaurants/1002`))
    }

    // Takes the schedule of each operation, so the tests can see that they all get the same
    // window.
    const windows = (restaurant: Restaurant) =>
      restaurant.Operations.map((operation) => operation.OperationSchedule)

    it('writes a window from three to one hours ago, Houston time, on every day', async () => {
      // 18:45 UTC is 12:45 in Houston (UTC-6)
      const restaurant = await servedAt('2025-03-03T18:45:00Z')

      // 12:45 less three hours is 09:45, and less one hour is 11:45. The window is the same on the
      // seven days, so the weekday of the request does not matter.
      const expected = [0, 1, 2, 3, 4, 5, 6].map((WeekDay) => ({
        WeekDay,
        StartTime: '09:45',
        EndTime: '11:45',
      }))
      expect(windows(restaurant)).toEqual([expected, expected])
    })

    it('wraps past midnight in the early hours', async () => {
      // 07:30 UTC is 01:30 in Houston
      const restaurant = await servedAt('2025-03-04T07:30:00Z')

      // 01:30 less three hours is 22:30 on the day before, and less one hour is 00:30. The closing
      // time is then lower than the opening time, yet the entry keeps its weekday.
      expect(restaurant.Operations[0]?.OperationSchedule?.[0]).toEqual({
        WeekDay: 0,
        StartTime: '22:30',
        EndTime: '00:30',
      })
    })

    // The app's rule: hours compared as numbers, a lower closing hour ends the next day, both
    // bounds exclusive with the seconds of now.
    function isOpen(entry: ScheduleEntry, minuteOfDay: number): boolean {
      const [startHour = 0, startMinute = 0] = entry.StartTime.split(':').map(Number)
      const [endHour = 0, endMinute = 0] = entry.EndTime.split(':').map(Number)
      // Compares hours alone, without the minutes. For 22:30 to 00:30 the closing hour 0 becomes
      // 24, so the window runs from minute 1350 to 1470, and minute 90 (01:30) lies before it.
      const closingHour = endHour < startHour ? endHour + 24 : endHour
      const opening = startHour * 60 + startMinute
      return minuteOfDay > opening && minuteOfDay < closingHour * 60 + endMinute
    }

    it('is closed at every quarter hour of the day, and in the list served too', async () => {
      const { app, call } = await withToken()
      const closedAtEveryQuarter: boolean[] = []
      // Takes 96 steps of 15 minutes, enough to meet the windows that cross midnight as well as
      // those within one day.
      for (let minute = 0; minute < 24 * 60; minute += 15) {
        // Month 2 is March, and 06:00 UTC is midnight in Houston, so `minute` is also the local
        // minute of the day. Date.UTC carries minutes above 59 into hours and the next day: 1425
        // gives 05:45 UTC on the 4th.
        const now = new Date(Date.UTC(2025, 2, 3, 6, minute, 30))
        await app.request(`${CONTROL}clock`, json({ now: now.toISOString() }))
        // Asks the list route, where servedAt asks for the single restaurant, so both replies must
        // carry the computed window.
        const nearby = await jsonReply<Restaurant[]>(
          await call(nearbyPath('29.788', '-95.398', '1')),
        )
        const entry = nearby[0]?.Operations[0]?.OperationSchedule?.[0]
        // A reply without an entry counts as a failure; otherwise an absent schedule would pass as
        // closed.
        closedAtEveryQuarter.push(entry !== undefined && !isOpen(entry, minute))
      }

      expect(closedAtEveryQuarter.every(Boolean)).toBe(true)
      // The window belongs to the reply. After 96 requests the shared fixture must still have its
      // empty schedule, or one request's window would leak into later ones.
      expect(restaurantById(1002)?.Operations[0]?.OperationSchedule).toEqual([])
    })
  })

  describe('franchise replies', () => {
    it('answers the franchise record, with or without its country', async () => {
      const { call } = await withToken()

      const usa = await jsonReply<unknown>(await call(`${L}franchises/10`))
      const test = await jsonReply<unknown>(await call(`${L}franchises/99`))

      expect(usa).toEqual({
        Id: 10,
        Name: 'Sorvana USA',
        Country: { Id: 1, Name: 'United States' },
        TaxIncluded: false,
      })
      // Franchise 99 has neither a country nor a tax setting, and the reply leaves those keys out
      // instead of inventing values.
      expect(test).toEqual({ Id: 99, Name: 'Sorvana Test' })
    })

    it.each([
      ['franchises/12345', 404],
      ['franchises/usa', 400],
      ['franchises/12345/privacynotice', 404],
      ['franchises/12345/frames', 404],
    ])('refuses %s with %i', async (path, status) => {
      const { call } = await withToken()

      expect((await call(`${L}${path}`)).status).toBe(status)
    })

    it('answers the privacy notices as the fixtures give them', async () => {
      const { call } = await withToken()

      const usa = await jsonReply<{ Value: string }>(await call(`${L}franchises/10/privacynotice`))

      // The notice is passed on with its markup unescaped, so a client that shows it has to deal
      // with such content.
      expect(usa.Value).toContain("<script>alert('x')</script>")
      expect((await call(`${L}franchises/40/privacynotice`)).status).toBe(404)
      // An empty notice is a 200 with an empty text, distinct from franchise 40, which has no
      // notice and gets 404.
      expect(await jsonReply<unknown>(await call(`${L}franchises/99/privacynotice`))).toEqual({
        Value: '',
      })
    })

    // Each franchise stands for one outcome: 10 has addresses, 20 a data URL, 30 an empty list, 40
    // a 404 and 99 a 500. Changing their fixtures breaks this test.
    it('answers frames as addresses on this origin, a data URL, an empty list or a failure', async () => {
      const { call } = await withToken()

      const usa = await jsonReply<string[]>(await call(`${L}franchises/10/frames`))
      const mexico = await jsonReply<string[]>(await call(`${L}franchises/20/frames`))

      expect(usa).toEqual([
        `${ORIGIN}/static/frames/us-classic.png`,
        `${ORIGIN}/static/frames/us-stars.png`,
      ])
      expect(mexico).toHaveLength(1)
      expect(mexico[0]).toMatch(/^data:image\/png;base64,/)
      expect(await jsonReply<unknown>(await call(`${L}franchises/30/frames`))).toEqual([])
      expect((await call(`${L}franchises/40/frames`)).status).toBe(404)
      expect((await call(`${L}franchises/99/frames`)).status).toBe(500)
    })
  })
})

/** Width, height, colour type and the alpha of a pixel of an 8-bit RGBA PNG. */
function readPng(bytes: Buffer) {
  // Fixed offsets into the PNG header: 8 bytes of signature, then 4 of length and 4 of chunk type,
  // put the width at 16 and the height at 20. The bit depth is at 24 and the colour type at 25.
  const width = bytes.readUInt32BE(16)
  const height = bytes.readUInt32BE(20)
  const colourType = bytes.readUInt8(25)
  const data: Buffer[] = []
  // Walks the chunks from the end of the signature. The picture data may be split over several
  // IDAT chunks that form one zlib stream, so they are joined before inflating.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at)
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') {
      data.push(bytes.subarray(at + 8, at + 8 + length))
    }
    // The 12 bytes are length, type and checksum. The 13-byte header chunk at 8 is thus followed
    // by the next one at 33.
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(data))
  // A row is one filter byte and four bytes per pixel, with alpha as the fourth. At width 612 a
  // row takes 2449 bytes, so the alpha of (5, 5) is at 5 * 2449 + 1 + 20 + 3 = 12269. Filters are
  // not undone, so the value holds for rows stored with filter type 0.
  const alpha = (x: number, y: number) => raw[y * (1 + width * 4) + 1 + x * 4 + 3]
  return { width, height, colourType, alpha }
}

describe('pictures', () => {
  it.each(['us-classic', 'us-stars', 'mx-papel-picado'])(
    'serves the frame %s as a 612 x 612 PNG, opaque at the edge and clear in the centre',
    async (name) => {
      const response = await standIn().request(`${ORIGIN}/static/frames/${name}.png`)

      expect(response.status).toBe(200)
      expect(response.headers.get('content-type')).toBe('image/png')
      // Lets a page from another origin read the picture, for instance to draw it on a canvas and
      // export the result.
      expect(response.headers.get('access-control-allow-origin')).toBe('*')
      const png = readPng(Buffer.from(await response.arrayBuffer()))
      // Colour type 6 is RGB with alpha, the layout that the pixel offsets in readPng count on.
      expect([png.width, png.height, png.colourType]).toEqual([612, 612, 6])
      expect(png.alpha(5, 5)).toBe(255)
      expect(png.alpha(306, 306)).toBe(0)
    },
  )

  it('inlines the same kind of frame in the data URL', async () => {
    const { call } = await withToken()
    const [dataUrl = ''] = await jsonReply<string[]>(await call(`${L}franchises/20/frames`))

    // The base64 data follows the comma. If the list or the data is absent, the buffer is empty
    // and readPng throws, which fails the test.
    const png = readPng(Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'))

    expect([png.width, png.height, png.alpha(306, 306)]).toEqual([612, 612, 0])
  })

  it('serves every restaurant picture of the fixtures as a JPEG', async () => {
    const app = standIn()
    // Replaces the placeholder the way the server does in its replies, so the paths come straight
    // from the fixtures and a newly added picture is covered too.
    const paths = RESTAURANTS.flatMap(({ Images }) => Images).map((image) =>
      image.replace('{origin}', ORIGIN),
    )

    const responses = await Promise.all(paths.map(async (path) => app.request(path)))

    // With no paths the loop below would check nothing and still pass.
    expect(paths.length).toBeGreaterThan(0)
    for (const response of responses) {
      expect(response.status).toBe(200)
      expect(response.headers.get('content-type')).toBe('image/jpeg')
      expect(response.headers.get('access-control-allow-origin')).toBe('*')
      // 0xff 0xd8 is the marker that starts a JPEG, so the content is checked and not just the
      // declared type.
      expect(new Uint8Array(await response.arrayBuffer()).subarray(0, 2)).toEqual(
        new Uint8Array([0xff, 0xd8]),
      )
    }
  })

  // An unknown frame, a known frame with the wrong extension, an unknown picture, and encoded
  // slashes and dots that would lead to the existing r2001.jpg if the name were used as a path.
  it.each([
    '/static/frames/us-flag.png',
    '/static/frames/us-classic.jpg',
    '/static/img/r9999.jpg',
    '/static/img/..%2Fstatic%2Fimg%2Fr2001.jpg',
  ])('answers 404 for %s', async (path) => {
    expect((await standIn().request(`${ORIGIN}${path}`)).status).toBe(404)
  })
})
