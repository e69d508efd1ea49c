/*
 * Changes nickname, sex and introduction one after another, each in its own popup, and checks that
 * its cell shows the new value. At the end the stored user and the service's record must both hold
 * all three.
 */
import { test, expect } from '@playwright/test'
import { plantSession, signUpUser } from './support/session'
import { cell, openPath, popup, serviceUser, storedUser } from './settings-support'

test('changing nickname, sex and introduction saves each one and shows it', async ({ page, request }) => {
  const session = await signUpUser(request, { appName: '小橘', type: 'A' })
  await plantSession(page, session)
  await page.goto('/')
  await openPath(page, 'setting/setting-user')
  await expect(cell(page, 'appName')).toContainText('小橘')
  // No sex was given at sign-up, so this is what the page shows by default. Picking the other one
  // makes the later change visible.
  await expect(cell(page, 'sex')).toContainText('女')

  await cell(page, 'appName').click()
  const nickname = popup(page, '修改昵称')
  await nickname.locator('input').fill('')
  await nickname.locator('[data-action="confirm"]').click()
  await expect(page.locator('.vimo-toast', { hasText: '请填写昵称' })).toBeVisible()
  // The refused popup is still open, so the new name goes into the same field.
  await nickname.locator('input').fill('橘子汽水')
  await nickname.locator('[data-action="confirm"]').click()
  await expect(nickname).toBeHidden()
  await expect(cell(page, 'appName')).toContainText('橘子汽水')

  await cell(page, 'sex').click()
  const sex = popup(page, '修改性别')
  // The pick must show in the field before it is confirmed; a tap that landed while the list was
  // still being placed is tried again
  await expect(async () => {
    // The whole pick is repeated as one block. The short limits on the row and the field let a
    // missed tap fail quickly, leaving time for another try within the 10 seconds.
    await sex.locator('.select-field__box').click()
    await sex.locator('.select-field__row', { hasText: '男' }).click({ timeout: 2000 })
    await expect(sex.locator('.select-field__field')).toHaveValue('男', { timeout: 1000 })
  }).toPass({ timeout: 10_000 })
  await sex.locator('[data-action="confirm"]').click()
  await expect(cell(page, 'sex')).toContainText('男')

  await cell(page, 'introduce').click()
  const intro = popup(page, '个人简介')
  await intro.locator('textarea').fill('喜欢猫, 也喜欢狗')
  await intro.locator('[data-action="confirm"]').click()
  await expect(cell(page, 'introduce')).toContainText('喜欢猫, 也喜欢狗')

  // The app's copy may be written shortly after the cell changes, so it is polled. The service is
  // read after that.
  await expect.poll(() => storedUser(page)).toMatchObject({ appName: '橘子汽水', sex: 'A', introduce: '喜欢猫, 也喜欢狗' })
  expect(await serviceUser(request, session.user.rtmId)).toMatchObject({ appName: '橘子汽水', sex: 'A', introduce: '喜欢猫, 也喜欢狗' })
})
