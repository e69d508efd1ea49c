import { test, expect } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { signUpUser } from './support/session'
import { back, call, toast } from './message-support'
import { HERE, createPet, openOrderTab, publishOrder, switchRoleTo } from './order-support'

test.use({ geolocation: HERE, permissions: ['geolocation'] })

test('a sitter without a matching skill is sent to the skill editor; a sitter with one signs up', async ({ browser, request }) => {
  const owner = await signUpUser(request, { appName: '西湖铲屎官', type: 'A' })
  const petId = await createPet(request, owner, '西湖猫')
  const need = `请按时喂猫-${Date.now()}`
  const order = await publishOrder(request, owner, petId, need)
  expect(order.first).toBe('Y')

  // A new sitter has no skill yet.
  const novice = await signUpUser(request, { appName: '新手托管师', type: 'B' })
  const page = await (await browser.newContext({ geolocation: HERE, permissions: ['geolocation'] })).newPage()
  await openOrderTab(page, novice)
  await switchRoleTo(page, '托管师')
  await expect(toast(page)).toContainText('已切换到托管师')
  const card = activePage(page).locator('[data-part="open-order"]', { hasText: need })
  await expect(card).toBeVisible()
  await expect(card.locator('[data-part="assessment-badge"]')).toHaveText('考核单')
  await expect(card.locator('[data-part="distance"]')).toHaveText(/距离您\d+米/)

  await card.locator('[data-action="sign-up"]').click()
  const noSkill = page.locator('.van-popup:visible', { hasText: '您还没有添加与此服务单对应的技能或增值服务, 请前去添加后再进行报名~' })
  await expect(noSkill).toBeVisible()
  await expect(page.getByText('报名成功!')).toHaveCount(0)
  await noSkill.locator('[data-action="confirm"]').click()
  await expectTopRoute(page, 'pages/trustee/trustee-service')
  await back(page)
  await expectTopRoute(page, 'pages/order/order')
  // Coming back keeps the role and the list.
  await expect(activePage(page).locator('[data-part="role-name"]')).toHaveText('托管师')
  await expect(card).toBeVisible()

  // A demo sitter with a cat skill signs up; the list reloads once.
  const sitter = await signUpUser(request, { mob: '13700000302' })
  const sitterPage = await (await browser.newContext({ geolocation: HERE, permissions: ['geolocation'] })).newPage()
  await openOrderTab(sitterPage, sitter)
  await switchRoleTo(sitterPage, '托管师')
  const sitterCard = activePage(sitterPage).locator('[data-part="open-order"]', { hasText: need })
  const reload = sitterPage.waitForRequest((r) => r.url().includes('/serviceList/getTakeList'))
  await sitterCard.locator('[data-action="sign-up"]').click()
  await expect(toast(sitterPage)).toContainText('报名成功!')
  await reload

  const regs = await call<{ records: Array<{ regId: string }> }>(request, owner, '/serviceReg/getList', {
    current: 1, size: 10, userId: owner.user.rtmId, listId: order.rtmId,
  })
  expect(regs.records.map((r) => r.regId)).toEqual([sitter.user.rtmId])

  // The owner's card counts the sign-up.
  const ownerPage = await (await browser.newContext({ geolocation: HERE, permissions: ['geolocation'] })).newPage()
  await openOrderTab(ownerPage, owner)
  await activePage(ownerPage).locator('.van-tab', { hasText: '我的Vy单' }).click()
  await expect(activePage(ownerPage).locator('[data-action="sign-ups"]')).toHaveText('待确认(1)')
})
