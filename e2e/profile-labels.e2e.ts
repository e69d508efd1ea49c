/*
 * Edits the interest labels on a user's own profile and checks them on screen, in the service and
 * after returning to the tab. The keeper signed up beforehand starts with two labels, set both in
 * the service and in the session record the phone is given. The one test goes through a cancelled
 * edit, then a refused label and a saved one, so each part starts from the labels the part before
 * it left.
 */
import { test, expect } from '@playwright/test'
import { activePage } from './helpers'
import { signUpUser, type Session } from './support/session'
import { call, openOwnProfile, startSignedIn } from './support/profile-steps'

let keeper: Session

test.beforeAll(async ({ request }) => {
  keeper = await signUpUser(request, { appName: '贴标签的人' + (Date.now() % 100000), type: 'A' })
  await call(request, keeper, '/user/up', { rtmId: keeper.user.rtmId, interestLabel: '猫咪,狗狗' })
  keeper.user.interestLabel = '猫咪,狗狗' // the record the device starts with
})

test('the own profile edits its interest labels: a refused label, a cancelled edit, a saved one', async ({ page, request }) => {
  await startSignedIn(page, keeper)
  await openOwnProfile(page)
  const profile = activePage(page)
  const tags = profile.locator('[data-part="labels"] [data-part="pet-tag"]')
  await expect(tags).toHaveText(['猫咪', '狗狗'])

  // a cancelled edit brings the labels back
  await profile.locator('[data-action="edit-labels"]').click()
  await profile.locator('[data-action="remove-label"]').first().click()
  await expect(tags).toHaveText(['狗狗'])
  await profile.locator('[data-action="cancel-labels"]').click()
  await expect(tags).toHaveText(['猫咪', '狗狗'])

  await profile.locator('[data-action="edit-labels"]').click()
  await profile.locator('[data-action="remove-label"]').first().click()
  await profile.locator('[data-action="add-label"]').click()
  const popup = page.locator('.form-popup, .van-popup--center').filter({ hasText: '添加标签' })
  const input = popup.locator('input')
  // The length is within 2 to 8, so it is the Latin letters that are refused. The popup stays
  // open, and the same input can be filled again.
  await input.fill('ab')
  await popup.getByText('提交', { exact: true }).click()
  await expect(page.getByText('只能2-8个汉字')).toBeVisible()
  await expect(popup).toBeVisible()
  await input.fill('萌宠日常')
  await popup.getByText('提交', { exact: true }).click()
  await expect(popup).toBeHidden()
  await expect(tags).toHaveText(['狗狗', '萌宠日常'])
  await profile.locator('[data-action="save-labels"]').click()

  // The click on save does not wait for the service, so the stored record is read repeatedly until
  // it matches. Labels are kept as one string joined by commas, with the new one at the end.
  await expect
    .poll(async () => (await call<{ records: Array<{ interestLabel: string }> }>(request, keeper, '/user/getList', { rtmId: keeper.user.rtmId })).records[0].interestLabel)
    .toBe('狗狗,萌宠日常')

  // the stored labels show again after leaving the tab and coming back
  await profile.locator('.tab-bar [data-tab="index"]').click()
  await openOwnProfile(page)
  await expect(activePage(page).locator('[data-part="labels"] [data-part="pet-tag"]')).toHaveText(['狗狗', '萌宠日常'])
})
