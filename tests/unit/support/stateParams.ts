// Values of the in-memory state parameters, for tests that move between screens.
import type { Campaign } from '../../../src/core/campaigns/tavoCampaignsControlService'
import { newOrder } from '../../../src/core/order/Order'
import type { OrderPayload } from '../../../src/core/order/OrderPayload'
import { prepareOrderForPost } from '../../../src/core/order/prepareOrderForPost'

const form = { name: 'Ana', last: 'Ruiz', email: 'ana@example.com', phone: '5550100' }

/**
 * Goes through the app's own preparation of a new order, so the payload keeps its real shape.
 * restaurantId comes after the spread and therefore wins.
 */
export const anOrderPayload = (restaurantId: number): OrderPayload => ({
  ...prepareOrderForPost(newOrder(), [], null, form),
  restaurantId,
})

/**
 * Months in Date count from 0, so 11 is December and endDate agrees with the expire text.
 */
export const aCampaign = (id: number): Campaign => ({
  id,
  startDate: new Date(2026, 0, 1),
  endDate: new Date(2026, 11, 31),
  expire: 'December 31, 2026',
})
