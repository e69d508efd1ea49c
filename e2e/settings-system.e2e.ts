/*
 * Switches personalised push on and off, confirms the warning on account deletion, and opens the
 * hint on system permissions. The push cell names the action it offers, not the present state, so
 * its text turns round after each change.
 */
import { test, expect } from '@playwright/test'
import { plantSession, signUpUser } from './support/session'
import { cell, expectToast, openPath, popup, serviceUser, storedUser } from './settings-support'

test('personalised push turns on at once and off after the prompt, with its toasts', async ({ page, request }) => {
  const session = await signUpUser(request, { appName: '推送', type: 'A' })
  await plantSession(page, session)
  await page.goto('/')
  await openPath(page, 'setting/setting-system')
  await expect(cell(page, 'push')).toHaveText(/开启个性化推送/)

  await cell(page, 'push').click()
  await expectToast(page, '已开启个性化推送')
  await expect(cell(page, 'push')).toHaveText(/关闭个性化推送/)
  // The flag runs against the wording: N is stored while push is on, and Y once it is off.
  expect(await serviceUser(request, session.user.rtmId)).toMatchObject({ celPerPush: 'N' })

  await cell(page, 'push').click()
  // Turning push off asks first, while turning it on took effect at the first tap.
  const prompt = popup(page, '提示')
  await prompt.locator('[data-action="confirm"]').click()
  await expectToast(page, '已关闭个性化推送')
  await expect(cell(page, 'push')).toHaveText(/开启个性化推送/)
  expect(await storedUser(page)).toMatchObject({ celPerPush: 'Y' })
  expect(await serviceUser(request, session.user.rtmId)).toMatchObject({ celPerPush: 'Y' })

  await cell(page, 'deletion').click()
  await expect(popup(page, '警告')).toContainText('此操作不可逆')
  await popup(page, '警告').locator('[data-action="confirm"]').click()
  // Confirming must close the warning and leave no other popup open.
  await expect(page.locator('.form-popup:visible')).toHaveCount(0)
})

test('a permission cell shows where the permissions are changed', async ({ page, request }) => {
  await plantSession(page, await signUpUser(request, { appName: '权限', type: 'A' }))
  await page.goto('/')
  await openPath(page, 'setting/setting-permission')
  await page.locator('.custom-cell', { hasText: '相册权限' }).click()
  const sheet = page.getByTestId('app-settings-sheet')
  await expect(sheet).toContainText('权限')
  await sheet.getByRole('button', { name: '知道了' }).click()
  // The sheet only informs; its button closes it and the permission page stays.
  await expect(sheet).toBeHidden()
})
