/*
 * Opens the legal texts by the roads a user has, which are the consent line, the consent popup and
 * a direct path with a type. The first tests are built from TEXTS, one for each link. The last one
 * follows a link inside a text and checks that it scrolls within the app.
 */
import { test, expect } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { consentPopup, openSigninPage } from './support/signin-steps'

/**
 * The two escaped characters look like 用户 but are separate radical characters in Unicode. Typed
 * the usual way, the title would not match.
 */
const TEXTS = [
  { link: '《用户许可协议》', title: 'Vimo宠物APP\u2F64\u2F3E协议' },
  { link: '《隐私政策》', title: 'Vimo宠物APP隐私政策' },
]

for (const { link, title } of TEXTS) {
  test(`${link} opens from the consent line and from the consent popup`, async ({ page }) => {
    await openSigninPage(page, 'login/login-sms')
    await activePage(page).locator('.login-agreement__text').getByText(link).click()
    await expectTopRoute(page, 'pages/agreement/agreement')
    await expect(activePage(page).locator('.nav-bar')).toContainText(title)
    await expect(activePage(page).getByTestId('agreement-body').locator('h1')).toBeVisible()
    await page.goBack()
    await expectTopRoute(page, 'pages/login/login-sms')

    // Consent has not been given, so tapping sign-in brings up the popup that holds the second set
    // of links.
    await activePage(page).getByText('登录', { exact: true }).click()
    await consentPopup(page).getByText(link).click()
    await expectTopRoute(page, 'pages/agreement/agreement')
    await expect(activePage(page).locator('.nav-bar')).toContainText(title)
  })
}

test('the agreement page shows the texts that no consent link opens, by their type', async ({ page }) => {
  await openSigninPage(page, 'agreement/agreement?type=serviceTerms')
  await expect(activePage(page).locator('.nav-bar')).toContainText('Vimo宠物APP服务条款')
  await openSigninPage(page, 'agreement/agreement?type=doorService')
  await expect(activePage(page).locator('.nav-bar')).toContainText('上门服务用户服务协议')
  await expect(activePage(page).getByTestId('agreement-body').locator('h4').first()).toBeVisible()
})

test('a contents link of a legal text keeps the app and leads to its chapter', async ({ page, baseURL }) => {
  for (const type of ['privacyPolicy', 'serviceTerms']) {
    await openSigninPage(page, `agreement/agreement?type=${type}`)
    const body = activePage(page).getByTestId('agreement-body')
    // The index counts from 0, so this is the third link. Its text is then used to find the
    // heading it should lead to.
    const entry = body.locator('a').nth(2)
    const chapter = body.locator('h4', { hasText: (await entry.innerText()).trim() })
    // The chapter must start out of view, or seeing it after the tap would prove nothing.
    await expect(chapter).not.toBeInViewport()
    await entry.click()
    await expect(chapter).toBeInViewport()
    await expectTopRoute(page, 'pages/agreement/agreement')
    // A link that left for another site would change the origin, even if a chapter of the same
    // name showed up there.
    expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin)
  }
})
