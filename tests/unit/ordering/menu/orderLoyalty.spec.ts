/*
 * Checks that settleOrderLoyalty reads credentials, loyalty customer and loyalty settings from
 * storage and writes one verdict to the order control service, true only in the row with a
 * signed-in user, status 1 and stored settings.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { settleOrderLoyalty } from '../../../../src/ordering/menu/orderLoyalty'
import { tavoOrderControlService as orderControl } from '../../../../src/core/order/tavoOrderControlService'

const signedIn = { user: { email: 'john+test@example.com' } }
const active = { LoyaltyStatusId: 1 }
const programme = { RewardMode: 2, RewardPercentage: 5 }

beforeEach(() => {
  for (const key of ['credentials', 'loyaltyCustomer', 'loyaltySettings'] as const) {
    tavoStorageService.remove(key)
  }
})

describe('whether the order earns coins', () => {
  it.each([
    ['an active member of this franchise', signedIn, active, programme, true],
    ['a guest', undefined, active, programme, false],
    ['an inactive member', signedIn, { LoyaltyStatusId: 2 }, programme, false],
    ['a franchise without a programme', signedIn, active, undefined, false],
  ])('for %s: %s', (_case, credentials, customer, settings, valid) => {
    if (credentials) tavoStorageService.setObject('credentials', credentials)
    tavoStorageService.setObject('loyaltyCustomer', customer)
    if (settings) tavoStorageService.setObject('loyaltySettings', settings)
    // Starts from the opposite of the expected verdict, so a settleOrderLoyalty that writes
    // nothing fails every row, including the three that expect false.
    orderControl.setLoyaltyValid(!valid)

    settleOrderLoyalty()

    expect(orderControl.getLoyaltyValid()).toBe(valid)
  })
})
