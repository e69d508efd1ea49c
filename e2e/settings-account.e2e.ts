/*
 * Covers the account settings: the real-name check, its direct opening by an option in the path,
 * and the change of password. Each test signs up its own user and plants the session before the
 * app loads. The forms are first given bad input, which must leave them open, and then good input,
 * which must close them. The results are confirmed outside the form as well, in the stored user,
 * in the service or by signing in.
 */
import { test, expect } from '@playwright/test'
import { plantSession, readSmsCode, signUpUser } from './support/session'
import { cell, expectToast, openPath, popup, serviceUser, storedUser } from './settings-support'

test('passing the real-name check shows "已认证"', async ({ page, request }) => {
  const session = await signUpUser(request, { appName: '实名者', type: 'B' })
  await plantSession(page, session)
  await page.goto('/')
  await openPath(page, 'setting/setting-account')
  await expect(cell(page, 'realname')).toContainText('未认证')

  await cell(page, 'realname').click()
  await page.locator('.vimo-modal').getByRole('button', { name: '允许' }).click()
  const form = popup(page, '实名认证')
  await form.locator('[data-field="certName"] input').fill('张三')
  await form.locator('[data-field="certNo"] input').fill('110105194912310021')
  await form.locator('[data-action="confirm"]').click()
  // The number has the full 18 characters, so its length is fine and the last one is at fault.
  // Under the ID number standard, the weighted sum of the first 17 digits is 167, which leaves 2
  // when divided by 11, and that calls for an X.
  await expectToast(page, '请填写正确的18位身份证号')
  await expect(form).toBeVisible()

  await form.locator('[data-field="certNo"] input').fill('11010519491231002X')
  await form.locator('[data-action="confirm"]').click()
  await expectToast(page, '认证成功!')
  await expect(form).toBeHidden()
  await expect(cell(page, 'realname')).toContainText('已认证')
  // The app's own copy and the service's record are both read, since the cell's text could change
  // without either of them.
  expect(await storedUser(page)).toMatchObject({ realFlag: 'Y' })
  expect(await serviceUser(request, session.user.rtmId)).toMatchObject({ realFlag: 'Y' })
})

test('the real-name form opens at once with the realname option', async ({ page, request }) => {
  await plantSession(page, await signUpUser(request, { appName: '直达', type: 'B' }))
  await page.goto('/')
  await openPath(page, 'setting/setting-account?realname=true')
  await expect(popup(page, '实名认证')).toBeVisible()
})

test('changing the password, then signing in with the new one', async ({ page, request }) => {
  const session = await signUpUser(request, { appName: '改密码', type: 'A' })
  const { mob } = session.user
  // a password first, through the reset road of the signed-in phone, which keeps its sign-in
  await request.post('/VIDudidur/user/forget', { data: { mob, loginUser: '' } })
  // The code has to be asked for first; the call above, which carries none, does that. The second
  // call then sends the code together with the new password.
  const captcha = await readSmsCode(request, mob)
  const reset = await request.post('/VIDudidur/user/forget', {
    data: { mob, captcha, newPassWord: 'old123', loginUser: session.user.rtmId },
    headers: { token: session.token },
  })
  expect(((await reset.json()) as { code: number }).code).toBe(0)

  // The token issued before the reset is planted here, so the rest of the test works only if the
  // reset left that sign-in valid.
  await plantSession(page, session)
  await page.goto('/')
  await openPath(page, 'setting/setting-account')
  await cell(page, 'password').click()
  const form = popup(page, '修改密码')
  await form.locator('[data-field="old"] input').fill('wrong1')
  await form.locator('[data-field="new"] input').fill('new456')
  await form.locator('[data-field="confirm"] input').fill('new457')
  await form.locator('[data-action="confirm"]').click()
  // The old password is wrong as well at this point, yet the mismatch is the error expected first.
  await expectToast(page, '确认密码不一致')

  await form.locator('[data-field="confirm"] input').fill('new456')
  await form.locator('[data-action="confirm"]').click()
  await expectToast(page, '旧密码不正确')
  await expect(form).toBeVisible()

  // The form stayed open with its fields, so just the old password needs to be typed again.
  await form.locator('[data-field="old"] input').fill('old123')
  await form.locator('[data-action="confirm"]').click()
  await expectToast(page, '密码修改成功')
  await expect(form).toBeHidden()

  // Signs in directly at the service and returns the reply's code, where 0 means success.
  const login = async (password: string) =>
    ((await (await request.post('/VIDudidur/user/login', { data: { mob, password, loginKey: 'D', loginUser: '' } })).json()) as { code: number }).code
  expect(await login('new456')).toBe(0)
  // Without this check, a change that left the old password working beside the new one would pass.
  expect(await login('old123')).not.toBe(0)
})
