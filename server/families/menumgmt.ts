/*
 * Answers two read-only menu requests, both behind the token check registered first: a
 * restaurant's categories with its unit limit, and one category's items. Each handler takes a
 * whole number from the path, looks the record up, answers 404 when there is none, and passes what
 * it found through withOrigin with the request's origin.
 */
import type { ApiFamily } from '../family.ts'
import { categoryById, menuOfRestaurant } from '../fixtures/menus.ts'
import { HttpError } from '../http/httpError.ts'
import { requestOrigin, withOrigin } from '../http/origin.ts'
import { wholeNumberSegment } from '../http/wholeNumber.ts'
import { requireToken } from './token.ts'

export const menuFamily: ApiFamily = {
  name: 'menumgmt',

  register(api) {
    api.use('/menumgmt/*', requireToken)

    api.get('/menumgmt/menuapi/restaurants/:restaurantId/menus', (c) => {
      const restaurantId = wholeNumberSegment(c, 'restaurantId')
      const menu = menuOfRestaurant(restaurantId)
      if (!menu) throw new HttpError(404, `restaurant ${restaurantId} has no menu`)
      // Each entry wraps its category; only the inner record goes out.
      const categories = menu.categories.map(({ category }) => category)
      return c.json({
        categories: withOrigin(categories, requestOrigin(c)),
        maxUnits: menu.maxUnits,
      })
    })

    api.get('/menumgmt/menuapi/categories/:categoryId/items', (c) => {
      const categoryId = wholeNumberSegment(c, 'categoryId')
      const category = categoryById(categoryId)
      if (!category) throw new HttpError(404, `category ${categoryId} does not exist`)
      return c.json(withOrigin(category.items, requestOrigin(c)))
    })
  },
}
