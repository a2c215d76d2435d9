// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MENUS } from '../../server/fixtures/menus.ts'
import { API, standIn } from './support.ts'
import { withToken } from './tokenClient.ts'

/**
 * Ids may be text so that the tests can put malformed ones such as "abc" into the path.
 */
const MENU_OF = (restaurantId: number | string) =>
  `menumgmt/menuapi/restaurants/${restaurantId}/menus`
const ITEMS_OF = (categoryId: number | string) => `menumgmt/menuapi/categories/${categoryId}/items`

describe('categories', () => {
  it('answers the menu of restaurant 1001 with its units limit', async () => {
    const { call } = await withToken()

    const response = await call(MENU_OF(1001))

    expect(response.status).toBe(200)
    // An exact comparison: the order of the categories counts, and an extra key in the reply would
    // fail.
    expect(await response.json()).toEqual({
      categories: [
        { id: 11, name: 'Burgers', image: 'http://localhost/static/img/cat-burgers.jpg' },
        { id: 12, name: 'Bowls', image: 'http://localhost/static/img/cat-bowls.jpg' },
        { id: 13, name: 'Drinks', image: 'http://localhost/static/img/cat-drinks.jpg' },
      ],
      maxUnits: 10,
    })
  })

  // Restaurant 4001 has a menu without categories. It still answers an empty list and a limit,
  // unlike the restaurants below that get 404.
  it.each([
    [2002, [21, 22], 3],
    [3002, [31, 32], 20],
    [4001, [], 10],
  ])('gives restaurant %i the categories %j and the limit %i', async (id, categoryIds, limit) => {
    const { call } = await withToken()

    const menu = (await (await call(MENU_OF(id))).json()) as {
      categories: { id: number }[]
      maxUnits: number
    }

    expect(menu.categories.map(({ id: categoryId }) => categoryId)).toEqual(categoryIds)
    expect(menu.maxUnits).toBe(limit)
  })

  // "0" is refused with 400 like "abc", so an id must be a positive number before it is looked up.
  it.each([
    ['9901', 404],
    ['7777', 404],
    ['abc', 400],
    ['0', 400],
  ])('answers restaurant %s with %i', async (id, status) => {
    const { call } = await withToken()

    expect((await call(MENU_OF(id))).status).toBe(status)
  })

  it('needs the token', async () => {
    expect((await standIn().request(`${API}${MENU_OF(1001)}`)).status).toBe(401)
  })

  it('fills pictures with the origin the request came to', async () => {
    const { app, token } = await withToken()

    // Uses another host and port than the other tests, which is why the URL and the token header
    // are written out here. A host fixed in the server would pass elsewhere and fail here.
    const response = await app.request(`http://127.0.0.1:8100/g/e/2.0.0/${MENU_OF(2001)}`, {
      headers: { authorization: `Bearer ${token}` },
    })

    const { categories } = (await response.json()) as { categories: { image: string }[] }
    expect(categories[0]?.image).toBe('http://127.0.0.1:8100/static/img/cat-tacos.jpg')
  })
})

describe('items', () => {
  it('answers the items of category 11 in display order, levels and options included', async () => {
    const { call } = await withToken()

    const response = await call(ITEMS_OF(11))

    expect(response.status).toBe(200)
    const items = (await response.json()) as unknown[]
    expect(items).toHaveLength(4)
    // toMatchObject compares arrays in length and order but objects only in the keys listed. The
    // "Drink" level must therefore have exactly two options, while the price of item 1104 is not
    // checked.
    expect(items).toMatchObject([
      {
        id: 1101,
        name: 'Classic Burger',
        description: 'Beef patty with cheddar, lettuce, tomato and our house sauce.',
        image: 'http://localhost/static/img/item-1101.jpg',
        price: 6.5,
        tax: 8,
        isTavoEnabled: true,
        allowNotes: true,
        customizationLevels: [
          {
            name: 'Extras',
            minAllowedOptions: 0,
            maxAllowedOptions: 2,
            options: [
              {
                id: 5011,
                name: 'Cheese',
                additionalPrice: 0.75,
                isDefault: false,
                customizationLevelId: 501,
              },
              {
                id: 5012,
                name: 'Bacon',
                additionalPrice: 1.25,
                isDefault: false,
                customizationLevelId: 501,
              },
              {
                id: 5013,
                name: 'Fried Egg',
                additionalPrice: 1,
                isDefault: false,
                customizationLevelId: 501,
              },
            ],
          },
        ],
      },
      {
        id: 1102,
        customizationLevels: [
          { name: 'Side', minAllowedOptions: 1, maxAllowedOptions: 1 },
          {
            name: 'Drink',
            options: [{ name: 'Cola', isDefault: true }, { name: 'Lemonade' }],
          },
        ],
      },
      { id: 1103, image: null, allowNotes: false, customizationLevels: [] },
      { id: 1104, image: null, isTavoEnabled: false },
    ])
  })

  // "1x" begins with a digit and is still malformed; reading just its leading number would look up
  // category 1 instead.
  it.each([
    ['7777', 404],
    ['1x', 400],
  ])('answers category %s with %i', async (id, status) => {
    const { call } = await withToken()

    expect((await call(ITEMS_OF(id))).status).toBe(status)
  })
})

describe('the menu fixtures', () => {
  // Flattened while the tests are being collected, because the it.each table below needs the lists
  // before any test runs.
  const categories = MENUS.flatMap((menu) => menu.categories)
  const items = categories.flatMap((category) => category.items)
  const levels = items.flatMap((item) => item.customizationLevels)

  // Items, categories and options are named without their menu, in requests and order lines.
  it.each([
    ['category', categories.map(({ category }) => category.id)],
    ['item', items.map(({ id }) => id)],
    ['level', levels.map(({ id }) => id)],
    ['option', levels.flatMap(({ options }) => options.map(({ id }) => id))],
  ])('give every %s an id of its own', (_kind, ids) => {
    // A Set drops repeats, so ids 501, 501 and 502 would give size 2 against length 3.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('name each option by its own level and keep every level satisfiable', () => {
    for (const level of levels) {
      expect(level.options.every((option) => option.customizationLevelId === level.id)).toBe(true)
      // A level that demands more choices than it offers could never be completed by a customer.
      expect(level.options.length).toBeGreaterThanOrEqual(level.minAllowedOptions)
      // A maximum of 0 is left out of the comparison, so a level with minimum 1 and maximum 0
      // passes, while minimum 2 with maximum 1 fails.
      if (level.maxAllowedOptions > 0) {
        expect(level.maxAllowedOptions).toBeGreaterThanOrEqual(level.minAllowedOptions)
      }
    }
  })

  it('name only pictures the stand-in serves', async () => {
    const app = standIn()
    // Items may have no picture; null is turned into an empty list, which flatMap drops.
    const pictures = [
      ...categories.map(({ category }) => category.image),
      ...items.flatMap(({ image }) => (image === null ? [] : [image])),
    ]

    for (const picture of pictures) {
      // Fixtures store pictures with an "{origin}" placeholder, which must be filled in before the
      // path can be requested. No token is sent, so pictures have to be served without one.
      const response = await app.request(picture.replace('{origin}', 'http://localhost'))
      // The picture is part of the compared list so that a failure names the one at fault.
      expect([picture, response.status, response.headers.get('content-type')]).toEqual([
        picture,
        200,
        'image/jpeg',
      ])
    }
  })

  it('give each restaurant one menu at most', () => {
    // Several restaurants may share a menu, but an id listed twice, in one menu or in two, would
    // make its menu ambiguous.
    const restaurantIds = MENUS.flatMap((menu) => menu.restaurantIds)
    expect(new Set(restaurantIds).size).toBe(restaurantIds.length)
  })
})
