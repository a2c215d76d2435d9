// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CONTROL, controlJson, json, jsonReply } from './support.ts'
import { type Client, withToken } from './tokenClient.ts'

const LOYALTY = 'loyaltymgmt/loyaltyapi/loyalty'
const ANA = 'ana%40example.com'
const JOHN = 'john%2Btest%40example.com'
const LAYLA = 'layla%40example.com'

/**
 * Both numbers may also be text, which lets a test send a malformed value such as "five". The
 * default size of 5 splits Ana's 12 movements into three pages.
 */
const transactionsOf = (email: string, page: number | string, pageSize: number | string = 5) =>
  `${LOYALTY}/transaction/customer/${email}/transactions?page=${page}&pageSize=${pageSize}`

/**
 * Holds just the fields the tests read, and the casts to it check nothing at run time.
 * "RecieverAccountId" has to keep this spelling: it is the key in the replies, and a transfer that
 * spells it "ReceiverAccountId" is refused with 400.
 */
interface TransactionPage {
  Items: { Id: number; RestaurantName: string; LoyaltyAmount: number; RecieverAccountId: number }[]
  TotalPages: number
}

/**
 * Reads one customer's balance through the API under test. The result stays unknown, so an
 * assertion with toBe also proves that the reply is a number and not text.
 */
async function balanceOf({ call }: Client, email: string): Promise<unknown> {
  return jsonReply(await call(`${LOYALTY}/account/customer/${email}/balance`))
}

/**
 * Reads the balances from the control side, keyed by account id. Unlike balanceOf it also shows
 * franchise accounts such as 9020, so one snapshot before and one after a refused transfer can
 * show that neither side moved.
 */
const balances = ({ app }: Client) => controlJson<Record<string, number>>(app, 'loyalty/balances')

/**
 * The body is loosely typed because the refusal tests send missing, misspelt and wrongly typed
 * fields through this same helper.
 */
function transfer(client: Client, body: Record<string, unknown>) {
  return client.call(`${LOYALTY}/transaction`, json(body))
}

/**
 * Franchise account 9020 pays Ana's account 5001 at restaurant 2001, which belongs to the same
 * franchise. On the starting data reward(6) lifts Ana from 12 to 18 coins.
 */
const reward = (coins: number) => ({
  LoyaltyAmount: coins,
  RecieverAccountId: 5001,
  SenderAccountId: 9020,
  RestaurantId: 2001,
})
/**
 * The same two accounts with the sides swapped. Ana starts with 12 coins, so payment(12) is the
 * largest that succeeds unless she earns first.
 */
const payment = (coins: number) => ({
  LoyaltyAmount: coins,
  RecieverAccountId: 9020,
  SenderAccountId: 5001,
  RestaurantId: 2001,
})

describe('loyalty settings by franchise', () => {
  it.each([
    [10, { LoyaltyAccountId: 9010, RewardMode: 2, RewardPercentage: 5 }],
    [20, { LoyaltyAccountId: 9020, RewardMode: 2, RewardPercentage: 15 }],
    [30, { LoyaltyAccountId: 9030, RewardMode: 1, RewardPercentage: 0, TermsAndConditions: '' }],
  ])('answers the programme of franchise %i', async (franchiseId, settings) => {
    const { call } = await withToken()

    const response = await call(`${LOYALTY}/settings/franchise/${franchiseId}`)

    expect(response.status).toBe(200)
    // Compares just the keys listed in the row; further settings in the reply do not fail the
    // test.
    expect(await response.json()).toMatchObject(settings)
  })

  // Ids are given as text so that "ten" fits in the same table. An id that is no number gives 400,
  // while a number without settings to answer gives 404; franchise 99 is the one expected to give
  // 500.
  it.each([
    ['40', 404],
    ['12345', 404],
    ['99', 500],
    ['ten', 400],
  ])('answers franchise %s with %i', async (franchiseId, status) => {
    const { call } = await withToken()

    expect((await call(`${LOYALTY}/settings/franchise/${franchiseId}`)).status).toBe(status)
  })
})

describe('the franchise of a loyalty account', () => {
  it.each([
    ['9010', 200, { Id: 10, Name: 'Sorvana USA' }],
    ['9020', 200, { Id: 20, Name: 'Sorvana México' }],
    // a customer's account pays no rewards
    ['5001', 404, { message: 'no franchise pays from this loyalty account' }],
    ['x', 400, { message: expect.any(String) }],
  ])('answers account %s with %i', async (accountId, status, body) => {
    const { call } = await withToken()

    const response = await call(`${LOYALTY}/settings/account/${accountId}/franchise/`)

    expect(response.status).toBe(status)
    // The 404 message is fixed word for word, but for the malformed id expect.any(String) accepts
    // whatever text explains the 400.
    expect(await response.json()).toEqual(body)
  })
})

describe('loyalty customer', () => {
  // Both spellings must lead to the same record, and the reply carries the address in lower case
  // whichever way it was asked for.
  it.each([ANA, 'ANA%40Example.COM'])(
    'finds the record of %s, letter case aside',
    async (email) => {
      const { call } = await withToken()

      const response = await call(`${LOYALTY}/customer/${email}`)

      expect(await response.json()).toEqual({
        LoyaltyAccountId: 5001,
        LoyaltyStatusId: 1,
        CustomerEmail: 'ana@example.com',
      })
    },
  )

  // John is a customer who has not joined the loyalty programme, so he gets the same 404 as an
  // unknown address. The 400 rows are not e-mail addresses at all once the path is decoded.
  it.each([
    [JOHN, 404],
    ['nobody%40example.com', 404],
    ['ana%2540example.com', 400], // encoded twice: "%40" is no "@"
    ['ana', 400],
  ])('answers %s with %i', async (email, status) => {
    const { call } = await withToken()

    expect((await call(`${LOYALTY}/customer/${email}`)).status).toBe(status)
  })

  it('requires the token', async () => {
    const { app } = await withToken()

    // Goes to the app directly with a full URL, because the client's call would send the token
    // along.
    const response = await app.request(`http://localhost/g/e/2.0.0/${LOYALTY}/customer/${ANA}`)

    expect(response.status).toBe(401)
  })
})

describe('balance', () => {
  it('is a bare JSON number', async () => {
    const client = await withToken()
    const response = await client.call(`${LOYALTY}/account/customer/${ANA}/balance`)

    expect(response.headers.get('content-type')).toContain('application/json')
    // Compares the raw text, since parsing first would hide the exact form: a quoted "12" or an
    // object around the number must fail here.
    expect(await response.text()).toBe('12')
    expect(await balanceOf(client, LAYLA)).toBe(40)
    // A customer who has not enrolled gets 404, not a balance of 0. Zero is the answer only after
    // enrolment, as the enrolment test shows.
    expect((await client.call(`${LOYALTY}/account/customer/${JOHN}/balance`)).status).toBe(404)
  })
})

describe('transactions', () => {
  it('pages the history newest first, five to a page, and answers 404 past the last page', async () => {
    const { call } = await withToken()
    const pages: TransactionPage[] = []
    // Ana's 12 movements fall into pages of 5, 5 and 2. The ids are joined across the pages below,
    // so a movement repeated or lost at a page border would break the expected run from 9112 down
    // to 9101.
    for (const page of [1, 2, 3]) {
      const response = await call(transactionsOf(ANA, page))
      expect(response.status).toBe(200)
      pages.push((await response.json()) as TransactionPage)
    }

    expect(pages.map(({ TotalPages }) => TotalPages)).toEqual([3, 3, 3])
    expect(pages.flatMap(({ Items }) => Items.map(({ Id }) => Id))).toEqual([
      9112, 9111, 9110, 9109, 9108, 9107, 9106, 9105, 9104, 9103, 9102, 9101,
    ])
    expect(pages[0]?.Items[0]).toEqual({
      Id: 9112,
      RestaurantId: 2001,
      RestaurantName: 'Sorvana Centro',
      LoyaltyAmount: 6,
      RecieverAccountId: 5001,
      SenderAccountId: 9020,
      TransactionDate: '2025-02-28T18:30:00Z',
    })
    // Amounts stay positive in both directions. A payment is told from a reward by its receiver:
    // here 3 coins went to franchise account 9020, while the item before it went to Ana's 5001.
    expect(pages[0]?.Items[1]).toMatchObject({ LoyaltyAmount: 3, RecieverAccountId: 9020 })
    expect((await call(transactionsOf(ANA, 4))).status).toBe(404)
  })

  it('counts pages for the page size asked', async () => {
    const { call } = await withToken()

    const page = (await (await call(transactionsOf(ANA, 2, 10))).json()) as TransactionPage

    // 12 movements at 10 a page make two pages, and the second holds the two oldest.
    expect(page.TotalPages).toBe(2)
    expect(page.Items.map(({ Id }) => Id)).toEqual([9102, 9101])
  })

  it('answers 404 for a member without movements', async () => {
    const client = await withToken()
    // John is enrolled first so that the 404 comes from his empty history. Without this step the
    // missing loyalty account could explain it just as well.
    await client.call(`${LOYALTY}/customer/`, json({ CustomerEmail: 'john+test@example.com' }))

    expect((await client.call(transactionsOf(JOHN, 1))).status).toBe(404)
  })

  // Query names are case-sensitive: "pagesize" counts as missing. The last two rows fix the
  // accepted ranges, with page 0 falling just below the first and "five" not being a number.
  it.each([
    [`${LOYALTY}/transaction/customer/${ANA}/transactions?page=1`, '"pageSize" is missing'],
    [
      `${LOYALTY}/transaction/customer/${ANA}/transactions?page=1&pagesize=5`,
      '"pageSize" is missing',
    ],
    [transactionsOf(ANA, 0), '"page" must be a whole number from 1 to 100000'],
    [transactionsOf(ANA, 1, 'five'), '"pageSize" must be a whole number from 1 to 100'],
  ])('refuses %s', async (path, message) => {
    const { call } = await withToken()

    const response = await call(path)

    expect(response.status).toBe(400)
    expect(await response.json()).toEqual({ message })
  })
})

describe('enrolment and membership', () => {
  it('enrols a customer under the next account id, once', async () => {
    const client = await withToken()

    const enrolled = await client.call(
      `${LOYALTY}/customer/`,
      json({ CustomerEmail: 'john+test@example.com' }),
    )
    // The address differs from the first one only in letter case, so the 409 shows that duplicates
    // are found regardless of case.
    const again = await client.call(
      `${LOYALTY}/customer/`,
      json({ CustomerEmail: 'John+Test@Example.com' }),
    )

    // The enrolment reply and the later lookup are both compared with this one record. Id 5201 is
    // the next free one on the starting data, so adding a fixture account with that id or changing
    // the numbering breaks the test.
    const record = {
      LoyaltyAccountId: 5201,
      LoyaltyStatusId: 1,
      CustomerEmail: 'john+test@example.com',
    }
    expect(enrolled.status).toBe(201)
    expect(await enrolled.json()).toEqual(record)
    expect(again.status).toBe(409)
    expect(await (await client.call(`${LOYALTY}/customer/${JOHN}`)).json()).toEqual(record)
    expect(await balanceOf(client, JOHN)).toBe(0)
  })

  // Each row brings its own path and request, because the fault may lie in the route, the address,
  // the key name or the content type. The form body holds a valid address, which leaves its format
  // as the reason for the 415.
  it.each([
    [
      'without the final "/"',
      `${LOYALTY}/customer`,
      json({ CustomerEmail: 'john+test@example.com' }),
      404,
    ],
    [
      'an e-mail with no customer account',
      `${LOYALTY}/customer/`,
      json({ CustomerEmail: 'new@example.com' }),
      404,
    ],
    ['a malformed e-mail', `${LOYALTY}/customer/`, json({ CustomerEmail: 'john' }), 400],
    ['no e-mail', `${LOYALTY}/customer/`, json({ Email: 'john+test@example.com' }), 400],
    [
      'a form body',
      `${LOYALTY}/customer/`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'CustomerEmail=john%2Btest%40example.com',
      },
      415,
    ],
  ])('refuses an enrolment %s', async (_case, path, init, status) => {
    const client = await withToken()

    expect((await client.call(path, init)).status).toBe(status)
    // John is looked up after every refusal; a 404 proves that the request did not enrol him
    // despite its error status.
    expect((await client.call(`${LOYALTY}/customer/${JOHN}`)).status).toBe(404)
  })

  it('activates and deactivates with PATCH, answering 200 with an empty body', async () => {
    const { call } = await withToken()
    // Fetches the record anew at each call, since the PATCH replies have no body to read the
    // status from.
    const status = async () =>
      ((await (await call(`${LOYALTY}/customer/${LAYLA}`)).json()) as { LoyaltyStatusId: number })
        .LoyaltyStatusId

    // Layla starts with status 2, inactive. Activating first therefore makes a real change to 1,
    // and deactivating then has something to turn back.
    const activated = await call(`${LOYALTY}/customer/${LAYLA}/activate`, { method: 'PATCH' })
    expect(activated.status).toBe(200)
    expect(await activated.text()).toBe('')
    expect(await status()).toBe(1)

    const deactivated = await call(`${LOYALTY}/customer/${LAYLA}/deactivate`, { method: 'PATCH' })
    expect(deactivated.status).toBe(200)
    expect(await status()).toBe(2)
  })

  // A known path with the wrong method answers 404, not 405. The last row leaves out the "@" part
  // and is refused as malformed before any question of enrolment.
  it.each([
    [`${LOYALTY}/customer/${JOHN}/activate`, 'PATCH', 404],
    [`${LOYALTY}/customer/${LAYLA}/activate`, 'POST', 404],
    [`${LOYALTY}/customer/layla/deactivate`, 'PATCH', 400],
  ])('answers %s by %s with %i', async (path, method, status) => {
    const { call } = await withToken()

    expect((await call(path, { method })).status).toBe(status)
  })
})

describe('coin transfer', () => {
  it('moves coins both ways and records each movement at the server time', async () => {
    const client = await withToken()
    // The clock is set before the transfers so that their dates are known. The quarter second does
    // not show in the reply: 19:00:00.250 comes back as 19:00:00Z.
    await client.app.request(`${CONTROL}clock`, json({ now: '2025-03-02T19:00:00.250Z' }))

    // The order matters: the reward takes Ana from 12 to 18 coins, and the payment then spends
    // exactly 18. Paying first would be refused, as 12 coins do not cover it.
    const earned = await transfer(client, reward(6))
    const spent = await transfer(client, payment(18))

    expect(earned.status).toBe(201)
    expect(await earned.json()).toEqual({
      Id: 9123,
      ...reward(6),
      RestaurantName: 'Sorvana Centro',
      TransactionDate: '2025-03-02T19:00:00Z',
    })
    expect(spent.status).toBe(201)
    expect(await balanceOf(client, ANA)).toBe(0)
    // The franchise account ends at 50,012: it gave 6 coins and received 18. What one side loses
    // the other gains.
    expect(await balances(client)).toMatchObject({ 5001: 0, 9020: 50_000 - 6 + 18 })
    const page = (await (await client.call(transactionsOf(ANA, 1))).json()) as TransactionPage
    // Two new movements make 14, which still fit on three pages of five.
    expect(page.TotalPages).toBe(3)
    expect(page.Items.slice(0, 2).map(({ Id, LoyaltyAmount }) => [Id, LoyaltyAmount])).toEqual([
      [9124, 18],
      [9123, 6],
    ])
  })

  it('refuses a transfer beyond the sender balance and moves nothing', async () => {
    const client = await withToken()
    const before = await balances(client)

    // 13 is one coin more than Ana holds, so this tests the limit itself; spending the whole
    // balance is allowed, as the test above does.
    const response = await transfer(client, payment(13))

    expect(response.status).toBe(409)
    expect(await response.json()).toEqual({
      message: 'account 5001 holds 12 coins, fewer than 13',
    })
    expect(await balances(client)).toEqual(before)
    // Equal balances alone would not reveal a movement recorded without coins being moved, so the
    // newest history entry is checked too.
    expect(
      ((await (await client.call(transactionsOf(ANA, 1))).json()) as TransactionPage).Items[0]?.Id,
    ).toBe(9112)
  })

  it('takes account ids as their decimal text too', async () => {
    const client = await withToken()

    // Text is accepted for ids only; an amount sent as "1" is refused in the table below. Of Ana's
    // 12 coins, 10 remain.
    const response = await transfer(client, { ...payment(2), SenderAccountId: '5001' })

    expect(response.status).toBe(201)
    expect(await balanceOf(client, ANA)).toBe(10)
  })

  // Most rows take a valid transfer and override one field, so the status can be traced to that
  // field. The two rows about the receiver's key are written out in full, because spreading
  // reward() would bring the accepted key back in. The inactive member row swaps both accounts and
  // the restaurant for a matching set, which leaves Layla's status as the reason for the 409.
  it.each([
    ['no coins', { ...reward(0) }, 400],
    ['negative coins', { ...reward(-3) }, 400],
    ['a fraction of a coin', { ...reward(2.5) }, 400],
    ['coins as text', { ...reward(1), LoyaltyAmount: '1' }, 400],
    ['no receiver', { LoyaltyAmount: 1, SenderAccountId: 9020, RestaurantId: 2001 }, 400],
    [
      '"ReceiverAccountId" spelt right',
      { LoyaltyAmount: 1, ReceiverAccountId: 5001, SenderAccountId: 9020, RestaurantId: 2001 },
      400,
    ],
    ['one account on both sides', { ...reward(1), SenderAccountId: 5001 }, 400],
    ['an unknown account', { ...reward(1), RecieverAccountId: 4242 }, 404],
    ['two franchises', { ...reward(1), RecieverAccountId: 9010 }, 400],
    ['two customers', { ...payment(1), RecieverAccountId: 5003 }, 400],
    ['an unknown restaurant', { ...reward(1), RestaurantId: 777 }, 404],
    ['a fraction of a restaurant id', { ...reward(1), RestaurantId: 2001.5 }, 400],
    ["another franchise's restaurant", { ...reward(1), RestaurantId: 1001 }, 400],
    ['a restaurant of a franchise without a programme', { ...reward(1), RestaurantId: 9901 }, 400],
    [
      'an inactive member',
      { ...reward(1), RecieverAccountId: 5003, SenderAccountId: 9030, RestaurantId: 3001 },
      409,
    ],
  ])('refuses %s and moves nothing', async (_case, body, status) => {
    const client = await withToken()
    // Taken after the client is ready and before the refused transfer, so that the comparison
    // covers both accounts at once.
    const before = await balances(client)

    expect((await transfer(client, body)).status).toBe(status)
    expect(await balances(client)).toEqual(before)
  })

  it('refuses a body that is not a JSON object', async () => {
    const client = await withToken()

    // The array wraps a transfer that would be valid by itself, so its outer shape is what gets
    // refused. The next request writes its broken JSON by hand, since json() is given a value to
    // encode and not raw text.
    expect((await client.call(`${LOYALTY}/transaction`, json([reward(1)]))).status).toBe(400)
    expect(
      (
        await client.call(`${LOYALTY}/transaction`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"LoyaltyAmount": 1,',
        })
      ).status,
    ).toBe(400)
  })

  it('is undone by a reset, with enrolments and status changes', async () => {
    const client = await withToken()
    // Empties Ana's account, enrols John and activates Layla, so that the reset has a balance, a
    // record and a status to bring back.
    await transfer(client, payment(12))
    await client.call(`${LOYALTY}/customer/`, json({ CustomerEmail: 'john+test@example.com' }))
    await client.call(`${LOYALTY}/customer/${LAYLA}/activate`, { method: 'PATCH' })

    await client.app.request(`${CONTROL}reset`, { method: 'POST' })
    // Passing the same app matters: a client on a new app would see the starting data whether or
    // not the reset worked.
    const fresh = await withToken(client.app)

    expect(await balanceOf(fresh, ANA)).toBe(12)
    expect(await balances(fresh)).toMatchObject({ 5001: 12, 9020: 50_000 })
    expect((await fresh.call(`${LOYALTY}/customer/${JOHN}`)).status).toBe(404)
    expect(await (await fresh.call(`${LOYALTY}/customer/${LAYLA}`)).json()).toMatchObject({
      LoyaltyStatusId: 2,
    })
    const page = (await (await fresh.call(transactionsOf(ANA, 1))).json()) as TransactionPage
    expect(page.Items[0]?.Id).toBe(9112)
    // The next movement takes the first free id again.
    expect(await (await transfer(fresh, payment(1))).json()).toMatchObject({ Id: 9123 })
  })
})

describe('cancellation', () => {
  const cancel = (client: Client, body: Record<string, unknown>) =>
    client.call(`${LOYALTY}/cancelled`, json(body))

  it("takes the cancelled coins off an inactive member's account", async () => {
    const client = await withToken()

    // Cancels Layla's whole balance of 40. Her inactive status, which blocks a transfer with 409,
    // does not block a cancellation.
    const response = await cancel(client, {
      LoyaltyAccountId: 5003,
      LoyaltyAmount: 40,
      AccountType: 1,
    })

    expect(response.status).toBe(204)
    expect(await balanceOf(client, LAYLA)).toBe(0)
  })

  // 41 is one coin above Layla's balance. Type 1 stands for a customer's account, so naming
  // franchise account 9030 with it is refused even though that account exists.
  it.each([
    [
      'more coins than the account holds',
      { LoyaltyAccountId: 5003, LoyaltyAmount: 41, AccountType: 1 },
      409,
    ],
    [
      'a franchise account as a customer',
      { LoyaltyAccountId: 9030, LoyaltyAmount: 1, AccountType: 1 },
      400,
    ],
    ['an unknown account type', { LoyaltyAccountId: 5003, LoyaltyAmount: 1, AccountType: 3 }, 400],
    ['an unknown account', { LoyaltyAccountId: 4242, LoyaltyAmount: 1, AccountType: 1 }, 404],
    ['no amount', { LoyaltyAccountId: 5003, AccountType: 1 }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const client = await withToken()

    expect((await cancel(client, body)).status).toBe(status)
    // Layla's 40 coins are checked in every row, including those that name another account.
    expect(await balanceOf(client, LAYLA)).toBe(40)
  })
})

describe('loyalty seeding', () => {
  it('adds accounts with a balance and a history', async () => {
    const client = await withToken()

    // John's entry gives no account id or status and gets 5201 and 1; the second entry sets both
    // itself, and they are kept.
    const seed = await client.app.request(
      `${CONTROL}seed`,
      json({
        loyaltyAccounts: [
          {
            CustomerEmail: 'john+test@example.com',
            balance: 30,
            transactions: [
              { restaurantId: 1001, coins: 30, direction: 'in', date: '2025-02-01T12:00:00Z' },
              { restaurantId: 1003, coins: 4, direction: 'out', date: '2025-02-02T12:00:00Z' },
            ],
          },
          { CustomerEmail: 'sam.social@example.com', LoyaltyAccountId: 5301, LoyaltyStatusId: 2 },
        ],
      }),
    )

    expect(seed.status).toBe(204)
    expect(await (await client.call(`${LOYALTY}/customer/${JOHN}`)).json()).toEqual({
      LoyaltyAccountId: 5201,
      LoyaltyStatusId: 1,
      CustomerEmail: 'john+test@example.com',
    })
    // The balance is taken as given and not worked out from the history: the seeded movements, 30
    // in and 4 out, would leave 26.
    expect(await balanceOf(client, JOHN)).toBe(30)
    const page = (await (await client.call(transactionsOf(JOHN, 1))).json()) as TransactionPage
    // Seeded oldest first, answered newest first. "out" makes franchise account 9010 the receiver,
    // and "in" makes it John's own account.
    expect(page.Items).toMatchObject([
      { RestaurantName: 'Sorvana Loop', LoyaltyAmount: 4, RecieverAccountId: 9010 },
      { RestaurantName: 'Sorvana Midtown', LoyaltyAmount: 30, RecieverAccountId: 5201 },
    ])
    expect(
      await (await client.call(`${LOYALTY}/customer/sam.social%40example.com`)).json(),
    ).toMatchObject({
      LoyaltyAccountId: 5301,
      LoyaltyStatusId: 2,
    })
  })

  it('writes no key of a body when another key is refused', async () => {
    const client = await withToken()
    // The campaign has to be acceptable in itself. Otherwise its absence afterwards would not show
    // that the refused loyalty account held it back.
    const campaign = {
      id: 740,
      promotionName: 'Loop Lunch',
      description: 'A side with every lunch.',
      spotlightImageUrl: '{origin}/static/campaigns/promo-703.svg',
      startDate: '2026-12-01T00:00:00',
      endDate: '2027-01-31T23:59:59',
      couponType: 2,
    }

    const seed = await client.app.request(
      `${CONTROL}seed`,
      json({
        campaigns: [{ restaurantId: 1003, campaigns: [campaign] }],
        loyaltyAccounts: [{ CustomerEmail: 'ana@example.com' }],
      }),
    )

    expect(seed.status).toBe(409)
    // Restaurant 1003 answers 404 when it has no campaigns to list, so this status proves the
    // campaign was not stored. The query names differ from those of the loyalty history: "pageNo"
    // and a lower-case "pagesize".
    const campaigns = await client.call(
      'campaignmgmt/campaignapi/campaigns/mobile?rId=1003&pageNo=1&pagesize=100',
    )
    expect(campaigns.status).toBe(404)
  })

  it.each([
    [
      'an e-mail that has an account',
      [{ CustomerEmail: 'john+test@example.com' }, { CustomerEmail: 'Ana@example.com' }],
      409,
    ],
    [
      'an account id in use',
      [{ CustomerEmail: 'john+test@example.com', LoyaltyAccountId: 9020 }],
      409,
    ],
    [
      'a movement at a restaurant without a programme',
      [
        {
          CustomerEmail: 'john+test@example.com',
          transactions: [{ restaurantId: 4001, coins: 1, direction: 'in' }],
        },
      ],
      400,
    ],
    [
      'an unknown direction',
      [
        {
          CustomerEmail: 'john+test@example.com',
          transactions: [{ restaurantId: 1001, coins: 1, direction: 'up' }],
        },
      ],
      400,
    ],
    ['a negative balance', [{ CustomerEmail: 'john+test@example.com', balance: -1 }], 400],
  ])('refuses %s and adds nothing', async (_case, loyaltyAccounts, status) => {
    const client = await withToken()

    const seed = await client.app.request(`${CONTROL}seed`, json({ loyaltyAccounts }))

    expect(seed.status).toBe(status)
    expect((await client.call(`${LOYALTY}/customer/${JOHN}`)).status).toBe(404)
  })
})
