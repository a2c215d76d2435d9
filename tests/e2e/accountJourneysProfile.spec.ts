/*
 * Drives the profile window and the side menu's privacy notice in a real browser. The profile test
 * follows one update through the PUT body, the record the API returns and the data kept on the
 * device, then tries a password change that is refused. The notice tests open the same window with
 * a notice to show, without a network, and at a restaurant that has none. Each test needs startAt
 * to run first, and after each one the device is searched for the passwords typed here.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  CUSTOMER_PATH,
  accountWindow,
  fillWhenOpen,
  homeScreen,
  openFromMenu,
  openMenuEntry,
  popUp,
  secretsOnDevice,
  seedCustomer,
  signIn,
  startAt,
  stored,
  toasts,
} from './support/accountJourneys'
import { wcag22AaViolations } from './support/axe'
import { startWithoutNetwork } from './support/offlineStart'

/**
 * The time of day matters: the record and the stored copy are compared with this whole string, so
 * a date rewritten to midnight would not match.
 */
const BIRTH = '1975-06-15T05:00:00.000Z'
const PHONE = '7135550199'
const SPANISH_TOWN = {
  Id: 4001,
  Name: 'Sorvana Gran Vía',
  FranchiseId: 40,
  IsTavoEnabled: true,
}

test.afterEach(async ({ page }) => {
  // Polling repeats the search until the list is empty, and a password that stays on the device
  // fails the test even when its own steps passed.
  await expect.poll(() => secretsOnDevice(page, ['wrong-pass', 'another1'])).toEqual([])
})

/**
 * A locator is looked up afresh at each use, so the one taken before the window closes also finds
 * the window opened later.
 */
const profileWindow = (page: Page) => accountWindow(page, 'Edit profile')

async function openProfile(page: Page): Promise<void> {
  await openMenuEntry(page, 'Edit profile')
  await expect(profileWindow(page)).toBeVisible()
}

test.describe('the profile of a customer with a birth date and a phone', () => {
  test.beforeEach(async ({ page }) => startAt(page))

  test('an update without password keeps both; a wrong current password is refused', async ({
    page,
  }) => {
    const customer = await seedCustomer(page, 'pia', {
      date_birth: BIRTH,
      mobile_phone: PHONE,
      gender: 'f',
      has_children: 'Y',
    })
    await signIn(page, customer.email, customer.password)
    await openProfile(page)
    const profile = profileWindow(page)
    await expect(profile.locator('input[name="email"]')).toBeDisabled()
    // The seeded birth date is not shown. The field goes out blank, and only the record read
    // afterwards can tell that the date was kept.
    await expect(profile.locator('input[name="dob"]')).toHaveValue('')
    // Locked while the current password is empty, which is why the second half fills that field
    // first.
    await expect(profile.locator('input[name="newPassword"]')).toBeDisabled()
    expect(await wcag22AaViolations(page)).toEqual([])

    await fillWhenOpen(profile.locator('input[name="last"]'), 'Okafor')
    await profile.getByRole('checkbox', { name: /I accept the privacy notice/ }).check()
    // The wait starts before the click, because a request sent before anyone listens would be
    // missed.
    const putting = page.waitForRequest(
      (request) => request.method() === 'PUT' && request.url().endsWith(CUSTOMER_PATH),
    )
    await profile.getByRole('button', { name: 'Update', exact: true }).click()
    const put = await putting
    const sent = put.postData() ?? ''
    const body = new URLSearchParams(sent)
    expect(body.get('last_name')).toBe('Okafor')
    expect(body.get('date_birth')).toBe('')
    // URLSearchParams gives '' for both "date_birth=" and a bare "date_birth", so the raw text is
    // matched to require the equals sign.
    expect(sent).toMatch(/(^|&)date_birth=(&|$)/)
    expect(body.has('password')).toBe(false)
    expect(body.has('new_password')).toBe(false)
    await expect(toasts(page).filter({ hasText: 'Your account has been updated' })).toBeVisible()
    await expect(profileWindow(page)).toHaveCount(0)
    await expect(homeScreen(page)).toBeVisible()
    await expect(page.getByRole('button', { name: 'Back' })).toBeHidden()

    // the stand-in's record, read with the page's own token
    const authorization = (await put.allHeaders()).authorization ?? ''
    // page.request does not add headers the app sets itself, so the token is copied from the PUT.
    // The e-mail is one path segment, with its @ escaped as %40.
    const record = (await (
      await page.request.get(`${CUSTOMER_PATH}/${encodeURIComponent(customer.email)}`, {
        headers: { authorization },
      })
    ).json()) as Record<string, unknown>
    expect(record).toMatchObject({ last_name: 'Okafor', date_birth: BIRTH, mobile_phone: PHONE })
    const profileStored = await stored(page, 'credentials')
    expect(profileStored).toContain('"last_name":"Okafor"')
    expect(profileStored).toContain(`"date_birth":"${BIRTH}"`)
    expect(profileStored).toContain(`"mobile_phone":"${PHONE}"`)

    await openProfile(page)
    await expect(profile.locator('input[name="last"]')).toHaveValue('Okafor')
    await fillWhenOpen(profile.locator('input[name="password"]'), 'wrong-pass')
    await profile.locator('input[name="newPassword"]').fill('another1')
    await profile.locator('input[name="confirmNewPassword"]').fill('another1')
    await profile.getByRole('checkbox', { name: /I accept the privacy notice/ }).check()
    await profile.getByRole('button', { name: 'Update', exact: true }).click()
    await expect(popUp(page)).toContainText('Could not update your password information')
    await expect(profileWindow(page)).toBeVisible()
    // A refusal keeps the window and what was typed, so the customer can correct the current
    // password and try again.
    await expect(profile.locator('input[name="newPassword"]')).toHaveValue('another1')
    await popUp(page).click()
    await expect(popUp(page)).toBeHidden()
  })
})

test.describe('the privacy notice from the side menu', () => {
  test('at Sorvana Midtown shows without its script, and no dialog fires', async ({ page }) => {
    await startAt(page)
    let dialogs = 0
    // Once a listener exists, Playwright no longer dismisses dialogs itself; without dismiss() the
    // page would stay blocked.
    page.on('dialog', (dialog) => {
      dialogs += 1
      void dialog.dismiss()
    })
    await openFromMenu(page, 'Privacy and Terms')
    const privacy = page.getByRole('dialog').filter({ has: page.locator('#privacy-title') })
    await expect(privacy.locator('.terms-window__markup')).toContainText(
      'Sorvana USA collects your name',
    )
    // count() does not wait, so it must follow the text check, which holds until the notice has
    // arrived.
    expect(await privacy.locator('script').count()).toBe(0)
    await expect(privacy).toHaveClass(/\bslide-in-up\b/)
    expect(await wcag22AaViolations(page)).toEqual([])
    await privacy.getByRole('button', { name: 'Accept' }).click()
    await expect(privacy).toHaveCount(0)
    expect(dialogs).toBe(0)
  })

  test('offline: the connection warning, an empty window and no pop-up', async ({
    page,
    context,
  }) => {
    // The page loads while the network is still there, so it is the menu entry that meets the lost
    // connection.
    await startAt(page)
    await page.goto('/')
    await expect(homeScreen(page)).toBeVisible()
    // the app's own files stay at hand, as inside the installed app
    await startWithoutNetwork(context)
    await openMenuEntry(page, 'Privacy and Terms')
    await expect(
      toasts(page).filter({ hasText: 'Unable to connect to the internet.' }),
    ).toBeVisible()
    const privacy = page.getByRole('dialog').filter({ has: page.locator('#privacy-title') })
    await expect(privacy.locator('.terms-window__markup')).toBeEmpty()
    // An absent pop-up passes at once. Checked after the warning, it shows that the failure was
    // told by the toast alone.
    await expect(popUp(page)).toBeHidden()
    await privacy.getByRole('button', { name: 'Accept' }).click()
    await expect(privacy).toHaveCount(0)
    await context.unrouteAll({ behavior: 'ignoreErrors' })
    await context.setOffline(false)
  })

  test('at Sorvana Gran Vía tells there is none over an empty window', async ({ page }) => {
    await startAt(page, SPANISH_TOWN)
    await openFromMenu(page, 'Privacy and Terms')
    // The pop-up is awaited first, since the notice's box would also be empty before any answer
    // came.
    await expect(popUp(page)).toContainText('There is no Privacy Notice yet.')
    const privacy = page.getByRole('dialog').filter({ has: page.locator('#privacy-title') })
    await expect(privacy.locator('.terms-window__markup')).toBeEmpty()
    expect(await wcag22AaViolations(page)).toEqual([])
    await popUp(page).click()
    await expect(popUp(page)).toBeHidden()
    await privacy.getByRole('button', { name: 'Accept' }).click()
    await expect(privacy).toHaveCount(0)
  })
})
