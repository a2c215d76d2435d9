import type { Context } from 'hono'
import { addSeedKey } from '../core/controlRoutes.ts'
import type { ApiFamily, StandInContext, StandInEnv, StandInRouter } from '../family.ts'
import { CUSTOMER_FIXTURES } from '../fixtures/customers.ts'
import { readForm } from '../http/body.ts'
import { HttpError } from '../http/httpError.ts'
import {
  type AccountDetails,
  emailField,
  filledField,
  newPasswordField,
  parseAccountDetails,
  parseSocialRegistration,
  presentField,
  restaurantField,
} from './customermgmt/accountForms.ts'
import { type CustomerRecord, customerMap, emailKey } from './customermgmt/customerRecord.ts'
import { accountView, loginReply, socialLoginReply } from './customermgmt/customerReplies.ts'
import { parseCustomerSeed } from './customermgmt/customerSeed.ts'
import { emailSegment } from '../http/emailAddress.ts'
import { registerMailboxControl } from './customermgmt/mailbox.ts'
import { checkAgainstDecoy, hashPassword, passwordMatches } from './customermgmt/passwords.ts'
import { isRestaurant, preferredRestaurant } from './customermgmt/preferredRestaurant.ts'
import { ResetCodes } from './customermgmt/resetCodes.ts'
import { requireToken } from './token.ts'

declare module '../state.ts' {
  interface StandInState {
    /** Accounts by e-mail in lower case. */
    customers: Map<string, CustomerRecord>
    resetCodes: ResetCodes
  }
}

const CUSTOMER = '/customermgmt/customerapi/mobile/customer'

/**
 * The record stores just the restaurant's id, so each reply resolves it again for the current
 * request; undefined when there is no preference.
 */
function preferredOf(c: Context<StandInEnv>, customer: CustomerRecord) {
  return preferredRestaurant(c, customer.preferred_location_id)
}

/** The account of the e-mail in the path; 404 when there is none. */
function pathCustomer(c: Context<StandInEnv>, { state }: StandInContext): CustomerRecord {
  const customer = state.customers.get(emailKey(emailSegment(c, 'email')))
  if (!customer) throw new HttpError(404, 'no account has this e-mail')
  return customer
}

/**
 * Compares by map key, so an address that differs from an existing one in letter case alone is
 * refused too. Both registrations call it before they write, as a plain set would replace the
 * existing account.
 */
function refuseTakenEmail({ state }: StandInContext, email: string): void {
  if (state.customers.has(emailKey(email))) {
    throw new HttpError(409, 'an account with this e-mail exists')
  }
}

/** The current password of a profile update: 403 when it is wrong or the account has none. */
async function checkCurrentPassword(customer: CustomerRecord, password: string): Promise<void> {
  // The hash may still be in the making right after a registration or password change; awaiting it
  // makes this check wait instead of failing. An account from a social registration has null here
  // and ends in the 403.
  const hash = await customer.passwordHash
  if (!hash || !(await passwordMatches(password, hash))) {
    throw new HttpError(403, 'the current password is wrong')
  }
}

/** A profile update; the e-mail names the account and stays. */
function applyDetails(customer: CustomerRecord, details: AccountDetails): void {
  const { first_name, last_name, mobile_phone, has_children, gender } = details
  const { is_subscribed, preferred_location_id, date_birth } = details
  // The e-mail is left out on purpose: the map key derives from it, and changing it here would
  // leave the record under its old key.
  Object.assign(customer, {
    first_name,
    last_name,
    has_children,
    gender,
    is_subscribed,
    preferred_location_id,
  })
  // the profile window shows neither the stored birth date nor the phone: "" means unchanged
  if (date_birth !== '') customer.date_birth = date_birth
  if (mobile_phone !== '') customer.mobile_phone = mobile_phone
}

function registerSignIn(api: StandInRouter, { state }: StandInContext): void {
  api.post(`${CUSTOMER}/login`, async (c) => {
    const form = await readForm(c)
    const email = presentField(form, 'email')
    const password = presentField(form, 'password')
    const customer = state.customers.get(emailKey(email))
    // Yields undefined for an unknown e-mail and null for an account without a password; the next
    // line treats both alike.
    const hash = await customer?.passwordHash
    // Without a hash the decoy check still spends the time of a real scrypt run and returns false,
    // so both kinds of refusal take about as long and share one message.
    const matches = hash ? await passwordMatches(password, hash) : await checkAgainstDecoy(password)
    if (!customer || !matches) return c.json({ message: 'wrong e-mail or password' }, 401)
    return c.json(loginReply(customer, preferredOf(c, customer)))
  })

  // The app retries a 401 here with a new token, so a refusal is a 400.
  api.post(`${CUSTOMER}/login/social`, async (c) => {
    const form = await readForm(c)
    const email = emailField(form)
    if (presentField(form, 'is_social') !== 'true') {
      throw new HttpError(400, '"is_social" must be true')
    }
    const customer = state.customers.get(emailKey(email))
    if (!customer) throw new HttpError(400, 'no account has this e-mail')
    return c.json(socialLoginReply(customer, preferredOf(c, customer)))
  })

  api.get(`${CUSTOMER}/:email`, (c) => {
    const customer = state.customers.get(emailKey(emailSegment(c, 'email')))
    if (!customer) return c.json({ message: 'not found' }, 404)
    return c.json(accountView(customer, preferredOf(c, customer)))
  })
}

function registerAccounts(api: StandInRouter, context: StandInContext): void {
  const { state } = context

  api.post(CUSTOMER, async (c) => {
    const form = await readForm(c)
    const details = parseAccountDetails(form, isRestaurant)
    const password = newPasswordField(form, 'password')
    // From this check to the set below there is no await, so two simultaneous registrations of one
    // e-mail cannot both pass. Awaiting the hash in between would open that gap; the record takes
    // the promise instead.
    refuseTakenEmail(context, details.email)
    const customer: CustomerRecord = {
      ...details,
      social_type: null,
      passwordHash: hashPassword(password),
      acceptance_terms_date: null,
    }
    state.customers.set(emailKey(details.email), customer)
    return c.json(accountView(customer, preferredOf(c, customer)), 201)
  })

  api.put(CUSTOMER, async (c) => {
    const form = await readForm(c)
    const details = parseAccountDetails(form, isRestaurant)
    // Both password fields are optional in an update. An absent "new_password" keeps the old hash,
    // while one that is present but too short is refused.
    const newPassword = Object.hasOwn(form, 'new_password')
      ? newPasswordField(form, 'new_password')
      : undefined
    // Kept apart from undefined because an empty "password" still counts as sent: it goes to the
    // check below and is not skipped.
    const currentPassword = Object.hasOwn(form, 'password') ? form.password : undefined
    if (newPassword !== undefined && currentPassword === undefined) {
      throw new HttpError(400, '"new_password" needs the current "password"')
    }
    const customer = state.customers.get(emailKey(details.email))
    if (!customer) throw new HttpError(404, 'no account has this e-mail')
    // A current password that was sent is checked even when no new one comes with it. The check
    // stands before the first write, so a 403 leaves the profile and the password as they were.
    if (currentPassword !== undefined) await checkCurrentPassword(customer, currentPassword)
    applyDetails(customer, details)
    if (newPassword !== undefined) customer.passwordHash = hashPassword(newPassword)
    return c.json(accountView(customer, preferredOf(c, customer)))
  })

  api.post(`${CUSTOMER}/social`, async (c) => {
    const registration = parseSocialRegistration(await readForm(c), isRestaurant)
    refuseTakenEmail(context, registration.email)
    // With a null hash the e-mail sign-in refuses this account until a password reset gives it a
    // password.
    const customer: CustomerRecord = { ...registration, passwordHash: null }
    state.customers.set(emailKey(registration.email), customer)
    return c.json(accountView(customer, preferredOf(c, customer)), 201)
  })

  api.put(`${CUSTOMER}/:email/preferred_location`, async (c) => {
    const customer = pathCustomer(c, context)
    const preferredId = restaurantField(await readForm(c), isRestaurant)
    customer.preferred_location_id = preferredId
    return c.body(null, 204)
  })
}

function registerPasswordReset(api: StandInRouter, context: StandInContext): void {
  const { state } = context

  api.post(`${CUSTOMER}/:email/resetCode`, async (c) => {
    const customer = pathCustomer(c, context)
    const bodyEmail = emailField(await readForm(c))
    if (emailKey(bodyEmail) !== emailKey(customer.email)) {
      throw new HttpError(400, '"email" differs from the e-mail in the path')
    }
    const sentAt = context.now()
    const { code, expiresAt } = state.resetCodes.issue(emailKey(customer.email), sentAt.getTime())
    const mail = {
      to: customer.email,
      subject: 'Your Sorvana password reset code',
      code,
      sentAt: sentAt.toISOString(),
      expiresAt: new Date(expiresAt).toISOString(),
    }
    state.mailbox.push(mail)
    context.config.onMail?.(mail)
    return c.body(null, 204)
  })

  api.post(`${CUSTOMER}/:email/password`, async (c) => {
    const customer = pathCustomer(c, context)
    const form = await readForm(c)
    const password = newPasswordField(form, 'password')
    const code = filledField(form, 'code')
    const now = context.now().getTime()
    if (!state.resetCodes.redeem(emailKey(customer.email), code, now)) {
      throw new HttpError(400, 'the code is wrong, used or expired')
    }
    customer.passwordHash = hashPassword(password)
    return c.body(null, 204)
  })
}

export const customerFamily: ApiFamily = {
  name: 'customermgmt',

  // Puts new containers in place of the old ones, so handlers must read them through state at each
  // request; a map held from registration time would be stale after a reset.
  resetState(state) {
    state.customers = customerMap(CUSTOMER_FIXTURES)
    state.resetCodes = new ResetCodes()
    state.mailbox = []
  },

  register(api, context) {
    // Hono runs handlers in the order of registration, so the token check has to come before the
    // routes it guards.
    api.use('/customermgmt/*', requireToken)
    registerSignIn(api, context)
    registerAccounts(api, context)
    registerPasswordReset(api, context)
  },

  registerControl(control, { state }) {
    registerMailboxControl(control, state)
    // The map is read when a seed arrives, not at registration, so the records go into the one the
    // latest reset made.
    addSeedKey(control, 'customers', (records) =>
      parseCustomerSeed(records, state.customers, isRestaurant),
    )
  },
}
