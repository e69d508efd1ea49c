/*
 * Follows WeChat sign-in from the consent popup and the authorisation sheet to the page where the
 * user ends up. An account without a phone number is stored first and then sent to the binding
 * page, and the number given there decides whether it goes on to registration or continues as an
 * existing account. The tests compare the user record in localStorage before and after binding to
 * see which account is in use. The last two cover a refused authorisation and the iOS pages, which
 * leave the WeChat block out.
 */
import { test, expect, type Page } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { randomMobile, readSmsCode, signUpUser } from './support/session'
import { agreeInPopup, expectOnlyPage, field, openSigninPage } from './support/signin-steps'

/**
 * Expects the consent box to be unticked, because it answers the consent popup before it allows
 * the sheet. With the box already ticked, as in the refusal test below, the sheet opens without
 * that popup.
 */
async function signInWithWechat(page: Page): Promise<void> {
  await activePage(page).getByRole('button', { name: '微信登录' }).click()
  await agreeInPopup(page)
  await page.getByTestId('wechat-sheet').getByText('允许').click()
}

const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('ZAVAZ_USER_INFO') ?? '{}') as { rtmId?: string; mob?: string; wechatId?: string })

test('WeChat sign-in of a new account opens phone binding; binding leads to registration', async ({ page, request }) => {
  await openSigninPage(page)
  await activePage(page).getByRole('button', { name: '微信登录' }).click()
  await agreeInPopup(page)
  const sheet = page.getByTestId('wechat-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByText('允许').click()

  // No number yet: binding opens over the sign-in page, with the account already stored.
  await expectTopRoute(page, 'pages/login/login-bind')
  // Three page hosts mean that the earlier pages are still in the document under the binding page,
  // so going back remains possible.
  await expect(page.locator('.page-host')).toHaveCount(3)
  const account = await page.evaluate(() => JSON.parse(localStorage.getItem('ZAVAZ_USER_INFO') ?? '{}') as { rtmId?: string; wechatId?: string; mob?: string })
  expect(account.wechatId).toBeTruthy()
  // A number that is absent and one that is blank both count as not bound.
  expect(account.mob ?? '').toBe('')

  const mob = randomMobile()
  await field(page, 'mob').fill(mob)
  await activePage(page).getByText('获取验证码').click()
  await expect(activePage(page).getByText('59秒')).toBeVisible()
  await expect.poll(() => readSmsCode(request, mob).catch(() => '')).toMatch(/^\d{6}$/)
  await field(page, 'captcha').fill(await readSmsCode(request, mob))
  await activePage(page).getByText('确认', { exact: true }).click()

  await expectOnlyPage(page, 'pages/register/register-identity')
  const bound = await page.evaluate(() => JSON.parse(localStorage.getItem('ZAVAZ_USER_INFO') ?? '{}') as { rtmId?: string; mob?: string })
  // The rtmId is the one stored before binding, so a new number is added to the same account
  // instead of starting another.
  expect(bound).toMatchObject({ rtmId: account.rtmId, mob })
})

test('a new WeChat account binds the number of an existing account and goes on as that account; the bind page always leads back', async ({ page, request }) => {
  const existing = await signUpUser(request, { appName: '早就注册的人', type: 'A' })
  await openSigninPage(page)
  await signInWithWechat(page)
  await expectTopRoute(page, 'pages/login/login-bind')
  const fresh = await storedUser(page)

  // started again with that account stored, the app opens binding alone; its back arrow still leads out
  // (once the sign-in's first token is kept: a start while it is on its way finds none to go on with)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toMatch(/^"[^"]+"$/)
  await page.reload()
  await expectOnlyPage(page, 'pages/login/login-bind')
  await activePage(page).getByRole('button', { name: '返回' }).click()
  await expectOnlyPage(page, 'pages/login/login')
  await signInWithWechat(page)
  await expectTopRoute(page, 'pages/login/login-bind')
  // Authorising again must find the account made the first time, not create a second one.
  expect((await storedUser(page)).rtmId).toBe(fresh.rtmId)

  await field(page, 'mob').fill(existing.user.mob)
  await activePage(page).getByText('获取验证码').click()
  await expect(activePage(page).getByText('59秒')).toBeVisible()
  await field(page, 'captcha').fill(await readSmsCode(request, existing.user.mob))
  await activePage(page).getByText('确认', { exact: true }).click()

  await expectOnlyPage(page, 'pages/index/index')
  // The record now carries the existing account's rtmId and number, while the wechatId comes from
  // the fresh account. That is how the test tells that the WeChat identity moved over to the older
  // account.
  expect(await storedUser(page)).toMatchObject({ rtmId: existing.user.rtmId, mob: existing.user.mob, wechatId: fresh.wechatId })
  // the account's own token now serves: its profile tab opens with its name
  await activePage(page).locator('.tab-bar [data-tab="user"]').click()
  await expectTopRoute(page, 'pages/user/user')
  await expect(activePage(page).getByText('早就注册的人')).toBeVisible()
})

test('refusing the WeChat authorisation ends quietly on the sign-in page', async ({ page }) => {
  await openSigninPage(page, 'login/login-pwd')
  // Ticking the box first lets the WeChat button open the sheet directly, with no popup to answer.
  await activePage(page).getByTestId('consent-box').click()
  await activePage(page).getByRole('button', { name: '微信登录' }).click()
  await page.getByTestId('wechat-sheet').getByText('拒绝').click()
  await expect(page.getByTestId('wechat-sheet')).toBeHidden()
  await expectTopRoute(page, 'pages/login/login-pwd')
  await expect(page.locator('.vimo-toast')).toHaveCount(0)
})

test('on iOS no sign-in page shows the WeChat block', async ({ page }) => {
  // Planted before the first page opens, and run again on each navigation, so it holds for all
  // three paths in the loop.
  await page.addInitScript(() => ((globalThis as { __VIMO_PLATFORM__?: string }).__VIMO_PLATFORM__ = 'ios'))
  for (const path of ['login/login', 'login/login-sms', 'login/login-pwd']) {
    await openSigninPage(page, path)
    // Waits for something the page does show before looking for what it must not. Without this, a
    // count of zero could pass on a page that has not been drawn yet.
    await expect(activePage(page).getByText('短信验证码登录').or(activePage(page).getByText('登录', { exact: true }))).toBeVisible()
    await expect(activePage(page).getByTestId('social-login-box')).toHaveCount(0)
  }
})
