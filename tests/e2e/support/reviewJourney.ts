import { expect, type BrowserContext, type Page } from '@playwright/test'
import { ORDER_LABELS, payment, paymentAtMidtown } from './checkoutJourney'
import { screen } from './orderJourney'

// The online road to the review and pay step: the card typed into the tokenizer's fields, the
// card verified and the order placed as a draft.

/** The fake tokenizer's cards, by what the purchase then does. */
export const CARDS = {
  good: '4111111111111111',
  transactionError: '4000000000000119',
  noFunds: '4000000000000002',
  /** charged, then the reply is lost */
  replyLost: '4000000000000267',
  /** no reply, and not charged */
  notCharged: '4000000000000259',
} as const

export const review = (page: Page) => screen(page, 'tavo.cart.reviewOrder')
export const submitButton = (page: Page) => payment(page).getByTestId('payment-submit')
export const method = (page: Page, name: string) =>
  payment(page).getByRole('radio', { name, exact: true })
export const numberField = (page: Page) =>
  page.frameLocator('#spreedly-number iframe').locator('input')
export const cvvField = (page: Page) => page.frameLocator('#spreedly-cvv iframe').locator('input')

export const LABELS = {
  en: { ...ORDER_LABELS.en, online: 'Online Payment' },
  ar: { ...ORDER_LABELS.ar, online: 'الدفع عبر الإنترنت' },
} as const
export type Labels = (typeof LABELS)[keyof typeof LABELS]

/** Online payment with the card, through the tokenizer, up to the review. */
export async function payOnlineWith(page: Page, cardNumber: string, labels: Labels = LABELS.en) {
  await method(page, labels.online).check()
  await expect(numberField(page)).toBeEditable()
  const card = payment(page).getByTestId('card-form')
  await card.locator('input[name="full_name"]').fill('Maria Lopez')
  await numberField(page).fill(cardNumber)
  await card.locator('select[name="exp_month"]').selectOption('04')
  await card.locator('select[name="exp_year"]').selectOption({ index: 3 })
  await cvvField(page).fill('123')
  await submitButton(page).click()
  await expect(review(page)).toBeVisible()
}

/** A guest's pickup order at Sorvana Midtown on the review with the card; the page's token. */
export async function reviewAtMidtown(
  page: Page,
  context: BrowserContext,
  {
    cardNumber = CARDS.good,
    labels = LABELS.en,
    email,
  }: { cardNumber?: string; labels?: Labels; email?: string } = {},
): Promise<string> {
  const token = await paymentAtMidtown(page, context, { labels, email })
  await payOnlineWith(page, cardNumber, labels)
  return token
}
