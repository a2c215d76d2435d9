import type { Context } from 'hono'
import type { ApiFamily, StandInEnv } from '../family.ts'
import { type MenuItem, categoryById, menuOfRestaurant } from '../fixtures/menus.ts'
import { HttpError } from '../http/httpError.ts'
import { wholeNumberSegment } from '../http/wholeNumber.ts'
import { requireToken } from './token.ts'

/** "{origin}" in a picture address becomes the origin the request came to. */
function originFiller(c: Context<StandInEnv>): (text: string) => string {
  const { origin } = new URL(c.req.url)
  return (text) => text.replaceAll('{origin}', origin)
}

function servedItem(item: MenuItem, fill: (text: string) => string): MenuItem {
  return { ...item, image: item.image === null ? null : fill(item.image) }
}

export const menuFamily: ApiFamily = {
  name: 'menumgmt',

  register(api) {
    api.use('/menumgmt/*', requireToken)

    api.get('/menumgmt/menuapi/restaurants/:restaurantId/menus', (c) => {
      const restaurantId = wholeNumberSegment(c, 'restaurantId')
      const menu = menuOfRestaurant(restaurantId)
      if (!menu) throw new HttpError(404, `restaurant ${restaurantId} has no menu`)
      const fill = originFiller(c)
      return c.json({
        categories: menu.categories.map(({ category }) => ({
          ...category,
          image: fill(category.image),
        })),
        maxUnits: menu.maxUnits,
      })
    })

    api.get('/menumgmt/menuapi/categories/:categoryId/items', (c) => {
      const categoryId = wholeNumberSegment(c, 'categoryId')
      const category = categoryById(categoryId)
      if (!category) throw new HttpError(404, `category ${categoryId} does not exist`)
      const fill = originFiller(c)
      return c.json(category.items.map((item) => servedItem(item, fill)))
    })
  },
}
