/*
 * Covers password sign-in through the page itself: a wrong password, a reset by SMS code, a
 * sign-in with the new password, and a form sent with a field left empty. The first test signs its
 * user up through the service, then moves between the password page and the reset page, so each
 * step relies on the page the one before it left on top. The second needs no account, because it
 * expects the form to stop before a request goes out.
 */
import { test, expect } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { readSmsCode, signUpUser } from './support/session'
import { expectOnlyPage, field, openSigninPage, tickConsent, toast } from './support/signin-steps'

test('a wrong password shows the service message; reset, then sign in with the new password', async ({ page, request }) => {
  const { user } = await signUpUser(request, { appName: '豆豆', type: 'B' })
  await openSigninPage(page, 'login/login-pwd')
  await field(page, 'mob').fill(user.mob)
  await field(page, 'password').fill('wrong123')
  await tickConsent(page)
  await activePage(page).getByText('登录', { exact: true }).click()
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  await expectTopRoute(page, 'pages/login/login-pwd')

  await activePage(page).getByText('重置密码').click()
  await expectTopRoute(page, 'pages/login/login-reset')
  await field(page, 'mob').fill(user.mob)
  // Signing up has already left a code for this number. It is read before a new one is requested,
  // so that the poll below can tell the new code from the old.
  const signinCode = await readSmsCode(request, user.mob)
  await activePage(page).getByText('获取验证码').click()
  await expect(activePage(page).getByText('59秒')).toBeVisible()
  await expect.poll(() => readSmsCode(request, user.mob)).not.toBe(signinCode)
  const code = await readSmsCode(request, user.mob)
  await field(page, 'captcha').fill(code)
  await field(page, 'password').fill('newpass88')
  // The two entries differ in the last digit, 88 against 89, so the form must refuse them;
  // correcting the confirmation alone is then enough to pass.
  await field(page, 'confirm').fill('newpass89')
  await activePage(page).getByText('确认', { exact: true }).click()
  await expect(toast(page, '密码不一致')).toBeVisible()
  await field(page, 'confirm').fill('newpass88')
  await activePage(page).getByText('确认', { exact: true }).click()
  // Back on the password page it came from, with no message.
  await expectTopRoute(page, 'pages/login/login-pwd')

  await field(page, 'password').fill('newpass88')
  await activePage(page).getByText('登录', { exact: true }).click()
  await expectOnlyPage(page, 'pages/index/index')
})

test('empty fields are refused after consent, and nothing is sent', async ({ page }) => {
  await openSigninPage(page, 'login/login-pwd')
  const sent: string[] = []
  // The listener is attached after the page has opened, so requests made while opening are not
  // counted.
  page.on('request', (r) => r.url().includes('/user/') && sent.push(r.url()))
  await field(page, 'mob').fill('13800000000')
  await tickConsent(page)
  await activePage(page).getByText('登录', { exact: true }).click()
  await expect(toast(page, '请先填写信息')).toBeVisible()
  // The toast has been seen by now, so the tap was handled before the list is checked.
  expect(sent).toEqual([])
})
