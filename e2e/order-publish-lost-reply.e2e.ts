/*
 * Checks that one intended order stays one order when the publish answer is lost, the request is
 * repeated, or the person taps or goes back at an awkward moment. The tests fill the form on a
 * phone page, disturb the publish request or the moments after it, and then ask the service how
 * many orders the owner has. That count is the real proof, since the page alone could look right
 * with a duplicate stored. It depends on each test having an owner of its own.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { signUpUser, type Session } from './support/session'
import { call } from './support/service'
import { allowPermissionNotes, openPhone, openPath } from './support/phone'
import { createPet, publishOrder } from './order-support'

// West Lake, Hangzhou
const HERE = { longitude: 120.13, latitude: 30.259 }
/**
 * Matches the publish request alone, so the route handlers below leave the page's other traffic
 * untouched.
 */
const PUBLISH = '**/VIDudidur/serviceList/inUp'

async function ownerWithCat(request: APIRequestContext): Promise<{ owner: Session; petId: string }> {
  const owner = await signUpUser(request, { appName: '铲屎官小林', type: 'A' })
  return { owner, petId: await createPet(request, owner, '豆豆') }
}

/**
 * Uses the service's total and not the length of the returned page, so the count is not capped by
 * the page size of 10.
 */
async function ordersOf(request: APIRequestContext, owner: Session): Promise<number> {
  const list = await call<{ total: number }>(request, owner, '/serviceList/getList', { current: 1, size: 10, total: 0, userId: owner.user.rtmId })
  return list.total
}

/** Opens the publishing page and fills every field the order needs. */
async function fillOrder(page: Page): Promise<void> {
  // Comes before the page opens, so that permission notes do not get in the way of the form.
  await allowPermissionNotes(page)
  await openPath(page, 'publish/publish-order', 'pages/publish/publish-order')
  const form = activePage(page)
  await form.locator('[data-action="add-pets"]').click()
  const pets = page.locator('.van-popup:visible', { hasText: '选择服务的小主' })
  await pets.locator('.pet-multi__row', { hasText: '豆豆' }).locator('.van-checkbox').click()
  await pets.getByText('确定').click()
  await form.locator('[data-part="start"] .input-date-time__field').click()
  // The start is accepted as the sheet offers it.
  await page.locator('.date-time-sheet:visible .date-time-sheet__confirm').click()
  await form.locator('[data-part="end"] .input-date-time__field').click()
  const sheet = page.locator('.date-time-sheet:visible')
  // Index 1 is the second entry in the last column of the date part, so the end is moved on from
  // the value the sheet opens with.
  await sheet.locator('.date-time-sheet__date .van-picker-column').last().locator('.van-picker-column__item').nth(1).click()
  await sheet.locator('.date-time-sheet__confirm').click()
  await form.locator('[data-part="detail-address"] input').fill('北山街1号')
  await form.locator('[data-part="key-meet"] input').click()
  await form.locator('[data-part="key-meet"] .select-field__row', { hasText: '密码锁' }).click()
  await form.locator('[data-part="key-return"] input').click()
  await form.locator('[data-part="key-return"] .select-field__row', { hasText: '家中有人' }).click()
}

/** The service saves the next order, then the connection drops before its answer. */
async function loseNextPublishReply(page: Page): Promise<void> {
  await page.route(PUBLISH, async (route) => {
    // The request really reaches the service and is awaited before the abort, so the order is
    // saved by the time the page sees a broken connection. Aborting without it would test a
    // request that never arrived, where a second tap ought to publish.
    await route.fetch()
    await route.abort('connectionreset')
  }, { times: 1 })
}

/**
 * A function and not a fixed locator, since each test has a page of its own.
 */
const publishButton = (page: Page) => activePage(page).locator('[data-action="publish"]')
const firstOrderPopup = (page: Page) => page.locator('.van-popup:visible', { hasText: '这是您在平台的第一单' })

test.describe('publishing an order whose answer is held', () => {
  test('a reply that never arrives leaves the form for another tap, which publishes nothing new', async ({ browser, request }) => {
    const { owner } = await ownerWithCat(request)
    const page = await openPhone(browser, owner, { geolocation: HERE, permissions: ['geolocation'] })
    await fillOrder(page)
    // Works for one request, so the next tap talks to the service undisturbed.
    await loseNextPublishReply(page)
    await publishButton(page).click()
    await expect(page.locator('.vimo-toast')).toContainText('服务器连接异常，请检查网络再试')
    await expectTopRoute(page, 'pages/publish/publish-order')
    // The typed address is still there, so the second tap sends the same order again.
    await expect(activePage(page).locator('[data-part="detail-address"] input')).toHaveValue('北山街1号')

    await publishButton(page).click()
    // the first answer: the free first order
    await expect(firstOrderPopup(page)).toBeVisible()
    // Two requests reached the service, and one order exists.
    expect(await ordersOf(request, owner)).toBe(1)
  })

  test('a tap with an edited form after a lost reply shows the order the first tap published, and makes no second one', async ({ browser, request }) => {
    const { owner } = await ownerWithCat(request)
    const page = await openPhone(browser, owner, { geolocation: HERE, permissions: ['geolocation'] })
    await fillOrder(page)
    const note = activePage(page).locator('[data-part="introduce"] textarea')
    // Written before the lost reply, so this is the wording the service saves. The order page is
    // compared with it at the end, not with the later edit.
    await note.fill('猫粮在柜子里')
    await loseNextPublishReply(page)
    await publishButton(page).click()
    await expect(page.locator('.vimo-toast')).toContainText('服务器连接异常，请检查网络再试')

    // the owner fixes a word and taps again
    await note.fill('猫粮在左边柜子里')
    await publishButton(page).click()
    const told = page.locator('.van-dialog', { hasText: 'Vy单已在网络中断前发布成功, 本次修改未保存' })
    await expect(told).toBeVisible()
    await told.getByRole('button', { name: '查看Vy单' }).click()
    await expectTopRoute(page, 'pages/order/order-detail')
    // The saved order keeps the first wording, which agrees with the dialog's statement that the
    // edit was not kept.
    await expect(activePage(page).locator('[data-part="intro"]')).toHaveText('发单需求: 猫粮在柜子里')
    expect(await ordersOf(request, owner)).toBe(1)
  })

  test('the browser sending the publish again after a lost reply makes one order', async ({ browser, request }) => {
    const { owner } = await ownerWithCat(request)
    const page = await openPhone(browser, owner, { geolocation: HERE, permissions: ['geolocation'] })
    await fillOrder(page)
    // what the browser does when a kept-alive connection dies before the answer: the same request once more
    await page.route(PUBLISH, async (route) => {
      // The first answer is thrown away and the page receives the second. The service therefore
      // has to answer the repeat like the original, or the first-order popup below would not
      // appear.
      await route.fetch()
      await route.fulfill({ response: await route.fetch() })
    }, { times: 1 })
    await publishButton(page).click()
    await expect(firstOrderPopup(page)).toBeVisible()
    expect(await ordersOf(request, owner)).toBe(1)
  })

  test('a second tap between the success message and the way back publishes nothing', async ({ browser, request }) => {
    const { owner, petId } = await ownerWithCat(request)
    // Uses up the free first order, so the form's order shows the short success message instead of
    // a popup that waits for a tap. It also makes the expected total 2: this order and one from
    // the form.
    await publishOrder(request, owner, petId, '第一单', 3)
    const page = await openPhone(browser, owner, { geolocation: HERE, permissions: ['geolocation'] })
    await fillOrder(page)
    await publishButton(page).click()
    await expect(page.locator('.vimo-toast')).toContainText('发布成功!')
    // Lands while the message is showing and the publishing page has not yet closed.
    await publishButton(page).click()
    await expectTopRoute(page, 'pages/index/index')
    expect(await ordersOf(request, owner)).toBe(2)
  })

  test('a back press between the success message and the way back closes the publishing page only', async ({ browser, request }) => {
    const { owner, petId } = await ownerWithCat(request)
    await publishOrder(request, owner, petId, '第一单', 3)
    // The callback installs Playwright's fake clock, which takes over the page's timers, so runFor
    // below can move past the delayed return without a real wait.
    const page = await openPhone(browser, owner, { geolocation: HERE, permissions: ['geolocation'] }, (p) => p.clock.install())
    // Puts the order page beneath the publishing page. One step back ends here, while a second
    // would leave it, so the route tells whether the page went back twice.
    await openPath(page, 'order/order', 'pages/order/order')
    await fillOrder(page)
    // The person presses back soon after the message shows, well within the wait before the page goes back by itself.
    await page.evaluate(() => {
      // The watcher has to be running before the tap, as the message is short-lived. It
      // disconnects before it schedules the back press, so later changes to the page cannot cause
      // a second one.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.vimo-toast')?.textContent?.includes('发布成功!')) return
        observer.disconnect()
        // 100 ms falls inside the half second the page waits, so the press comes before the page's
        // own return.
        setTimeout(() => history.back(), 100)
      }).observe(document.body, { childList: true, subtree: true, characterData: true })
    })
    await publishButton(page).click()
    await expect(page.locator('.vimo-toast')).toContainText('发布成功!')
    await expectTopRoute(page, 'pages/order/order')
    // past the page's own way back, half a second after the message
    await page.clock.runFor(1000)
    // The same route is checked again because the first check ran before the page's own return was
    // due; now its time is past, and the order page must still be on top.
    await expectTopRoute(page, 'pages/order/order')
    expect(await ordersOf(request, owner)).toBe(2)
  })
})
