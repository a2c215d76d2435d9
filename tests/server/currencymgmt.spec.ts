// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { API, standIn } from './support.ts'
import { withToken } from './tokenClient.ts'

const C = 'currencymgmt/currencyapi/'

describe('currencymgmt', () => {
  it('answers 401 without a token', async () => {
    const response = await standIn().request(`${API}${C}currencies/country/1`)

    expect(response.status).toBe(401)
  })

  it.each([
    ['1', [{ CurrencyCode: 'USD', CurrencySymbol: '$' }]],
    ['2', [{ CurrencyCode: 'MXN', CurrencySymbol: '$' }]],
    ['3', [{ CurrencyCode: 'AED', CurrencySymbol: 'د.إ' }]],
    // an empty list, which the app counts as a failure
    ['4', []],
  ])('answers the currencies of country %s', async (countryId, currencies) => {
    const { call } = await withToken()

    const response = await call(`${C}currencies/country/${countryId}`)

    expect(response.status).toBe(200)
    expect(await response.json()).toEqual(currencies)
  })

  it.each([
    ['an unknown country', '9', 404],
    ['a country name', 'mexico', 400],
    ['two ids in one segment', '1%2F2', 400],
  ])('refuses the currencies of %s', async (_case, countryId, status) => {
    const { call } = await withToken()

    // `1%2F2` decodes to `1/2`. Expecting 400 and not 404 pins that the encoded slash stays inside
    // one segment and fails as an id, while `9` is a proper id that matches nothing.
    expect((await call(`${C}currencies/country/${countryId}`)).status).toBe(status)
  })

  it.each([
    ['USD', { Rate: 1 }],
    ['MXN', { Rate: 20, Date: '2025-03-01' }],
    ['aed', { Rate: 3.6725 }],
  ])('answers the dollar rate of %s', async (code, rate) => {
    const { call } = await withToken()

    // The lower-case `aed` row shows that the letter case of the code does not matter.
    const response = await call(`${C}exchangerates/${code}`)

    expect(response.status).toBe(200)
    expect(await response.json()).toEqual(rate)
  })

  it.each([
    ['a code without a rate', 'EUR', 404],
    ['a code of two letters', 'US', 400],
    ['digits', '840', 400],
    ['a code with a slash', 'US%2FD', 400],
  ])('refuses the rate of %s', async (_case, code, status) => {
    const { call } = await withToken()

    // `EUR` has the right shape and merely lacks a rate, hence 404. The other rows break the
    // three-letter shape, hence 400.
    expect((await call(`${C}exchangerates/${code}`)).status).toBe(status)
  })
})
