/*
 * Signs in by SMS code as a new number and as a complete user, and checks that refusing consent
 * sends nothing. The pages are driven by hand while readSmsCode fetches the code from the service
 * side, so a test must wait for the code to exist, or to change, before typing it. Where sign-in
 * ends depends on the account: a new number goes to registration, a complete user to the home
 * page. The stored user data is then compared with the account used.
 */
import { test, expect } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { randomMobile, readSmsCode, signUpUser } from './support/session'
import { agreeInPopup, consentPopup, expectOnlyPage, field, openSigninPage } from './support/signin-steps'

test('a new number signs in by SMS code and is relaunched to registration', async ({ page, request }) => {
  const mob = randomMobile()
  await openSigninPage(page)
  await activePage(page).getByText('短信验证码登录').click()
  await expectTopRoute(page, 'pages/login/login-sms')

  await field(page, 'mob').fill(mob)
  const codeButton = activePage(page).getByText('获取验证码')
  await codeButton.click()
  // Unticked: the code goes out, and the countdown starts, only once the user agrees.
  await agreeInPopup(page)
  await expect(activePage(page).getByText('59秒')).toBeVisible()
  // readSmsCode rejects while the number has no code. The catch turns that into a string the
  // pattern does not match, so polling goes on until six digits arrive.
  await expect.poll(() => readSmsCode(request, mob).catch(() => '')).toMatch(/^\d{6}$/)
  const code = await readSmsCode(request, mob)

  await field(page, 'captcha').fill(code)
  await activePage(page).getByText('登录', { exact: true }).click()
  await expectOnlyPage(page, 'pages/register/register-identity')
  // The function runs in the page, where localStorage lives. The fallback lets a missing record
  // fail on the mob comparison below rather than inside JSON.parse.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('ZAVAZ_USER_INFO') ?? '{}') as { mob?: string })
  expect(stored.mob).toBe(mob)
})

test('a complete user signs in by SMS code and lands on the home page as the only page', async ({ page, request }) => {
  const { user } = await signUpUser(request, { appName: '阿黄', type: 'A' })
  await openSigninPage(page, 'login/login-sms')
  await field(page, 'mob').fill(user.mob)
  // Ticked by hand: the code is requested at once.
  await activePage(page).getByTestId('consent-box').click()
  // This user has a code from signing up, so waiting for six digits would succeed at once with the
  // old one. The poll below waits for a value different from this instead.
  const before = await readSmsCode(request, user.mob)
  await activePage(page).getByText('获取验证码').click()
  await expect(activePage(page).getByText('59秒')).toBeVisible()
  await expect(consentPopup(page)).toBeHidden()
  await expect.poll(() => readSmsCode(request, user.mob)).not.toBe(before)
  const code = await readSmsCode(request, user.mob)

  await field(page, 'captcha').fill(code)
  await activePage(page).getByText('登录', { exact: true }).click()
  await expectOnlyPage(page, 'pages/index/index')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('ZAVAZ_USER_RTMID') ?? '""') as string)
  expect(stored).toBe(user.rtmId)
})

test('refusing consent sends no code and leaves the code button at rest', async ({ page, request }) => {
  const mob = randomMobile()
  await openSigninPage(page, 'login/login-sms')
  await field(page, 'mob').fill(mob)
  await activePage(page).getByText('获取验证码').click()
  await expect(consentPopup(page)).toBeVisible()
  await consentPopup(page).getByText('不同意').click()
  await expect(consentPopup(page)).toBeHidden()
  await expect(activePage(page).getByText('获取验证码')).toBeVisible()
  // The number is random and no code was requested for it, so the rejection shows that the tap
  // before consent reached no SMS.
  await expect(readSmsCode(request, mob)).rejects.toThrow(/no SMS/)
})
