/*
 * Runs two journeys in each tested language, one that chooses a delivery address and one that logs
 * a customer in, and checks where the resulting toast lands. Each waits for its toast by the
 * language's own text, then asks which controls lie under it and compares its box with the bar
 * below. The measurements need the toast still on view, so they follow the visibility check
 * directly.
 */
import { expect, test, type Page } from '@playwright/test'
import { seedCustomer, startAt } from './support/accountJourneys'
import { wcag22AaViolations } from './support/axe'
import { LOCALE_TEXTS, type TestedLocale } from './support/localeTexts'
import { firstStartAt } from './support/orderJourney'
import { controlsUnderToasts } from './support/toastCover'

const toast = (page: Page, text: string) =>
  page.locator('.notifier-container.active').filter({ hasText: text })

for (const locale of Object.keys(LOCALE_TEXTS) as TestedLocale[]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale })
    // Widened to plain string keys, so a lookup may be undefined to the compiler; hence the
    // empty-string fallbacks below.
    const texts: Record<string, string> = LOCALE_TEXTS[locale]
    const button = (page: Page, key: string) =>
      page.getByRole('button', { name: texts[key], exact: true })

    test('"Restaurant found" stands over the action bar, off the header and the fields', async ({
      page,
      context,
    }) => {
      await firstStartAt(page, context, 1001)
      await button(page, 'homeOrderNow').click()
      await button(page, 'stringDelivery').click()
      const window = page.getByRole('dialog')
      // Listening starts before the typing, or a quick reply could pass unseen and the wait would
      // time out.
      const predicted = page.waitForResponse((r) => r.url().includes('/ext/places/autocomplete'))
      await window.getByTestId('address-search').pressSequentially('1200 Main')
      await predicted
      await window.getByTestId('predictions').getByRole('button').first().click()
      const found = toast(page, texts.stringRestaurantFound ?? '')
      await expect(found).toBeVisible()

      expect(await controlsUnderToasts(page)).toEqual([])
      const footer = await window.locator('.delivery-address__footer').boundingBox()
      const shown = await found.boundingBox()
      // The toast's bottom edge may touch the footer's top but not cross it: y 600 with height 48
      // gives 648, which passes for a footer at 648 and fails at 640.
      expect((shown?.y ?? 0) + (shown?.height ?? 0)).toBeLessThanOrEqual(footer?.y ?? 0)
      // the toast shows for 4 s, long enough to be measured while it is on view
      const violations = await wcag22AaViolations(page)
      // Had the toast gone during the scan, the result might not cover it, so it must still be
      // there afterwards.
      await expect(found).toBeVisible()
      // Reduced to rule ids and element selectors, so a failure names what to look at.
      expect(violations.map(({ id, nodes }) => [id, nodes.map((node) => node.target)])).toEqual([])
    })

    test('"Successfully logged in" stands above the tab bar, off the home screen\'s buttons', async ({
      page,
    }) => {
      await startAt(page)
      const customer = await seedCustomer(page, 'tove')
      await page.goto('/')
      await button(page, 'sideMenuTitle').click()
      await page
        .getByRole('navigation', { name: texts.sideMenuTitle })
        .getByRole('button', { name: texts.stringLogin, exact: true })
        .click()
      const login = page.getByRole('dialog').filter({ has: page.locator('.login') })
      const email = login.getByPlaceholder(texts.stringEmail ?? '')
      // Fills again until the field keeps the address, in case the value is lost just after
      // typing.
      await expect(async () => {
        await email.fill(customer.email)
        await expect(email).toHaveValue(customer.email)
      }).toPass()
      await login.getByPlaceholder(texts.stringPassword ?? '').fill(customer.password)
      await login.getByRole('button', { name: texts.loginSubmit, exact: true }).click()
      const signedIn = toast(page, texts.loginSuccess ?? '')
      await expect(signedIn).toBeVisible()
      // While the login window is open, the hit test could reach its controls instead of the home
      // screen's.
      await expect(login).toBeHidden()

      expect(await controlsUnderToasts(page)).toEqual([])
      const tabBar = await page.locator('.tab-bar').boundingBox()
      const shown = await signedIn.boundingBox()
      expect((shown?.y ?? 0) + (shown?.height ?? 0)).toBeLessThanOrEqual(tabBar?.y ?? 0)
    })
  })
}
