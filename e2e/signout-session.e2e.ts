/*
 * Checks what ends with a session, both on the phone and at the service. One browser page plays
 * the phone, while direct service calls play the other people and devices: a second user who sends
 * notices, or another phone that resets the password. The first test keeps the old token and
 * client id from before the sign-out, so it can try them afterwards and compare them again after
 * the next sign-in. The second relies on the chat connection being up before the reset, since its
 * closing is what reaches the phone.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { readSmsCode, signUpUser, type Session } from './support/session'
import { activePage, call, clientIdOf, openPath, openPhone } from './message-support'
import { expectTopRoute } from './helpers'
import { field } from './support/signin-steps'

function follow(): { title: string; content: string; payload: Record<string, string> } {
  // Gives each notice an id of its own, by which the stored lists are compared. The slice drops
  // the leading "0." of the random number, and the padding keeps ten characters when the random
  // text is shorter.
  const id = Math.random().toString(36).slice(2, 12).padEnd(10, 'x')
  return { title: '关注消息', content: '关注了您', payload: { id, appName: '', appAvatar: '', type: 'interaction_follow_and_like', time: new Date().toISOString() } }
}

function storedNoticeIds(page: Page): Promise<string[]> {
  // Ids come back in stored order, so the comparisons below check the order of the notices as well
  // as their presence.
  return page.evaluate(() => (JSON.parse(localStorage.getItem('interaction_message') ?? '[]') as Array<{ payload: { id: string } }>).map((n) => n.payload.id))
}

/** Whether this tab's own chat client is signed in. */
function chatReady(): boolean {
  // Handed to evaluate, this body runs in the browser, so it may use window but nothing else from
  // this module.
  return (window as unknown as { __vimo: { chatReady(): boolean } }).__vimo.chatReady()
}

/**
 * Tries a token with a small profile update and returns the service's own code from the body, not
 * the HTTP status. The first test expects 0 while the token is valid and 1001 once it has been
 * ended.
 */
async function postWithToken(request: APIRequestContext, token: string, rtmId: string): Promise<number> {
  const res = await request.post('/VIDudidur/user/up', { data: { rtmId, introduce: '还在吗', loginUser: rtmId }, headers: { token } })
  return ((await res.json()) as { code: number }).code
}

async function signOutInSettings(page: Page): Promise<void> {
  await openPath(page, 'setting/setting', 'pages/setting/setting')
  await activePage(page).locator('[data-action="sign-out"]').click()
  // Limited to the visible popup with this text, so that other popups on the page cannot take the
  // tap.
  await page.locator('.form-popup:visible', { hasText: '确认退出登录吗?' }).locator('[data-action="confirm"]').click()
  await expectTopRoute(page, 'pages/index/index')
}

async function signInBySms(page: Page, request: APIRequestContext, session: Session): Promise<void> {
  await openPath(page, 'login/login-sms', 'pages/login/login-sms')
  await field(page, 'mob').fill(session.user.mob)
  // One tap ticks the box only if it starts unticked, which holds for a newly opened SMS page.
  await activePage(page).getByTestId('consent-box').click()
  await activePage(page).getByText('获取验证码').click()
  await expect(activePage(page).getByText('59秒')).toBeVisible()
  await expect.poll(() => readSmsCode(request, session.user.mob).catch(() => '')).toMatch(/^\d{6}$/)
  await field(page, 'captcha').fill(await readSmsCode(request, session.user.mob))
  await activePage(page).getByText('登录', { exact: true }).click()
  await expectTopRoute(page, 'pages/index/index')
}

test('signing out ends the phone’s token and its notices; signing in again brings the account’s own back', async ({ browser, request }) => {
  const afu = await signUpUser(request, { appName: '阿福', type: 'B' })
  const mimi = await signUpUser(request, { appName: '米米', type: 'A' })
  const phone = await openPhone(browser, afu)
  const clientId = await clientIdOf(request, mimi, afu)
  const before = follow()
  await call(request, mimi, '/cloud/uniPush', { clientId, ...before })
  await expect.poll(() => storedNoticeIds(phone)).toEqual([before.payload.id])
  // Taken before signing out, because the same token is tried again afterwards to show that the
  // service itself has ended it.
  const token = await phone.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  expect(await postWithToken(request, token, afu.user.rtmId)).toBe(0)

  await signOutInSettings(phone)

  expect(await postWithToken(request, token, afu.user.rtmId)).toBe(1001)
  const recorded = await call<Array<{ clientId: string }>>(request, mimi, '/user/getClientId', { user1: afu.user.rtmId })
  expect(recorded[0].clientId).toBe('')
  // The old client id is still used as the target, and the service answers false because no one is
  // signed in on that phone any more.
  expect(await call(request, mimi, '/cloud/uniPush', { clientId, ...follow() })).toBe(false)
  // Nothing greets whoever uses the phone next: no notice, no count on the message tab. The service
  // refused the notice above; one that reached the phone all the same would show among the account's
  // own notices after the sign-in below.
  expect(await storedNoticeIds(phone)).toEqual([])
  await expect(activePage(phone).locator('.tab-bar__dot')).toHaveCount(0)

  await signInBySms(phone, request, afu)
  // Exactly the notice from before the sign-out returns. The refused one would make this list
  // longer.
  expect(await storedNoticeIds(phone)).toEqual([before.payload.id])
  expect(await clientIdOf(request, mimi, afu)).toBe(clientId)
  const after = follow()
  await call(request, mimi, '/cloud/uniPush', { clientId, ...after })
  // The newest notice stands first, and the restored one is kept behind it.
  await expect.poll(() => storedNoticeIds(phone)).toEqual([after.payload.id, before.payload.id])
})

test('a new password set on another phone signs this phone out at once, its open chat with it', async ({ browser, request }) => {
  const afu = await signUpUser(request, { appName: '阿福', type: 'B' })
  const phone = await openPhone(browser, afu)
  // The chat must be connected before the password changes; otherwise there would be no open
  // connection whose closing could sign the phone out.
  await expect.poll(() => phone.evaluate(chatReady)).toBe(true)

  // the other phone resets the password by SMS code, signed out
  const { mob } = afu.user
  // The same path serves both steps: this post carries only the number, and the next one adds the
  // code and the new password.
  await request.post('/VIDudidur/user/forget', { data: { mob, loginUser: '' } })
  const captcha = await readSmsCode(request, mob)
  const reset = await request.post('/VIDudidur/user/forget', { data: { mob, captcha, newPassWord: 'new456', loginUser: '' } })
  expect(((await reset.json()) as { code: number }).code).toBe(0)

  // nothing is tapped here: the closed chat is what tells the phone
  await expectTopRoute(phone, 'pages/login/login')
  expect(await phone.evaluate(() => localStorage.getItem('ZAVAZ_USER_RTMID'))).toBe('""')
  expect(await phone.evaluate(chatReady)).toBe(false)
})
