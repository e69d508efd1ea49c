/*
 * Follows sitters signing up for open orders and checks what the sitter sees, what the phone sends
 * and what the owner is shown. An order is published through the service, found in the sitter's
 * list by a need text that carries the current time, and signed up for on the page; the result is
 * then read from the owner's side. The cases differ in the sitter's skills and position: none
 * matching, close by, about 11 km away, and location refused.
 */
import { test, expect } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { signUpUser } from './support/session'
import { back, call, toast } from './message-support'
import { openPhone, openPath } from './support/phone'
import { wgs84ToGcj02 } from '../app/src/platform/location'
import { HERE, chooseTab, createPet, metresBetween, openOrderTab, publishOrder, reviewedSitter, switchRoleTo } from './order-support'

test.use({ geolocation: HERE, permissions: ['geolocation'] })

test('a sitter without a matching skill is sent to the skill editor; a sitter with one signs up', async ({ browser, request }) => {
  const owner = await signUpUser(request, { appName: '西湖铲屎官', type: 'A' })
  const petId = await createPet(request, owner, '西湖猫')
  // The open list holds other owners' orders too, so the time in the text makes this card the one
  // match.
  const need = `请按时喂猫-${Date.now()}`
  // at the place the sitter's phone reports (it turns the browser's position into gcj02), so the card's
  // distance is only the few hundred metres between the home and its public point
  const order = await publishOrder(request, owner, petId, need, 2, wgs84ToGcj02(HERE))
  expect(order.first).toBe('Y')

  // A new sitter has no skill yet.
  const novice = await signUpUser(request, { appName: '新手托管师', type: 'B' })
  // Each person gets a browser context of their own, which keeps the stored sessions and roles of
  // the novice, the sitter and the owner apart.
  const page = await (await browser.newContext({ geolocation: HERE, permissions: ['geolocation'] })).newPage()
  await openOrderTab(page, novice)
  await switchRoleTo(page, '托管师')
  await expect(toast(page)).toContainText('已切换到托管师')
  const card = activePage(page).locator('[data-part="open-order"]', { hasText: need })
  await expect(card).toBeVisible()
  await expect(card.locator('[data-part="assessment-badge"]')).toHaveText('考核单')
  // The pattern accepts whole metres directly before the unit, so a distance given in kilometres
  // would fail.
  await expect(card.locator('[data-part="distance"]')).toHaveText(/距离您\d+米/)

  await card.locator('[data-action="sign-up"]').click()
  const noSkill = page.locator('.van-popup:visible', { hasText: '您还没有添加与此服务单对应的技能或增值服务, 请前去添加后再进行报名~' })
  await expect(noSkill).toBeVisible()
  // The popup alone would not rule out a sign-up made behind it. The list of sign-ups further down
  // confirms this from the service's side.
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
  // Signing in by number takes an existing account that already has the skill, unlike the novice
  // above.
  const sitterPage = await (await browser.newContext({ geolocation: HERE, permissions: ['geolocation'] })).newPage()
  await openOrderTab(sitterPage, sitter)
  await switchRoleTo(sitterPage, '托管师')
  const sitterCard = activePage(sitterPage).locator('[data-part="open-order"]', { hasText: need })
  // The wait begins before the tap, so it can be satisfied only by a request sent from here on,
  // not by the list's first load.
  const reload = sitterPage.waitForRequest((r) => r.url().includes('/serviceList/getTakeList'))
  await sitterCard.locator('[data-action="sign-up"]').click()
  await expect(toast(sitterPage)).toContainText('报名成功!')
  await reload

  const regs = await call<{ records: Array<{ regId: string }> }>(request, owner, '/serviceReg/getList', {
    current: 1, size: 10, userId: owner.user.rtmId, listId: order.rtmId,
  })
  // An exact match, so it also proves that the novice's attempt left no sign-up behind.
  expect(regs.records.map((r) => r.regId)).toEqual([sitter.user.rtmId])

  // The owner's card counts the sign-up.
  const ownerPage = await (await browser.newContext({ geolocation: HERE, permissions: ['geolocation'] })).newPage()
  await openOrderTab(ownerPage, owner)
  await activePage(ownerPage).locator('.van-tab', { hasText: '我的Vy单' }).click()
  await expect(activePage(ownerPage).locator('[data-action="sign-ups"]')).toHaveText('待确认(1)')
})

test('a sitter about 11 km away signs up: the sign-up waits under "待确认" in their orders and the owner sees it priced by the distance the sitter was shown', async ({ browser, request }) => {
  const owner = await signUpUser(request, { appName: '绍兴铲屎官', type: 'A' })
  const petId = await createPet(request, owner, '绍兴猫')
  const need = `请喂两顿-${Date.now()}`
  const home = { longitude: 120.582, latitude: 29.997 }
  const order = await publishOrder(request, owner, petId, need, 2, home)
  // about 11 km due north of the order
  const away = { longitude: home.longitude, latitude: home.latitude + 0.1 }
  // The last argument is the sitter's price, the 30 that the owner's total starts from below.
  const sitter = await reviewedSitter(request, '北边托管师', away, 30)

  const sitterPage = await (await browser.newContext({ geolocation: away, permissions: ['geolocation'] })).newPage()
  await openOrderTab(sitterPage, sitter)
  await switchRoleTo(sitterPage, '托管师')
  const card = activePage(sitterPage).locator('[data-part="open-order"]', { hasText: need })
  // a sitter not yet chosen is shown the distance to a point near the home, not to the home itself
  const shown = (await card.locator('[data-part="distance"]').textContent())?.replace('距离您', '') ?? ''
  const sent = sitterPage.waitForRequest((r) => r.url().includes('/serviceReg/inUp'))
  await card.locator('[data-action="sign-up"]').click()
  await expect(toast(sitterPage)).toContainText('报名成功!')
  // the phone sends where it stands; the price counts each kilometre of the shown distance beyond
  // the free 3 at 1.5 元 (a price made from the home itself would give the home away)
  const body = (await sent).postDataJSON() as { location1: number; location2: number }
  expect(body).not.toHaveProperty('distance')
  // Measures from the position in the request and not from the one given to the browser, as the
  // app may convert coordinates before sending them.
  const metres = metresBetween({ longitude: body.location1, latitude: body.location2 }, home)
  // parseFloat stops at the unit, and rounding removes the floating-point remainder, so "11.1公里"
  // becomes 11100.
  const shownMetres = Math.round(parseFloat(shown) * 1000)
  // Rounds half up to whole kilometres: 11100 m gives 8.1 + 0.5 = 8.6, so 8 are counted and the
  // surcharge is 12 元.
  const counted = Math.floor((shownMetres - 3000) / 1000 + 0.5)
  // More than 6 means a shown distance of at least 9500 m. This keeps the price check meaningful,
  // as a small or missing distance would bring little or no surcharge.
  expect(counted).toBeGreaterThan(6)
  // The shown point may differ from the home, but by less than a kilometre.
  expect(Math.abs(shownMetres - metres)).toBeLessThan(1000)

  await chooseTab(sitterPage, '我的Vy单')
  const mine = activePage(sitterPage).locator('[data-part="sitter-tab-1"]')
  await mine.locator('[data-part="status-filter"] .text-select__box').click()
  await mine.locator('.text-select__list--open .text-select__row', { hasText: '待确认' }).click()
  const pending = mine.locator('[data-part="taken-order"]')
  await expect(pending).toHaveCount(1)
  await expect(pending).toHaveAttribute('data-status', 'A')
  await expect(pending).toContainText(need)
  await expect(pending).toContainText('报名截止时间')
  await expect(pending.locator('[data-part="status"]')).toHaveText('待确认')
  // Signing up does not reveal more: while the order is pending the sitter still sees the distance
  // to the public point.
  await expect(pending.locator('[data-part="distance"]')).toHaveText(shown)

  const ownerPage = await openPhone(browser, owner, { geolocation: HERE, permissions: ['geolocation'] })
  await openPath(ownerPage, `order/order-detail?rtmId=${order.datailId}&type=A`, 'pages/order/order-detail')
  const signUp = activePage(ownerPage).locator('[data-part="sign-up"]', { hasText: '北边托管师' })
  // With 8 kilometres counted, this expects 30 + 8 × 1.5 = ￥42.00.
  await expect(signUp.locator('[data-part="sign-up-price"]')).toHaveText(`￥${(30 + counted * 1.5).toFixed(2)}`)
  // the owner is shown how far the sitter really is
  await expect(signUp.locator('[data-part="distance"]')).toHaveText(`距离您${Math.round(Math.ceil(metres) / 100) / 10}公里`)
  // the paw of "就决定是你了" stays clear of its label, however wide the phone's font draws it
  const [label, paw] = await signUp.locator('[data-action="choose"]').evaluate((btn) => {
    const text = btn.querySelector<HTMLElement>('.plain-btn__text')!
    text.textContent = '就决定是你了'.repeat(3)
    const box = text.getBoundingClientRect()
    return [box.right - parseFloat(getComputedStyle(text).paddingRight), btn.querySelector('.plain-btn__foot')!.getBoundingClientRect().left]
  })
  expect(label).toBeLessThanOrEqual(paw + 0.5)
})

test('a sitter who refuses location signs up all the same: no distance, no surcharge', async ({ browser, request }) => {
  const owner = await signUpUser(request, { appName: '不问路铲屎官', type: 'A' })
  const petId = await createPet(request, owner, '不问猫')
  const need = `请喂猫不用定位-${Date.now()}`
  const order = await publishOrder(request, owner, petId, need, 2)
  const sitter = await reviewedSitter(request, '不定位托管师', HERE, 30)

  // This context grants no permissions, and the app's own question is answered with a refusal
  // below, so no position is available.
  const page = await (await browser.newContext({ permissions: [] })).newPage()
  await openOrderTab(page, sitter)
  await page.getByRole('dialog').getByRole('button', { name: '拒绝' }).click()
  await switchRoleTo(page, '托管师')
  const card = activePage(page).locator('[data-part="open-order"]', { hasText: need })
  // Set up after the refusal and before the tap, so it catches the sign-up's own request.
  const sent = page.waitForRequest((r) => r.url().includes('/serviceReg/inUp'))
  await card.locator('[data-action="sign-up"]').click()
  await expect(toast(page)).toContainText('报名成功!')
  // Both coordinates are sent as null, not left out or set to zero, which would be a real place on
  // the map.
  expect((await sent).postDataJSON()).toMatchObject({ location1: null, location2: null })

  const ownerPage = await openPhone(browser, owner, { geolocation: HERE, permissions: ['geolocation'] })
  await openPath(ownerPage, `order/order-detail?rtmId=${order.datailId}&type=A`, 'pages/order/order-detail')
  const signUp = activePage(ownerPage).locator('[data-part="sign-up"]', { hasText: '不定位托管师' })
  // The sitter's bare price of 30: with no position there is no distance to charge for.
  await expect(signUp.locator('[data-part="sign-up-price"]')).toHaveText('￥30.00')
  // The distance element is absent altogether, so the owner does not see an empty or zero
  // distance.
  await expect(signUp.locator('[data-part="distance"]')).toHaveCount(0)
})
