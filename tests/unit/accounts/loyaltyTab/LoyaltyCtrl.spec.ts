/*
 * Tests the loyalty tab's controller, which loads a coin balance and a list of transactions that
 * grows by pages of five, and the formatting of a transaction's date. A mock server cuts pages out
 * of given rows and can answer a chosen page differently. Each test starts signed in with an
 * active membership stored, calls start for the balance and the first page, and then calls
 * getLoyaltyTransactions for each further page. The controller's state, the alert shown and the
 * requests sent are what the tests compare.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { LoyaltyCtrl } from '../../../../src/accounts/loyaltyTab/LoyaltyCtrl'
import { transactionDate } from '../../../../src/accounts/loyaltyTab/transactionDate'
import type { CoinTransaction } from '../../../../src/accounts/loyalty/loyaltyRecords'
import { sharedSession } from '../../../../src/accounts/session/sharedSession'
import { tavoStorageService } from '../../../../src/core/storage/tavoStorageService'
import { loadingOverlay } from '../../../../src/platform/toolkit/loadingOverlay'
import { BASE, setUpAccountApi } from '../support/apiRequestLog'
import { signIn } from '../support/signedIn'

const { server, sent, host } = setUpAccountApi()
const LOYALTY = `${BASE}loyaltymgmt/loyaltyapi/loyalty/`
const OWN = 77

/**
 * A received row carries the account number as text, '77', while the stored membership holds the
 * number 77. A strict comparison of the two would mark such coins as not received.
 */
const row = (Id: number, received = true): CoinTransaction => ({
  Id,
  RestaurantName: `Restaurant ${String(Id)}`,
  LoyaltyAmount: 25,
  RecieverAccountId: received ? String(OWN) : 5,
  TransactionDate: '2026-05-14T15:04:05Z',
})
const twelve = Array.from({ length: 12 }, (_, index) => row(index + 1))

/** Pages of the given rows, five at a time; `answers` overrides the reply of a page. */
function servePages(rows: CoinTransaction[], answers: Record<number, () => Response> = {}) {
  // Pages count from 1: page 2 at size 5 takes rows 5 to 9 by index, and twelve rows give ceil(12
  // / 5) = 3 pages. Without rows TotalPages is 0.
  server.use(
    http.get(`${LOYALTY}account/customer/:email/balance`, () => HttpResponse.json(12)),
    http.get(`${LOYALTY}transaction/customer/:email/transactions`, ({ request }) => {
      const url = new URL(request.url)
      const page = Number(url.searchParams.get('page'))
      const size = Number(url.searchParams.get('pageSize'))
      const answer = answers[page]
      if (answer) return answer()
      return HttpResponse.json({
        Items: rows.slice((page - 1) * size, page * size),
        TotalPages: Math.ceil(rows.length / size),
      })
    }),
  )
}

const alertText = () => host.state.shown?.scope.data
const notFound = () => new HttpResponse(null, { status: 404 })

// Both parts are needed: a session for the customer's e-mail and a stored record with status 1.
// Tests for guests and inactive members undo one of them.
beforeEach(() => {
  signIn({ email: 'ana@example.com' })
  tavoStorageService.setObject('loyaltyCustomer', {
    LoyaltyAccountId: OWN,
    LoyaltyStatusId: 1,
    CustomerEmail: 'ana@example.com',
  })
})
afterEach(() => sharedSession.end())

describe('LoyaltyCtrl', () => {
  // The third page brings just two rows and is the last of three, so the link disappears. The
  // addresses confirm that each call asked for the following page once.
  it('pages of 5: 5 rows and the link, then 10, then 12 without it', async () => {
    servePages(twelve)
    const loyalty = LoyaltyCtrl()
    await loyalty.start()
    expect(loyalty.state.balance).toBe(12)
    expect([loyalty.state.rows.length, loyalty.state.morePages]).toEqual([5, true])
    await loyalty.getLoyaltyTransactions()
    expect([loyalty.state.rows.length, loyalty.state.morePages]).toEqual([10, true])
    await loyalty.getLoyaltyTransactions()
    expect([loyalty.state.rows.length, loyalty.state.morePages]).toEqual([12, false])
    expect(
      sent.filter((request) => request.url.includes('transactions')).map((r) => r.url),
    ).toEqual(
      [1, 2, 3].map(
        (page) =>
          `${LOYALTY}transaction/customer/ana%40example.com/transactions?page=${String(page)}&pageSize=5`,
      ),
    )
    expect(loadingOverlay.state.visible).toBe(false)
  })

  it('a first page of 404 shows no rows, no link and no alert', async () => {
    servePages(twelve, { 1: notFound })
    const loyalty = LoyaltyCtrl()
    await loyalty.start()
    // The page number stays at 1 because it advances after a successful answer, so a refused page
    // is not skipped.
    expect(loyalty.state).toMatchObject({ rows: [], morePages: false, page: 1 })
    expect(alertText()).toBeUndefined()
  })

  // An empty but successful answer does move the page on to 2. The link stays hidden because page
  // 1 already reaches the TotalPages of 0.
  it('an empty page leaves the list empty without the link', async () => {
    servePages([])
    const loyalty = LoyaltyCtrl()
    await loyalty.start()
    expect(loyalty.state).toMatchObject({ rows: [], morePages: false, page: 2 })
  })

  it('a later 404 keeps the rows and the link, and the next tap asks the same page', async () => {
    // The handler reads this variable at request time, so changing it later lets the same page
    // succeed on the second try without new handlers.
    let secondRefused = true
    servePages(twelve, {
      2: () =>
        secondRefused
          ? notFound()
          : HttpResponse.json({ Items: twelve.slice(5, 10), TotalPages: 3 }),
    })
    const loyalty = LoyaltyCtrl()
    await loyalty.start()
    await loyalty.getLoyaltyTransactions()
    expect(loyalty.state).toMatchObject({ morePages: true, page: 2 })
    expect(loyalty.state.rows).toHaveLength(5)
    secondRefused = false
    await loyalty.getLoyaltyTransactions()
    expect(loyalty.state.rows).toHaveLength(10)
  })

  // Rows can shift between pages when new transactions arrive. Page 2 repeats row 5 here, and the
  // list must gain just row 6, giving six entries.
  it('a row already listed is not listed again', async () => {
    servePages(twelve, { 2: () => HttpResponse.json({ Items: [row(5), row(6)], TotalPages: 3 }) })
    const loyalty = LoyaltyCtrl()
    await loyalty.start()
    await loyalty.getLoyaltyTransactions()
    expect(loyalty.state.rows.map((listed) => listed.Id)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('marks coins in by the own account, loosely compared', async () => {
    servePages([row(1), row(2, false)])
    const loyalty = LoyaltyCtrl()
    await loyalty.start()
    expect(loyalty.state.rows.map((listed) => listed.received)).toEqual([true, false])
  })

  it.each([
    [
      'the balance',
      'account/customer/:email/balance',
      'The account balance could not be recovered',
    ],
    ['a page', 'transaction/customer/:email/transactions', 'Transactions could not be recovered'],
  ])('a failure of %s shows its alert', async (_case, path, text) => {
    servePages(twelve)
    // Handlers added later are tried first by the mock server, so this failure overrides one route
    // while the other still answers normally.
    server.use(http.get(`${LOYALTY}${path}`, () => new HttpResponse(null, { status: 500 })))
    const loyalty = LoyaltyCtrl()
    await loyalty.start()
    expect(alertText()).toBe(text)
    // The two requests fail independently: a failed balance leaves the initial 0, whereas a failed
    // page still lets the balance of 12 through.
    expect(loyalty.state.balance).toBe(path.startsWith('account') ? 0 : 12)
  })

  it.each([
    ['a guest', () => sharedSession.end()],
    [
      'an inactive member',
      () =>
        tavoStorageService.setObject('loyaltyCustomer', {
          LoyaltyAccountId: OWN,
          LoyaltyStatusId: 2,
          CustomerEmail: 'a',
        }),
    ],
  ])('%s sees an empty account and nothing is asked', async (_case, arrange) => {
    // Runs after the shared set-up, so it removes the session or overwrites the active record
    // before the controller is created.
    arrange()
    servePages(twelve)
    const loyalty = LoyaltyCtrl()
    await loyalty.start()
    expect(loyalty.state).toMatchObject({ balance: 0, rows: [], morePages: false })
    expect(sent).toEqual([])
  })
})

describe('transactionDate', () => {
  it('is the en-US medium form in local time', () => {
    // The text has no zone suffix, so it is parsed as local time and the expected hour holds in
    // whatever time zone the test runs.
    const shown = transactionDate('2026-05-14T15:04:05')
    // Some runtimes put a narrow no-break space before PM, so white space is normalised before
    // comparing.
    expect(shown.replace(/\s/g, ' ')).toBe('May 14, 2026, 3:04:05 PM')
  })
})
