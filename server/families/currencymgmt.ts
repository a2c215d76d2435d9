/*
 * Answers two lookups behind the token check: the currencies of a country, by its whole-number id,
 * and the exchange rate of a currency code. Both turn an empty lookup result into a 404.
 */
import type { ApiFamily } from '../family.ts'
import { currenciesOfCountry, exchangeRate } from '../fixtures/currencies.ts'
import { HttpError } from '../http/httpError.ts'
import { pathSegment } from '../http/path.ts'
import { wholeNumberSegment } from '../http/wholeNumber.ts'
import { requireToken } from './token.ts'

const BASE = '/currencymgmt/currencyapi'

export const currencyFamily: ApiFamily = {
  name: 'currencymgmt',

  register(api) {
    api.use(`${BASE}/*`, requireToken)

    api.get(`${BASE}/currencies/country/:countryId`, (c) => {
      const currencies = currenciesOfCountry(wholeNumberSegment(c, 'countryId'))
      if (!currencies) throw new HttpError(404, 'no such country')
      return c.json(currencies)
    })

    api.get(`${BASE}/exchangerates/:currencyCode`, (c) => {
      const code = pathSegment(c, 'currencyCode')
      // The shape is checked before the lookup, so "EURO" gets a 400, while a well-formed code
      // without a rate gets the 404 below. "eur" passes and is looked up as "EUR".
      if (!/^[A-Za-z]{3}$/.test(code)) {
        throw new HttpError(400, '"currencyCode" must be a three-letter currency code')
      }
      const rate = exchangeRate(code.toUpperCase())
      if (!rate) throw new HttpError(404, `no exchange rate for ${code.toUpperCase()}`)
      return c.json(rate)
    })
  },
}
