/*
 * Checks the order tab as an owner meets it: the list by status, cancelling and re-ordering, the
 * signed-out view, and an order whose start is close at hand. Signed-in tests create a fresh owner
 * through the service, so exact card counts hold, and then work on the page. Card locators are
 * looked up anew at each use, so the same variable follows the list through reloads, filters and
 * cancellations.
 */
import { test, expect } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { signUpUser } from './support/session'
import { back, toast } from './message-support'
import { openPath } from './support/phone'
import { instantOfPhoneTime } from './support/clock'
import { HERE, chooseKeys, chooseOrderPet, chooseTab, createPet, openOrderTab, pickSoonestDayLongWindow, publishOrder } from './order-support'

test.use({ geolocation: HERE, permissions: ['geolocation'] })

test('an owner sees their orders by status, cancels an open one and orders it again', async ({ page, request }) => {
  const owner = await signUpUser(request, { appName: '订单主人', type: 'A' })
  const petId = await createPet(request, owner, '橙子')
  // The order of these two calls matters: the one published first is the free one, and the list is
  // expected to show the second on top. The need text tells the cards apart.
  await publishOrder(request, owner, petId, '第一单的需求', 2)
  await publishOrder(request, owner, petId, '第二单的需求', 3)

  await openOrderTab(page, owner)
  const view = activePage(page).locator('[data-part="owner-tab-1"]')
  await chooseTab(page, '我的Vy单')
  const cards = view.locator('[data-part="own-order"]')
  await expect(cards).toHaveCount(2)
  // newest first; only the owner's first order is free
  await expect(cards.nth(0)).toContainText('第二单的需求')
  await expect(cards.nth(1).locator('[data-part="first-free"]')).toHaveText('首单免费')
  await expect(cards.nth(0).locator('[data-part="first-free"]')).toHaveCount(0)
  await expect(cards.nth(0).locator('[data-action="sign-ups"]')).toHaveText('待确认(0)')

  await cards.nth(0).locator('[data-action="cancel-order"]').click()
  const confirm = page.locator('.van-popup:visible', { hasText: '确认取消这个订单吗?' })
  await confirm.locator('[data-action="confirm"]').click()
  await expect(toast(page)).toContainText('取消成功!')
  // Looking at the first card again relies on the cancelled order keeping its place at the top of
  // the list.
  await expect(cards.nth(0)).toHaveAttribute('data-status', 'J')
  await expect(cards.nth(0).locator('[data-action="reorder"]')).toBeVisible()

  // The status filter narrows the list to the cancelled order.
  await view.locator('[data-part="status-filter"] .text-select__box').click()
  // The open modifier limits the search to the dropdown just opened, so a row of the same text in
  // a closed list is not hit.
  await view.locator('.text-select__list--open .text-select__row', { hasText: '已取消' }).click()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('第二单的需求')

  // Re-ordering without times is refused and keeps the popup open.
  await cards.first().locator('[data-action="reorder"]').click()
  const reorder = page.locator('.van-popup:visible', { hasText: '重新下单' })
  await reorder.locator('[data-action="confirm"]').click()
  await expect(toast(page)).toContainText('服务时间不能为空!')
  await expect(reorder).toBeVisible()
  // The refused popup has to be closed by hand, as it would otherwise cover the tabs used next.
  await reorder.locator('[data-action="cancel"]').click()

  // A tab that already has rows sends no request when chosen again.
  let asked = 0
  // Attached after the earlier loads and the filter change, so the counter sees just the requests
  // caused by the two tab changes below.
  page.on('request', (r) => {
    if (r.url().includes('/serviceList/getList')) asked += 1
  })
  await chooseTab(page, '我的钱包')
  await chooseTab(page, '我的Vy单')
  // Still one card, not two: the "cancelled" filter and its rows survive the trip to the other
  // tab.
  await expect(cards).toHaveCount(1)
  expect(asked).toBe(0)
  await expectTopRoute(page, 'pages/order/order')
})

test('signed out, the order lists come from the signed-out endpoints and the own orders open the sign-in page', async ({ page }) => {
  // Both waits start before the page opens, because the two requests go out while it loads. They
  // are awaited together, so either may come first.
  const openOrders = page.waitForRequest((r) => r.url().includes('/serviceList/getListForNo'))
  const sitters = page.waitForRequest((r) => r.url().includes('/petSerDetail/getListForNo'))
  // Null in place of a session opens the tab signed out.
  await openOrderTab(page, null)
  await Promise.all([openOrders, sitters])
  await chooseTab(page, '我的Vy单')
  await expectTopRoute(page, 'pages/login/login')
  await back(page)
  await expectTopRoute(page, 'pages/order/order')
  // Going back from sign-in lands on the public list. Staying on the own orders would ask a
  // signed-out person to sign in again.
  await expect(activePage(page).locator('.van-tab--active')).toHaveText('Vy单列表')
})

test('an order published for the first start the picker offers stays open after the list reloads', async ({ page, request }) => {
  const owner = await signUpUser(request, { appName: '急单主人', type: 'A' })
  await createPet(request, owner, '急急')
  // The publishing page is opened on top of the order tab, which is why publishing leads back to
  // the order tab at the end.
  await openOrderTab(page, owner)
  await openPath(page, 'publish/publish-order', 'pages/publish/publish-order')
  const form = activePage(page)
  // The place is filled in from the phone's position after the page opens, so the form is not
  // ready until this text appears.
  await expect(form.locator('[data-part="poi"]')).not.toBeEmpty()
  await chooseOrderPet(page, form, '急急')
  await pickSoonestDayLongWindow(page, form)
  await form.locator('[data-part="detail-address"] input').fill('北山街1号')
  await chooseKeys(form, '密码锁', '家中有人')
  const published = page.waitForResponse((r) => r.url().includes('/serviceList/inUp'))
  await form.locator('[data-action="publish"]').click()
  // Start and deadline are read from the service's answer, so the checks below compare the page
  // with what was stored and not with what was typed.
  const order = ((await (await published).json()) as { data: { start: string; close: string } }).data
  // the first start offered is within the hour
  expect(instantOfPhoneTime(order.start) - Date.now()).toBeLessThan(3_600_000)
  await page.locator('.van-popup:visible', { hasText: '这是您在平台的第一单' }).getByText('确认', { exact: true }).click()
  await expectTopRoute(page, 'pages/order/order')

  const cards = activePage(page).locator('[data-part="owner-tab-1"] [data-part="own-order"]')
  await chooseTab(page, '我的Vy单')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toHaveAttribute('data-status', 'A')
  // Sixteen characters keep the date, hour and minute, as in "2030-05-01 09:30", and drop the
  // seconds the card does not show.
  await expect(cards.first().locator('[data-part="close"]')).toHaveText(order.close.slice(0, 16))

  // a fresh start of the app reads the list again: still open to sign-ups, its deadline not yet come
  // (the service keeps the deadline to the second, so one set to the moment of publishing has passed)
  expect(instantOfPhoneTime(order.close)).toBeGreaterThan(Date.now())
  // The reload ends on the home page, so the order tab has to be opened again before its list can
  // be read.
  await page.reload()
  await expectTopRoute(page, 'pages/index/index')
  await activePage(page).locator('[data-tab="order"]').click()
  await chooseTab(page, '我的Vy单')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toHaveAttribute('data-status', 'A')
  await expect(cards.first().locator('[data-action="sign-ups"]')).toHaveText('待确认(0)')
})
