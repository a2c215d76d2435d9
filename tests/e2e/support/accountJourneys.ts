import { expect, type Locator, type Page } from '@playwright/test'
import type { LoggedRequest } from './requestLog'

export const MIDTOWN = {
  Id: 1001,
  Name: 'Sorvana Midtown',
  FranchiseId: 10,
  IsTavoEnabled: true,
}
export const HOUSTON = { latitude: 29.7604, longitude: -95.3698 }
export const CUSTOMER_PATH = '/g/e/2.0.0/customermgmt/customerapi/mobile/customer'
export const LOYALTY_PATH = '/g/e/2.0.0/loyaltymgmt/loyaltyapi/loyalty'
const FOURSQUARE_TOKEN_EXCHANGE = '/ext/foursquare/oauth2/access_token'

/** Starts the app at a restaurant of the given record unless the journey chose one already. */
export async function startAt(page: Page, restaurant: object = MIDTOWN): Promise<void> {
  await page.addInitScript((selected) => {
    if (!localStorage.getItem('tavo_lastSelectedResto')) {
      localStorage.setItem('tavo_lastSelectedResto', JSON.stringify(selected))
    }
  }, restaurant)
}

export const homeScreen = (page: Page) => page.locator('.tab-frame [data-state="tavo.home"]')
export const sideMenu = (page: Page) =>
  page.getByRole('navigation', { name: 'Account and services' })
export const toasts = (page: Page) => page.locator('.notifier-container.active')
export const popUp = (page: Page) => page.locator('.popup-container')
export const accountWindow = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) })
export const loginWindow = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.locator('.login') })
export const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`tavo_${name}`), key)

/** An e-mail no other journey, worker or earlier run uses. */
export function uniqueEmail(who: string): string {
  const stamp = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`
  return `${who}.${stamp}@example.com`
}

/**
 * An e-mail (a new one unless given) that Foursquare answers for this page's journey only, through
 * a switch scoped to its browser context: every other journey on the one stand-in keeps
 * Foursquare's own accounts.
 */
export async function ownFoursquareAccount(
  page: Page,
  email = uniqueEmail('fsq'),
): Promise<string> {
  const scope = email.slice(0, email.indexOf('@'))
  const reply = await page.request.post('/__control/social', {
    data: { scope, emails: { foursquare: email } },
  })
  expect(reply.ok()).toBe(true)
  return email
}

/** Signs in with Foursquare and allows; answers the access token the app was handed. */
export async function allowFoursquare(page: Page): Promise<string> {
  const exchange = page.waitForResponse((reply) => reply.url().includes(FOURSQUARE_TOKEN_EXCHANGE))
  const opening = page.waitForEvent('popup')
  await loginWindow(page).locator('.login__network--foursquare').click()
  const signInPage = await opening
  await signInPage.getByRole('button', { name: 'Allow' }).click()
  // the app closes the window once it has read the answer, perhaps before a listener could see it
  await expect.poll(() => signInPage.isClosed()).toBe(true)
  const { access_token: token } = (await (await exchange).json()) as { access_token: string }
  return token
}

export interface SeededCustomer {
  email: string
  first_name: string
  last_name: string
  password?: string | null
  preferred_location_id?: number | null
  gender?: 'm' | 'f' | null
  has_children?: 'Y' | 'N' | null
  date_birth?: string
  mobile_phone?: string
  is_subscribed?: boolean
}

export interface SeededLoyaltyAccount {
  CustomerEmail: string
  LoyaltyStatusId?: number
  balance?: number
  transactions?: {
    restaurantId: number
    coins: number
    direction: 'in' | 'out'
    date?: string
  }[]
}

/** Adds the journey's own records to the stand-in that every worker shares. */
export async function seed(
  page: Page,
  records: { customers?: SeededCustomer[]; loyaltyAccounts?: SeededLoyaltyAccount[] },
): Promise<void> {
  const reply = await page.request.post('/__control/seed', { data: records })
  expect(reply.status(), await reply.text()).toBeLessThan(300)
}

/** A customer of the journey's own, with the fixtures' password unless told. */
export async function seedCustomer(
  page: Page,
  who: string,
  fields: Partial<SeededCustomer> = {},
): Promise<SeededCustomer & { password: string }> {
  const customer = {
    email: uniqueEmail(who),
    first_name: who.charAt(0).toUpperCase() + who.slice(1),
    last_name: 'Journey',
    password: 'secret12',
    preferred_location_id: 1001,
    ...fields,
  } as SeededCustomer & { password: string }
  await seed(page, { customers: [customer] })
  return customer
}

export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.goto('/')
  await expect(homeScreen(page)).toBeVisible()
  await openMenuEntry(page, entry)
}

export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Account and services' }).click()
  await sideMenu(page).getByRole('button', { name: entry, exact: true }).click()
}

/** Fills a field once the form takes touches, half a second after it opens. */
export async function fillWhenOpen(field: Locator, text: string): Promise<void> {
  await expect(async () => {
    await field.fill(text)
    await expect(field).toHaveValue(text)
  }).toPass()
}

/** Signs a customer in through the side menu's login window and waits for the home screen. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openFromMenu(page, 'Login')
  await signInFromLoginWindow(page, email, password)
  await expect(toasts(page).filter({ hasText: 'Successfully logged in' })).toBeVisible()
  await expect(loginWindow(page)).toBeHidden()
}

export async function signInFromLoginWindow(
  page: Page,
  email: string,
  password: string,
): Promise<void> {
  const login = loginWindow(page)
  await expect(login).toBeVisible()
  await fillWhenOpen(login.getByPlaceholder('Email'), email)
  await login.getByPlaceholder('Password').fill(password)
  await login.getByRole('button', { name: 'Sign in', exact: true }).click()
}

/**
 * Every text the page keeps in its storage and its databases; with `keys`, each database's
 * keys too, as `database/store key "..."`.
 */
export function textsOnDevice(page: Page, { keys = false } = {}): Promise<string[]> {
  return page.evaluate(async (withKeys) => {
    const texts = Object.entries(localStorage).map(([key, value]) => `${key}=${value}`)
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name)
        opening.onsuccess = () => resolve(opening.result)
        opening.onerror = () => reject(opening.error)
      })
      for (const storeName of database.objectStoreNames) {
        const read = (what: 'getAll' | 'getAllKeys') =>
          new Promise<unknown[]>((resolve) => {
            const reading = database.transaction(storeName).objectStore(storeName)[what]()
            reading.onsuccess = () => resolve(reading.result)
            reading.onerror = () => resolve([])
          })
        const values = await read('getAll')
        const storeKeys = withKeys ? await read('getAllKeys') : []
        texts.push(
          ...storeKeys.map((key) => `${name}/${storeName} key ${JSON.stringify(key)}`),
          ...values.map((value) => (value instanceof ArrayBuffer ? '' : JSON.stringify(value))),
        )
      }
      database.close()
    }
    return texts
  }, keys)
}

/** Passwords or clear tokens found in the page's storage and its databases. */
export async function secretsOnDevice(page: Page, passwords: string[] = []): Promise<string[]> {
  const secret = /secret12|password|fsq-token|tw-token|tw-secret|access_token/
  return (await textsOnDevice(page)).filter(
    (text) => secret.test(text) || passwords.some((own) => text.includes(own)),
  )
}

/** Expires the page's own API token at the stand-in, as its lifetime running out would. */
export async function expireToken(page: Page, authorization: string): Promise<void> {
  const token = authorization.split(' ')[1]
  const reply = await page.request.post('/__control/tokens/expire', { data: { token } })
  expect(reply.status(), await reply.text()).toBe(204)
}

/** The stand-in's log of requests under a path. */
export async function loggedRequests(page: Page, path: string): Promise<LoggedRequest[]> {
  const reply = await page.request.get(`/__control/requests?path=${encodeURIComponent(path)}`)
  return (await reply.json()) as LoggedRequest[]
}
