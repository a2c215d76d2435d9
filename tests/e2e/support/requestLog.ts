import type { Page } from '@playwright/test'

export interface LoggedRequest {
  method: string
  path: string
  headers: Record<string, string>
  /** as sent; null when the stand-in could not keep it */
  body: string | null
}

/**
 * Runs an action that makes the page's first API request and answers the Authorization value
 * the page was given, to pick its own requests from the log that all journeys share.
 */
export async function authorizationOf(page: Page, action: () => Promise<void>): Promise<string> {
  const tokenReply = page.waitForResponse((r) => r.url().endsWith('/g/e/2.0.0/token'))
  await action()
  const body = (await (await tokenReply).json()) as { token_type: string; access_token: string }
  return `${body.token_type} ${body.access_token}`
}

/** The stand-in's log of API requests, only those sent with the given Authorization. */
export async function requestsWithToken(
  page: Page,
  authorization: string,
): Promise<LoggedRequest[]> {
  const reply = await page.request.get('/__control/requests')
  const log = (await reply.json()) as LoggedRequest[]
  return log.filter((entry) => entry.headers.authorization === authorization)
}

/** An order as the stand-in tracks it, with what the journeys count. */
export interface StandInOrder {
  id: number
  paid: boolean
  status: { id: number; description: string }
}

/**
 * The stand-in's orders of a customer's e-mail, newest first: a journey that gives its customer
 * an e-mail of its own counts its orders, and its charges (paid orders), there.
 */
export async function ordersOf(
  page: Page,
  authorization: string,
  email: string,
): Promise<StandInOrder[]> {
  const reply = await page.request.get(
    `/g/e/2.0.0/ordermgmt/orderapi/orders/account/${encodeURIComponent(email)}`,
    { headers: { authorization } },
  )
  return (await reply.json()) as StandInOrder[]
}
