/*
 * Runs the loyalty programme in memory: it enrols customers, reports balances and history, moves
 * coins between a customer and a franchise, and cancels coins. resetState builds state.loyalty
 * from the fixtures and has to run before a route or a seed touches it. Customers are found by
 * emailKey, while balances and transactions go by account id, a number range that customers and
 * franchises share. Requests and seeds are checked completely before the first write, so a thrown
 * HttpError leaves the loyalty state as it was.
 */
import type { Context } from 'hono'
import { addSeedKey } from '../core/controlRoutes.ts'
import type { ApiFamily, StandInContext, StandInEnv } from '../family.ts'
import {
  COIN_TRANSACTIONS,
  type CoinTransactionFixture,
  FIRST_NEW_LOYALTY_ACCOUNT_ID,
  FRANCHISE_LOYALTY,
  LOYALTY_CUSTOMERS,
  LOYALTY_STATUS,
  type LoyaltyAccountId,
  type LoyaltySettings,
} from '../fixtures/loyalty.ts'
import { franchiseById } from '../fixtures/franchises.ts'
import { restaurantById } from '../fixtures/restaurants.ts'
import { readJson } from '../http/body.ts'
import { asObject, field, optionalField, wholeNumberField } from '../http/fields.ts'
import { HttpError } from '../http/httpError.ts'
import { wholeNumberQuery, wholeNumberSegment } from '../http/wholeNumber.ts'
import type { StandInState } from '../state.ts'
import { emailKey } from './customermgmt/customerRecord.ts'
import { emailSegment, isEmailAddress } from '../http/emailAddress.ts'
import { requireToken } from './token.ts'

/** The `loyaltyCustomer` record as the API answers it. */
interface LoyaltyCustomer {
  LoyaltyAccountId: LoyaltyAccountId
  /**
   * Changed in place by setStatus and read by requireActive before coins move.
   */
  LoyaltyStatusId: number
  /**
   * Kept as it was entered; the key of the customers map is derived from it by emailKey.
   */
  CustomerEmail: string
}

/**
 * Declaration merging adds the loyalty part to the shared state type. It creates nothing at run
 * time; resetState supplies the value.
 */
declare module '../state.ts' {
  interface StandInState {
    loyalty: {
      /** By e-mail without regard to letter case. */
      customers: Map<string, LoyaltyCustomer>
      /** Coins per account, the customers' and the franchises'. */
      balances: Map<LoyaltyAccountId, number>
      /** In the order they were recorded. */
      transactions: CoinTransactionFixture[]
      /**
       * Where the search for a free id starts, not a promise that this id is free; see
       * nextFreeAccountId.
       */
      nextAccountId: number
      nextTransactionId: number
    }
  }
}

/**
 * The numbers are what a cancellation sends as "AccountType"; the keys are the kinds accountKind
 * returns.
 */
const AccountType = { customer: 1, franchise: 2 } as const
type AccountKind = keyof typeof AccountType

// Far above any order; a larger figure is a client fault, not a purchase.
const MAX_COINS = 1_000_000
const MAX_PAGE_SIZE = 100
const MAX_PAGE_NUMBER = 100_000

const BASE = '/loyaltymgmt/loyaltyapi/loyalty'

/** What the fixtures hold for the franchise's programme: settings, 'broken', or nothing. */
function fixtureSettingsOf(franchiseId: number) {
  return FRANCHISE_LOYALTY.find((entry) => entry.franchiseId === franchiseId)?.settings
}

/** The franchise's programme; undefined when it runs none or its settings are broken. */
function programmeOf(franchiseId: number): LoyaltySettings | undefined {
  // Folds "broken" into undefined for callers that only need a working programme. settingsReply
  // needs the difference and reads fixtureSettingsOf directly.
  const settings = fixtureSettingsOf(franchiseId)
  return settings === 'broken' ? undefined : settings
}

/**
 * Built once at load from the fixtures, so neither a reset nor a seed changes which ids belong to
 * franchises. The empty array makes flatMap drop franchises without a readable programme.
 */
const FRANCHISE_ACCOUNT_IDS: ReadonlySet<LoyaltyAccountId> = new Set(
  FRANCHISE_LOYALTY.flatMap(({ franchiseId }) => programmeOf(franchiseId)?.LoyaltyAccountId ?? []),
)

/**
 * The map is keyed by e-mail, so finding an account by id means scanning its values.
 */
function customerByAccount(state: StandInState, id: LoyaltyAccountId) {
  return [...state.loyalty.customers.values()].find((customer) => customer.LoyaltyAccountId === id)
}

/**
 * Doubles as the test for whether an account exists: undefined means neither a franchise nor a
 * customer holds the id.
 */
function accountKind(state: StandInState, id: LoyaltyAccountId): AccountKind | undefined {
  if (FRANCHISE_ACCOUNT_IDS.has(id)) return 'franchise'
  return customerByAccount(state, id) ? 'customer' : undefined
}

function customerOf(c: Context<StandInEnv>, state: StandInState): LoyaltyCustomer {
  const customer = state.loyalty.customers.get(emailKey(emailSegment(c, 'email')))
  if (!customer) throw new HttpError(404, 'this e-mail has no loyalty account')
  return customer
}

/** The settings reply: 404 without a programme, 500 where the fixtures break them. */
function settingsReply(franchiseId: number): LoyaltySettings {
  const settings = fixtureSettingsOf(franchiseId)
  if (settings === 'broken') throw new HttpError(500, 'the loyalty settings are unreadable')
  if (!settings) throw new HttpError(404, 'this franchise runs no loyalty programme')
  return settings
}

/**
 * The franchise whose programme pays from that account, as `{ Id, Name }`: the app never asks,
 * and the API leaves the reply open.
 */
function franchiseOfAccount(accountId: number): { Id: number; Name: string } {
  // Franchises with broken settings never match, because programmeOf gives undefined for them.
  const entry = FRANCHISE_LOYALTY.find(
    ({ franchiseId }) => programmeOf(franchiseId)?.LoyaltyAccountId === accountId,
  )
  const franchise = entry && franchiseById(entry.franchiseId)?.franchise
  if (!franchise) throw new HttpError(404, 'no franchise pays from this loyalty account')
  return { Id: franchise.Id, Name: franchise.Name }
}

/** A whole number of coins, at least `min`. */
function coinsField(record: Record<string, unknown>, name: string, min = 1): number {
  const value = field(record, name, 'number')
  // isInteger also turns away fractions such as 2.5 and NaN. The default minimum of 1 rules out
  // zero and negative amounts, so a transfer cannot run backwards; only a seeded balance passes 0
  // as the minimum.
  if (!Number.isInteger(value) || value < min || value > MAX_COINS) {
    throw new HttpError(
      400,
      `"${name}" must be a whole number of coins from ${min} to ${MAX_COINS}`,
    )
  }
  return value
}

/** An account id as the app stored it: a number, or its decimal text. */
function accountIdField(record: Record<string, unknown>, name: string): LoyaltyAccountId {
  const value = Object.hasOwn(record, name) ? record[name] : undefined
  if (value === undefined || value === null) throw new HttpError(400, `"${name}" is missing`)
  // Fifteen digits stay below the largest integer a number holds exactly, so the conversion loses
  // nothing: "0042" becomes 42. Longer or non-digit text stays a string and fails the next check.
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
    throw new HttpError(400, `"${name}" must be a loyalty account id`)
  }
  return id
}

/**
 * Franchise accounts have no status, so an id without a customer passes.
 */
function requireActive(state: StandInState, id: LoyaltyAccountId): void {
  const customer = customerByAccount(state, id)
  if (customer && customer.LoyaltyStatusId !== LOYALTY_STATUS.active) {
    throw new HttpError(409, `loyalty account ${id} is not active`)
  }
}

/**
 * An account without an entry counts as holding 0 coins.
 */
const balanceOf = (state: StandInState, id: LoyaltyAccountId) => state.loyalty.balances.get(id) ?? 0

// To the second, as the fixtures write it.
const transactionDate = (now: Date) => now.toISOString().replace(/\.\d{3}Z$/, 'Z')

/**
 * The one place that hands out transaction ids, for transfers and seeds alike. It leaves balances
 * alone; transferCoins sets those itself.
 */
function appendTransaction(
  state: StandInState,
  movement: Omit<CoinTransactionFixture, 'Id'>,
): CoinTransactionFixture {
  const transaction = { Id: state.loyalty.nextTransactionId, ...movement }
  state.loyalty.nextTransactionId += 1
  state.loyalty.transactions.push(transaction)
  return transaction
}

/** Checks a `CoinTransfer` body completely before any balance moves. */
function transferCoins({ state, now }: StandInContext, body: Record<string, unknown>) {
  // The body's fields are read before any lookup, so a malformed body answers 400 even when it
  // also names an unknown account.
  const amount = coinsField(body, 'LoyaltyAmount')
  const receiver = accountIdField(body, 'RecieverAccountId')
  const sender = accountIdField(body, 'SenderAccountId')
  const restaurantId = wholeNumberField(body, 'RestaurantId')
  if (receiver === sender) throw new HttpError(400, 'the sender and the receiver are one account')
  const senderKind = accountKind(state, sender)
  const receiverKind = accountKind(state, receiver)
  if (!senderKind) throw new HttpError(404, `no loyalty account ${sender}`)
  if (!receiverKind) throw new HttpError(404, `no loyalty account ${receiver}`)
  // Past this check exactly one side is a franchise, which is what lets the lines below pick the
  // franchise account and the customer account by looking at senderKind alone.
  if (senderKind === receiverKind) {
    throw new HttpError(400, 'coins move between a customer and a franchise')
  }
  const restaurant = restaurantById(restaurantId)
  if (!restaurant) throw new HttpError(404, `no restaurant ${restaurantId}`)
  const franchiseAccount = senderKind === 'franchise' ? sender : receiver
  // The franchise account must be the one of the restaurant's own programme. Without a programme
  // the left side is undefined, which equals no account id, so the transfer is refused.
  if (programmeOf(restaurant.FranchiseId)?.LoyaltyAccountId !== franchiseAccount) {
    throw new HttpError(
      400,
      `restaurant ${restaurantId} is not in the programme of ${franchiseAccount}`,
    )
  }
  // Applies in both directions: an inactive customer can neither receive coins nor spend them.
  requireActive(state, senderKind === 'customer' ? sender : receiver)
  const available = balanceOf(state, sender)
  // Spending the whole balance is allowed and leaves 0; a franchise account is held to the same
  // limit as a customer.
  if (amount > available) {
    throw new HttpError(409, `account ${sender} holds ${available} coins, fewer than ${amount}`)
  }
  // Moving 30 coins from an account with 100 to one with 5 leaves 70 and 35, so the total stays
  // the same. Nothing between these writes waits, so no other request sees one half of the move.
  state.loyalty.balances.set(sender, available - amount)
  state.loyalty.balances.set(receiver, balanceOf(state, receiver) + amount)
  return appendTransaction(state, {
    RestaurantId: restaurant.Id,
    RestaurantName: restaurant.Name,
    LoyaltyAmount: amount,
    RecieverAccountId: receiver,
    SenderAccountId: sender,
    TransactionDate: transactionDate(now()),
  })
}

/**
 * Takes coins from one account without crediting another and records no transaction, so the
 * history does not show it. The account's status is not consulted.
 */
function cancelCoins(state: StandInState, body: Record<string, unknown>): void {
  const id = accountIdField(body, 'LoyaltyAccountId')
  const amount = coinsField(body, 'LoyaltyAmount')
  const type = field(body, 'AccountType', 'number')
  const kind = accountKind(state, id)
  if (type !== AccountType.customer && type !== AccountType.franchise) {
    throw new HttpError(400, '"AccountType" must be 1 (customer) or 2 (franchise)')
  }
  if (!kind) throw new HttpError(404, `no loyalty account ${id}`)
  // The caller has to name the right kind of account, so a customer's id sent with type 2 is
  // refused.
  if (AccountType[kind] !== type) throw new HttpError(400, `account ${id} is not of type ${type}`)
  const available = balanceOf(state, id)
  if (amount > available) {
    throw new HttpError(409, `account ${id} holds ${available} coins, fewer than ${amount}`)
  }
  state.loyalty.balances.set(id, available - amount)
}

/** Newest first; a seeded movement may be dated before the ones already listed. */
function historyOf(state: StandInState, id: LoyaltyAccountId): CoinTransactionFixture[] {
  // filter returns a new array, so sorting it leaves the recorded order in the state untouched.
  // Movements with the same time fall back to the higher Id first.
  return state.loyalty.transactions
    .filter((row) => row.RecieverAccountId === id || row.SenderAccountId === id)
    .sort((a, b) => Date.parse(b.TransactionDate) - Date.parse(a.TransactionDate) || b.Id - a.Id)
}

/**
 * Only finds an id and reserves nothing; enrol moves the counter on. With the counter at 500,
 * account 500 in use and 501 in taken, the result is 502.
 */
function nextFreeAccountId(state: StandInState, taken: ReadonlySet<number> = new Set()): number {
  let id = state.loyalty.nextAccountId
  while (accountKind(state, id) || taken.has(id)) id += 1
  return id
}

/**
 * Overwrites whatever is stored under the e-mail or id, so callers must have checked that both are
 * free.
 */
function enrol(
  state: StandInState,
  email: string,
  id: LoyaltyAccountId,
  statusId: number,
  balance = 0,
): LoyaltyCustomer {
  const customer = { LoyaltyAccountId: id, LoyaltyStatusId: statusId, CustomerEmail: email }
  state.loyalty.customers.set(emailKey(email), customer)
  state.loyalty.balances.set(id, balance)
  // The counter never goes back: at 900, enrolling id 950 moves it to 951, while enrolling id 20
  // leaves it at 900.
  state.loyalty.nextAccountId = Math.max(state.loyalty.nextAccountId, id + 1)
  return customer
}

function emailField(record: Record<string, unknown>, name: string): string {
  const email = field(record, name, 'text')
  if (!isEmailAddress(email)) throw new HttpError(400, `"${name}" is not an e-mail address`)
  return email
}

interface SeededMovement {
  restaurantId: number
  restaurantName: string
  /** The franchise account on the other side. */
  counterpart: LoyaltyAccountId
  coins: number
  /**
   * Seen from the seeded customer: "in" makes the customer the receiver, "out" the sender.
   */
  direction: 'in' | 'out'
  /**
   * Left undefined, it becomes the time at which the seed is applied.
   */
  date: string | undefined
}

interface SeededAccount {
  email: string
  /**
   * Left undefined, it is chosen when the seed is applied.
   */
  id: LoyaltyAccountId | undefined
  statusId: number
  /**
   * Stored as given. The seeded movements only fill the history and are not added to it or taken
   * from it.
   */
  balance: number
  movements: SeededMovement[]
}

function parseSeededMovement(value: unknown): SeededMovement {
  const record = asObject(value, 'a seeded transaction')
  const restaurantId = wholeNumberField(record, 'restaurantId')
  const restaurant = restaurantById(restaurantId)
  if (!restaurant) throw new HttpError(400, `no restaurant ${restaurantId}`)
  const programme = programmeOf(restaurant.FranchiseId)
  // The programme's account is the other side of the movement, so a restaurant without one cannot
  // be seeded.
  if (!programme) throw new HttpError(400, `restaurant ${restaurantId} runs no loyalty programme`)
  const direction = field(record, 'direction', 'text')
  if (direction !== 'in' && direction !== 'out') {
    throw new HttpError(400, '"direction" must be "in" or "out"')
  }
  const date = optionalField(record, 'date', 'text')
  // historyOf sorts by Date.parse of this text, so text that parses to NaN is refused here.
  if (date !== undefined && Number.isNaN(Date.parse(date))) {
    throw new HttpError(400, '"date" must be a date-time')
  }
  return {
    restaurantId,
    restaurantName: restaurant.Name,
    counterpart: programme.LoyaltyAccountId,
    coins: coinsField(record, 'coins'),
    direction,
    date,
  }
}

function parseSeededAccount(value: unknown): SeededAccount {
  const record = asObject(value, 'a seeded loyalty account')
  const statusId = optionalField(record, 'LoyaltyStatusId', 'number') ?? LOYALTY_STATUS.active
  if (statusId !== LOYALTY_STATUS.active && statusId !== LOYALTY_STATUS.inactive) {
    throw new HttpError(400, '"LoyaltyStatusId" must be 1 (active) or 2 (inactive)')
  }
  // accountIdField and coinsField treat their field as required, hence the hasOwn checks around
  // them. An explicit null for LoyaltyAccountId is therefore refused rather than read as absent.
  return {
    email: emailField(record, 'CustomerEmail'),
    id: Object.hasOwn(record, 'LoyaltyAccountId')
      ? accountIdField(record, 'LoyaltyAccountId')
      : undefined,
    statusId,
    balance: Object.hasOwn(record, 'balance') ? coinsField(record, 'balance', 0) : 0,
    movements: (optionalField(record, 'transactions', 'list') ?? []).map(parseSeededMovement),
  }
}

/** `{ "loyaltyAccounts": [{ "CustomerEmail", "LoyaltyAccountId"?, ... }] }`, checked whole. */
function parseLoyaltySeed(context: StandInContext, value: unknown[]): () => void {
  const { state } = context
  // Parses every record first, so a bad last one stops the seed before anything is written.
  const accounts = value.map(parseSeededAccount)
  // These sets catch duplicates within the seed itself, which the state cannot show yet. E-mails
  // are compared by emailKey, as the customers map does.
  const emails = new Set<string>()
  const ids = new Set<number>()
  for (const { email, id } of accounts) {
    const key = emailKey(email)
    if (emails.has(key) || state.loyalty.customers.has(key)) {
      throw new HttpError(409, `${email} has a loyalty account`)
    }
    // accountKind covers franchise accounts as well, so a seed cannot claim one of their ids for a
    // customer.
    if (id !== undefined && (ids.has(id) || accountKind(state, id))) {
      throw new HttpError(409, `loyalty account ${id} exists`)
    }
    emails.add(key)
    if (id !== undefined) ids.add(id)
  }
  // All writing waits in this function; calling parseLoyaltySeed alone changes no state.
  return () => {
    for (const { email, id, statusId, balance, movements } of accounts) {
      // ids holds the explicit ids of the whole seed, so a generated id cannot take one that a
      // later record asks for. With the counter at 500 and a second record asking for 500, a first
      // record without an id gets 501.
      const accountId = id ?? nextFreeAccountId(state, ids)
      enrol(state, email, accountId, statusId, balance)
      for (const {
        restaurantId,
        restaurantName,
        counterpart,
        coins,
        direction,
        date,
      } of movements) {
        appendTransaction(state, {
          RestaurantId: restaurantId,
          RestaurantName: restaurantName,
          LoyaltyAmount: coins,
          RecieverAccountId: direction === 'in' ? accountId : counterpart,
          SenderAccountId: direction === 'in' ? counterpart : accountId,
          TransactionDate: date ?? transactionDate(context.now()),
        })
      }
    }
  }
}

function setStatus(c: Context<StandInEnv>, state: StandInState, statusId: number) {
  // Changes the stored record itself, so the next transfer sees the new status. An unknown e-mail
  // has already thrown a 404 by then.
  customerOf(c, state).LoyaltyStatusId = statusId
  // 200 with an empty body: the app resolves on exactly that status.
  return c.body(null, 200)
}

export const loyaltyFamily: ApiFamily = {
  name: 'loyaltymgmt',

  resetState(state) {
    // New objects, because setStatus writes to these records and the fixtures must stay unchanged
    // for the next reset.
    const customers = LOYALTY_CUSTOMERS.map(
      ({ LoyaltyAccountId, LoyaltyStatusId, CustomerEmail }): LoyaltyCustomer => ({
        LoyaltyAccountId,
        LoyaltyStatusId,
        CustomerEmail,
      }),
    )
    // One map holds both kinds of account. Franchises with broken settings are left out, as they
    // have no account id to file a balance under.
    const balances = new Map<LoyaltyAccountId, number>([
      ...LOYALTY_CUSTOMERS.map(
        ({ LoyaltyAccountId, balance }) => [LoyaltyAccountId, balance] as const,
      ),
      ...FRANCHISE_LOYALTY.flatMap(({ settings, balance }) =>
        settings === 'broken' ? [] : [[settings.LoyaltyAccountId, balance] as const],
      ),
    ])
    // A copy, since appendTransaction pushes onto this list and would otherwise grow the fixtures.
    const transactions = structuredClone([...COIN_TRANSACTIONS])
    // Replaces the whole object, dropping earlier enrolments and transfers. The next transaction
    // id is one above the highest present: 7 leads to 8, and the 0 inside Math.max makes an empty
    // list start at 1.
    state.loyalty = {
      customers: new Map(customers.map((customer) => [emailKey(customer.CustomerEmail), customer])),
      balances,
      transactions,
      nextAccountId: FIRST_NEW_LOYALTY_ACCOUNT_ID,
      nextTransactionId: Math.max(0, ...transactions.map(({ Id }) => Id)) + 1,
    }
  },

  register(api, context) {
    // Handlers read state.loyalty afresh on each request. Taking loyalty out here would tie them
    // to an object that resetState later replaces.
    const { state } = context
    api.use('/loyaltymgmt/*', requireToken)

    api.get(`${BASE}/settings/franchise/:franchiseId`, (c) =>
      c.json(settingsReply(wholeNumberSegment(c, 'franchiseId'))),
    )

    api.get(`${BASE}/settings/account/:accountId/franchise/`, (c) =>
      c.json(franchiseOfAccount(wholeNumberSegment(c, 'accountId'))),
    )

    api.get(`${BASE}/customer/:email`, (c) => c.json(customerOf(c, state)))

    // The final "/" is part of the address the app posts to.
    api.post(`${BASE}/customer/`, async (c) => {
      const email = emailField(asObject(await readJson(c)), 'CustomerEmail')
      // Only a customer can join; the app enrols right after the account exists.
      if (!state.customers.has(emailKey(email))) {
        throw new HttpError(404, 'no customer account has this e-mail')
      }
      if (state.loyalty.customers.has(emailKey(email))) {
        throw new HttpError(409, 'this e-mail has a loyalty account')
      }
      // The balance argument is left out, so a new account starts with 0 coins.
      const customer = enrol(state, email, nextFreeAccountId(state), LOYALTY_STATUS.active)
      return c.json(customer, 201)
    })

    api.patch(`${BASE}/customer/:email/activate`, (c) => setStatus(c, state, LOYALTY_STATUS.active))
    api.patch(`${BASE}/customer/:email/deactivate`, (c) =>
      setStatus(c, state, LOYALTY_STATUS.inactive),
    )

    // A bare JSON number, 0 included.
    api.get(`${BASE}/account/customer/:email/balance`, (c) =>
      c.json(balanceOf(state, customerOf(c, state).LoyaltyAccountId)),
    )

    api.get(`${BASE}/transaction/customer/:email/transactions`, (c) => {
      const customer = customerOf(c, state)
      const page = wholeNumberQuery(c, 'page', MAX_PAGE_NUMBER)
      const pageSize = wholeNumberQuery(c, 'pageSize', MAX_PAGE_SIZE)
      const history = historyOf(state, customer.LoyaltyAccountId)
      // 45 movements at 20 a page give 3 pages. An empty history gives 0, so even page 1 lies past
      // the end.
      const totalPages = Math.ceil(history.length / pageSize)
      // No movements, or a page past the last: the app reads 404 as "no (more) rows".
      if (page > totalPages) throw new HttpError(404, 'no transactions on this page')
      // Pages count from 1: page 3 at 20 a page takes indexes 40 to 59, and slice stops early when
      // fewer rows remain.
      const items = history.slice((page - 1) * pageSize, page * pageSize)
      return c.json({ Items: items, TotalPages: totalPages })
    })

    api.post(`${BASE}/transaction`, async (c) => {
      const transaction = transferCoins(context, asObject(await readJson(c)))
      return c.json(transaction, 201)
    })

    api.post(`${BASE}/cancelled`, async (c) => {
      cancelCoins(state, asObject(await readJson(c)))
      return c.body(null, 204)
    })
  },

  registerControl(control, context) {
    // The map's numeric ids become text keys here, because JSON objects have no other kind.
    // Customer and franchise accounts appear together.
    control.get('/loyalty/balances', (c) =>
      c.json(Object.fromEntries(context.state.loyalty.balances)),
    )
    addSeedKey(control, 'loyaltyAccounts', (records) => parseLoyaltySeed(context, records))
  },
}
