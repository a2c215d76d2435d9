import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { tavoLoyaltyService } from '../../../../src/accounts/loyalty/tavoLoyaltyService'
import { tavoNetworkService } from '../../../../src/core/network/tavoNetworkService'
import { envConfig } from '../../../../src/core/settings/envConfig'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'

const BASE = envConfig.apiEndpoint
const server = setupServer(
  http.post(`${BASE}token`, () => HttpResponse.json({ token_type: 'Bearer', access_token: 't' })),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

beforeEach(() => {
  tavoNetworkService.setStatus(true)
  tavoStorageService.remove('loyaltyCustomer')
  tavoStorageService.remove('loyaltySettings')
})

describe('the loyalty tests', () => {
  it.each([
    ['no record', undefined, false],
    ['an inactive member', { LoyaltyStatusId: 2 }, false],
    ['an active member', { LoyaltyStatusId: 1 }, true],
    ['an active member, the status as text', { LoyaltyStatusId: '1' }, true],
  ])('take %s as subscribed: %s', (_case, record, subscribed) => {
    if (record) tavoStorageService.setObject('loyaltyCustomer', record)

    expect(tavoLoyaltyService.isLoyaltySubscribed()).toBe(subscribed)
    expect(tavoLoyaltyService.isUserLoyaltyActive()).toBe(subscribed)
  })

  it('take any stored programme as the franchise running one', () => {
    expect(tavoLoyaltyService.isFranchiseLoyaltySubscribed()).toBe(false)

    tavoStorageService.setObject('loyaltySettings', { TermsAndConditions: '' })

    expect(tavoLoyaltyService.isFranchiseLoyaltySubscribed()).toBe(true)
  })
})

describe('the exchange rate', () => {
  it('holds the rate alone', async () => {
    server.use(
      http.get(`${BASE}currencymgmt/currencyapi/exchangerates/MXN`, () =>
        HttpResponse.json({ Rate: 20, CurrencyCode: 'MXN' }),
      ),
    )

    expect(await tavoLoyaltyService.getLoyaltyValueInLocalCurrency('MXN')).toEqual({ Rate: 20 })
  })

  it('rejects with the failure', async () => {
    server.use(
      http.get(`${BASE}currencymgmt/currencyapi/exchangerates/XXX`, () =>
        HttpResponse.json({ message: 'unknown' }, { status: 404 }),
      ),
    )

    await expect(tavoLoyaltyService.getLoyaltyValueInLocalCurrency('XXX')).rejects.toMatchObject({
      status: 404,
    })
  })
})
