/*
 * Follows a forgotten password from the login window through the code request to the new-password
 * window and back to signing in. The first test is one long chain in which each refusal leaves the
 * window open with its input, and the next step builds on that. The code is read from the control
 * mailbox, and typeReset fills in the form with it. The second test takes the shortcut for a
 * customer who already has a code. After each test the new password is among the values looked for
 * on the device.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  accountWindow,
  fillWhenOpen,
  loginWindow,
  openFromMenu,
  openMenuEntry,
  popUp,
  secretsOnDevice,
  seedCustomer,
  signInFromLoginWindow,
  startAt,
  stored,
  toasts,
} from './support/accountJourneys'
import { wcag22AaViolations } from './support/axe'

const NEW_PASSWORD = 'fresh-pass2'

test.beforeEach(async ({ page }) => startAt(page))
test.afterEach(async ({ page }) => {
  await expect.poll(() => secretsOnDevice(page, [NEW_PASSWORD])).toEqual([])
})

const codeRequest = (page: Page) => accountWindow(page, 'Reset Your password')
const newPassword = (page: Page) => accountWindow(page, 'Insert Code')

async function latestCode(page: Page, email: string): Promise<string> {
  const reply = await page.request.get(`/__control/mailbox?email=${encodeURIComponent(email)}`)
  const mails = (await reply.json()) as { code: string }[]
  // Takes the last mail in the list. With no mail the code is undefined, and the error names the
  // address instead of letting a later step fail on an empty field.
  const code = mails.at(-1)?.code
  if (!code) throw new Error(`No reset mail for ${email}`)
  return code
}

async function typeReset(page: Page, email: string, code: string): Promise<void> {
  const reset = newPassword(page)
  await fillWhenOpen(reset.getByPlaceholder('Email'), email)
  await reset.getByPlaceholder('Code').fill(code)
  // Without exact, "Password" would also match the "Password confirmation" field, and Playwright
  // refuses to fill when two elements match.
  await reset.getByPlaceholder('Password', { exact: true }).fill(NEW_PASSWORD)
  await reset.getByPlaceholder('Password confirmation').fill(NEW_PASSWORD)
  await reset.getByRole('button', { name: 'Reset Password' }).click()
}

test('a reset by the mailed code: refused for an unknown e-mail and a wrong code, then restored', async ({
  page,
}) => {
  const customer = await seedCustomer(page, 'rita')
  await openFromMenu(page, 'Login')
  await loginWindow(page).getByRole('button', { name: 'Forgot Password?' }).click()
  await expect(loginWindow(page)).toHaveCount(0)
  const getcode = codeRequest(page)
  await fillWhenOpen(getcode.getByPlaceholder('Email'), 'nobody.here@example.com')
  await getcode.getByRole('button', { name: 'Receive code' }).click()
  await expect(popUp(page)).toContainText('Email does not exist in the app')
  await popUp(page).click()
  await expect(popUp(page)).toBeHidden()
  // The refused address stays in the field, and the window is still open for the next try.
  await expect(getcode.getByPlaceholder('Email')).toHaveValue('nobody.here@example.com')

  await getcode.getByPlaceholder('Email').fill(customer.email)
  await getcode.getByRole('button', { name: 'Receive code' }).click()
  await expect(
    toasts(page).filter({ hasText: 'You have received an email with your reset code' }),
  ).toBeVisible()
  await expect(codeRequest(page)).toHaveCount(0)
  const reset = newPassword(page)
  await expect(reset).toHaveClass(/\bslide-in-up\b/)
  // the e-mail is not carried over
  await expect(reset.getByPlaceholder('Email')).toHaveValue('')
  expect(await wcag22AaViolations(page)).toEqual([])

  const code = await latestCode(page, customer.email)
  // Guarantees a code that differs from the mailed one: 123456 is tried unless that is the real
  // code, and then 654321 is.
  const wrong = code === '123456' ? '654321' : '123456'
  await typeReset(page, customer.email, wrong)
  await expect(popUp(page)).toContainText('Unable to reset the password')
  await popUp(page).click()
  await expect(popUp(page)).toBeHidden()
  await expect(reset.getByPlaceholder('Code')).toHaveValue(wrong)

  // Only the code is typed again. The reset can succeed only if the form kept the e-mail and both
  // passwords after the refusal.
  await reset.getByPlaceholder('Code').fill(code)
  await reset.getByRole('button', { name: 'Reset Password' }).click()
  await expect(toasts(page).filter({ hasText: 'Your password has been restored' })).toBeVisible()
  await expect(newPassword(page)).toHaveCount(0)
  // A reset does not sign the customer in, so no credentials are stored until the login below.
  expect(await stored(page, 'credentials')).toBeNull()

  await openMenuEntry(page, 'Login')
  // The old password goes first: its refusal proves that the reset replaced it and did not just
  // add a second one.
  await signInFromLoginWindow(page, customer.email, customer.password)
  await expect(popUp(page)).toContainText('Wrong email/password combination')
  await popUp(page).click()
  await expect(popUp(page)).toBeHidden()
  // The e-mail is still in the login window from the refused attempt, so only the password is
  // replaced.
  await loginWindow(page).getByPlaceholder('Password').fill(NEW_PASSWORD)
  await loginWindow(page).getByRole('button', { name: 'Sign in', exact: true }).click()
  await expect(toasts(page).filter({ hasText: 'Successfully logged in' })).toBeVisible()
  await expect.poll(() => stored(page, 'credentials')).toContain(customer.email)
})

test('"I already have a code" opens the empty new-password window from the right', async ({
  page,
}) => {
  await openFromMenu(page, 'Login')
  await loginWindow(page).getByRole('button', { name: 'Forgot Password?' }).click()
  await expect(codeRequest(page)).toBeVisible()
  expect(await wcag22AaViolations(page)).toEqual([])
  await codeRequest(page)
    .getByRole('button', { name: 'I already have a code to recover my password' })
    .click()
  await expect(newPassword(page)).toHaveClass(/\bslide-in-right\b/)
  await expect(codeRequest(page)).toHaveCount(0)
  // Nothing was typed in the code window, and the new window starts empty as well.
  await expect(newPassword(page).getByPlaceholder('Email')).toHaveValue('')
  await newPassword(page).getByRole('button', { name: 'Cancel' }).click()
  await expect(newPassword(page)).toHaveCount(0)
})
