/*
 * Takes orders through the app from both sides: an owner publishes one on the form with a place
 * picked on the map, then an owner and a sitter carry another from sign-up to review. Setup that
 * is not under test goes straight to the service through the helper functions, which hand on two
 * ids per order: rtmId for the order and datailId for the record that holds its progress. Each
 * step starts from the state the one before it left, so neither the service calls nor the taps can
 * be reordered.
 */
import { test, expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { plantSession, signUpUser, type Session } from './support/session'
import { call } from './support/service'
import { allowPermissionNotes, chooseFromAlbum, openPhone } from './support/phone'
import { petPicture } from './fixtures/pictures'
import { phoneTime } from './support/clock'
import { chooseOrderPet, pickSoonestDayLongWindow, reviewedSitter, uploadPicture } from './order-support'

/**
 * Describes the object the app puts on window, which lets a test open and leave pages without
 * tapping. The Window type does not know it, so each use casts through unknown.
 */
type Hooks = { __vimo: { navigateToPath(p: string): Promise<void>; goBack(): void } }

// West Lake, Hangzhou
const HERE = { longitude: 120.13, latitude: 30.259 }
test.use({ geolocation: HERE, permissions: ['geolocation'] })

/** An owner with one cat. */
async function ownerWithCat(request: APIRequestContext): Promise<{ owner: Session; petId: string }> {
  // The cat needs both the owner's id and an uploaded picture, so sign-up and upload have to
  // finish first.
  const owner = await signUpUser(request, { appName: '铲屎官小王', type: 'A' })
  const img = await uploadPicture(request, owner, '/petInf/upImg', 'cat')
  const pet = await call<{ rtmId: string }>(request, owner, '/petInf/inUp', {
    userId: owner.user.rtmId, name: '团团', type: 'pt-cat', detail: '英短', sex: 'B', sterilizeFlag: 'Y',
    bir: new Date(Date.now() - 500 * 86_400_000).toISOString(), img, studbook: '', video: '',
  })
  return { owner, petId: pet.rtmId }
}

/**
 * Keeps the date and hour of the phone's time and zeroes the rest, so the result is rounded down.
 * Called with 26 at 14:35 it gives 16:00 the next day, which is 25 hours and 25 minutes ahead;
 * expect up to an hour less than asked for.
 */
function hoursFromNow(h: number): string {
  return phoneTime(new Date(Date.now() + h * 3600_000)).slice(0, 13) + ':00:00'
}

/**
 * Returns both ids of the new order: signing up and choosing a sitter use rtmId, while progress
 * updates and the order page's address use datailId.
 */
async function publishByService(request: APIRequestContext, owner: Session, petId: string): Promise<{ rtmId: string; datailId: string }> {
  return call(request, owner, '/serviceList/inUp', {
    userId: owner.user.rtmId, start: hoursFromNow(26), end: hoursFromNow(28), petId, contentId: '', keyMeet: 'A', keyReturn: 'C',
    introduce: '早晚各喂一次', petType: 'pt-cat', address: '浙江省杭州市西湖区文三路1号', location1: HERE.longitude, location2: HERE.latitude,
  })
}

async function signUp(request: APIRequestContext, sitter: Session, owner: Session, listId: string): Promise<void> {
  const reply = await call<unknown>(request, sitter, '/serviceReg/inUp', {
    location1: HERE.longitude, location2: HERE.latitude, userId: owner.user.rtmId, regId: sitter.user.rtmId, listId, contentId: null, base: 'Y', petType: 'pt-cat', petCount: 1,
  })
  // These refusals come back from call as plain numbers and do not throw. Without this check the
  // setup would carry on with no sign-up and fail later, far from the cause.
  if (reply === 1007 || reply === 1008) throw new Error(`sign-up refused with ${reply}`)
}

/** The sitter's assessment order, run through the service from sign-up to completion. */
async function passAssessment(request: APIRequestContext, owner: Session, petId: string, sitter: Session): Promise<void> {
  const order = await publishByService(request, owner, petId)
  // The sign-up has to exist before the owner can list it and confirm it by its own id.
  await signUp(request, sitter, owner, order.rtmId)
  const signUps = await call<{ records: Array<{ rtmId: string }> }>(request, owner, '/serviceReg/getList', { current: 1, size: 10, total: 0, userId: owner.user.rtmId, listId: order.rtmId })
  // The order was published a moment ago and one sitter has signed up, so the first record is that
  // sitter's. The confirmation needs three ids: the order, the sitter and the sign-up.
  await call(request, owner, '/serviceReg/inUp', { sure: 'Y', listId: order.rtmId, regId: sitter.user.rtmId, rtmId: signUps.records[0].rtmId })
  await call(request, sitter, '/serviceDetail/up', { status: 'C', rtmId: order.datailId, listId: order.rtmId, filePath: '' })
  // The start above takes no photo; after it come five uploads, one per stage and in stage order.
  // The owner's completion below comes last, after the stage for G.
  for (const status of ['C', 'D', 'E', 'F', 'G']) {
    await uploadPicture(request, sitter, `/serviceDetail/upStatusImg?rtmId=${order.datailId}&status=${status}&listId=${order.rtmId}`, `stage-${status}`)
  }
  await call(request, owner, '/serviceDetail/up', { rtmId: order.datailId, sure: 'Y' })
}

const openApp = (browser: Browser, session: Session): Promise<Page> => openPhone(browser, session, { geolocation: HERE, permissions: ['geolocation'] })

/**
 * Paths are given without the leading "pages/", which expectTopRoute does include. The promise
 * from navigateToPath is handed back, so evaluate waits for it to settle.
 */
const go = (page: Page, path: string) => page.evaluate((p) => (window as unknown as Hooks).__vimo.navigateToPath(p), path)

test('an owner publishes an order at a place picked on the map', async ({ page, request }) => {
  const { owner } = await ownerWithCat(request)
  // The session has to be in place before the first load, so that the app starts signed in as this
  // owner.
  await plantSession(page, owner)
  await allowPermissionNotes(page)
  await page.goto('/')
  await expectTopRoute(page, 'pages/index/index')
  await go(page, 'publish/publish-order')
  await expectTopRoute(page, 'pages/publish/publish-order')
  const form = activePage(page)
  // The district comes from the browser's position in HERE, before anything has been chosen on the
  // map.
  await expect(form.locator('[data-part="poi"]')).toHaveText('西湖区')

  // an empty form names the first missing field
  await form.locator('[data-action="publish"]').click()
  await expect(page.getByText('服务小主不能为空!')).toBeVisible()

  // the map: search another district of the located city, take it, confirm
  await form.locator('[data-action="move-location"]').click()
  const map = page.locator('[data-sub-window="publish-order-map-location"]')
  await expect(map).toBeVisible()
  await expect(map.locator('.map-view__callout')).toHaveText('西湖区')
  await map.locator('[data-part="search-input"]').fill('滨江')
  await expect(map.locator('[data-part="query-box"]')).toBeVisible()
  await map.locator('[data-part="result"]', { hasText: '滨江区' }).first().click()
  await expect(map.locator('[data-part="results"]')).toHaveCount(0)
  await expect(map.locator('.map-view__callout')).toHaveText('滨江区')
  await map.locator('[data-action="confirm-location"]').click()
  await expect(map).toBeHidden()
  // The form takes the new district once the map is confirmed; until then the choice shows in the
  // map's own callout.
  await expect(form.locator('[data-part="poi"]')).toHaveText('滨江区')

  await chooseOrderPet(page, form, '团团')
  await pickSoonestDayLongWindow(page, form)

  await form.locator('[data-part="detail-address"] input').fill('江南大道1号')
  await form.locator('[data-part="key-meet"] input').click()
  await form.locator('[data-part="key-meet"] .select-field__row', { hasText: '密码锁' }).click()
  // The key return is still unset on purpose: this tap has to be refused with a different message
  // from the one the empty form gave.
  await form.locator('[data-action="publish"]').click()
  await expect(page.getByText('服务信息不能为空!')).toBeVisible()
  await form.locator('[data-part="key-return"] input').click()
  await form.locator('[data-part="key-return"] .select-field__row', { hasText: '家中有人' }).click()

  // The wait is set up before the tap, since a quick answer could otherwise arrive before anyone
  // listens for it.
  const published = page.waitForResponse((r) => r.url().includes('/serviceList/inUp'))
  await form.locator('[data-action="publish"]').click()
  const body = (await published).request().postDataJSON() as Record<string, unknown>
  // The address joins the province, city and district from the map with the typed detail, so it
  // shows that both parts reached the request.
  expect(body).toMatchObject({ petType: 'pt-cat', contentId: '', keyMeet: 'A', keyReturn: 'C', address: '浙江省杭州市滨江区江南大道1号' })
  // location1 is the longitude. Two digits allow a difference under 0.005, while HERE lies about
  // 0.08 away, so sending the phone's own position instead of the chosen district would fail.
  expect(Number(body.location1)).toBeCloseTo(120.211, 2)

  // the owner's first order is free: the popup, then back
  const popup = page.locator('.van-popup:visible', { hasText: '这是您在平台的第一单' })
  await expect(popup).toBeVisible()
  await popup.getByText('确认', { exact: true }).click()
  await expectTopRoute(page, 'pages/index/index')
})

test('the owner chooses a signed-up sitter and pays, the sitter reports every stage with a photo, the owner completes and reviews', async ({ browser, request }) => {
  const { owner, petId } = await ownerWithCat(request)
  const sitter = await reviewedSitter(request, '托管师小周', HERE)
  // Besides qualifying the sitter, this uses up the owner's free first order, so the order
  // published next goes through the cashier.
  await passAssessment(request, owner, petId, sitter)
  const order = await publishByService(request, owner, petId)
  await signUp(request, sitter, owner, order.rtmId)

  // the owner: the sign-up, the choice, the cashier
  const ownerPage = await openApp(browser, owner)
  // Makes the app show the cashier as a sheet inside the page, where the test can press its
  // buttons. It has to be set before the first "choose" tap.
  await ownerPage.evaluate(() => localStorage.setItem('__vimoAlipay', 'sheet'))
  // The page's rtmId parameter takes the order's datailId. Type A opens the owner's view and type
  // B, further down, the sitter's.
  await go(ownerPage, `order/order-detail?rtmId=${order.datailId}&type=A`)
  await expectTopRoute(ownerPage, 'pages/order/order-detail')
  const detail = activePage(ownerPage)
  await expect(detail.locator('[data-part="status-name"]')).toHaveText('待确认')
  await expect(detail.locator('[data-part="sign-up"]')).toHaveCount(1)
  await expect(detail.locator('[data-part="sign-up"]')).toContainText('托管师小周')
  await detail.locator('[data-action="choose"]').click()
  const cashier = ownerPage.locator('[data-testid="alipay-sheet"]')
  await expect(cashier).toBeVisible()
  // closing the cashier pays nothing and keeps the sign-ups
  await cashier.locator('[data-action="alipay-close"]').click()
  await expect(ownerPage.getByText('支付失败!')).toBeVisible()
  await expect(detail.locator('[data-part="status-name"]')).toHaveText('待确认')
  await detail.locator('[data-action="choose"]').click()
  // Checks the shape of the amount, a yuan sign and two decimals, and leaves its value open.
  await expect(cashier.locator('[data-part="amount"]')).toHaveText(/^¥\d+\.\d{2}$/)
  await cashier.locator('[data-action="alipay-pay"]').click()
  await expect(ownerPage.getByText('订单确认成功!')).toBeVisible()
  await expect(detail.locator('[data-part="status-name"]')).toHaveText('待进行')
  await expect(detail.locator('[data-part="footer"]')).toHaveCount(0)
  await expect(detail.getByText('托管师任务还未开始')).toBeVisible()

  // the sitter: the start without a photo, then one photo per stage
  const sitterPage = await openApp(browser, sitter)
  await go(sitterPage, `order/order-detail?rtmId=${order.datailId}&type=B`)
  const visit = activePage(sitterPage)
  const popup = sitterPage.locator('[data-part="status-popup"]')
  await visit.locator('[data-action="change-status"]').click()
  await expect(popup.locator('[data-action="pick-photo"]')).toHaveCount(0)
  await sitterPage.locator('.van-popup:visible').getByText('确认服务单').click()
  await expect(visit.locator('[data-part="status-name"]')).toHaveText('进行中')

  const stages = [
    { confirm: '到达门户', next: '到达门户' },
    { confirm: '与宠物会面', next: '与宠物会面' },
    { confirm: '开始服务', next: '开始服务' },
    { confirm: '完成服务', next: '完成服务' },
    { confirm: '离开服务家庭', next: '离开服务家庭' },
  ]
  for (const [i, stage] of stages.entries()) {
    await visit.locator('[data-action="change-status"]').click()
    const confirm = sitterPage.locator('.van-popup:visible').getByText(stage.confirm, { exact: true }).last()
    // Tried once, on the first stage: confirming without a photo is refused and the popup stays
    // open, so the same popup goes on to take the photo below.
    if (i === 0) {
      await confirm.click()
      await expect(sitterPage.getByText('阶段图片不能为空!')).toBeVisible()
    }
    await chooseFromAlbum(sitterPage, () => popup.locator('[data-action="pick-photo"]').click(), petPicture(`stage-${i}`))
    await expect(popup.locator('[data-part="stage-photo"]')).toBeVisible()
    await confirm.click()
    await expect(visit.locator('[data-part="status-name"]')).toHaveText(stage.next)
    // One row exists from the start, and each stage adds one: two rows after the first photo (i =
    // 0), six after the last (i = 4).
    await expect(visit.locator('[data-part="row"]')).toHaveCount(i + 2)
  }
  await expect(visit.locator('[data-action="change-status"]')).toHaveCount(0)
  await expect(visit.locator('[data-part="row"] [data-part="photo"]')).toHaveCount(5)

  // the owner: completion, then the review on the order page
  await ownerPage.evaluate(() => (window as unknown as Hooks).__vimo.goBack())
  await go(ownerPage, `order/order-detail?rtmId=${order.datailId}&type=A`)
  await expectTopRoute(ownerPage, 'pages/order/order-detail')
  const done = activePage(ownerPage)
  await expect(done.locator('[data-part="status-name"]')).toHaveText('离开服务家庭')
  await done.locator('[data-action="complete"]').click()
  await ownerPage.locator('.van-popup:visible', { hasText: '是否确认完成订单?' }).getByText('确认', { exact: true }).click()
  await expect(ownerPage.getByText('订单已完成!')).toBeVisible()
  await expect(done.locator('[data-part="status-name"]')).toHaveText('已完成')
  // Seven rows are the start, the five stages with photos and the completion.
  await expect(done.locator('[data-part="row"]')).toHaveCount(7)
  await expect(done.locator('[data-action="complete"]')).toHaveCount(0)

  await go(ownerPage, 'order/order')
  await expectTopRoute(ownerPage, 'pages/order/order')
  const orders = activePage(ownerPage)
  await orders.locator('.van-tab', { hasText: '我的Vy单' }).click()
  // The assessment order was for the same cat and is completed too, so more than one card can
  // match; the first is taken.
  const card = orders.locator('[data-part="own-order"][data-status="I"]', { hasText: '团团' }).first()
  await card.locator('[data-action="evaluate"]').click()
  const review = ownerPage.locator('.van-popup:visible', { hasText: '服务单评价' })
  await review.getByText('好评').click()
  // Counting starts at zero, so this is the fifth star.
  await review.locator('.van-rate__item').nth(4).click()
  await review.locator('textarea').fill('非常细心, 猫咪很喜欢')
  const evaluated = ownerPage.waitForResponse((r) => r.url().includes('/serviceEva/inUp'))
  await review.getByText('提交', { exact: true }).click()
  expect(((await (await evaluated).json()) as { code: number }).code).toBe(0)

  // Reads the reviews back by the sitter's id, which shows that the text was stored against the
  // right person and not just accepted. Other reviews of the sitter do not disturb the check.
  const reviews = await call<{ records: Array<{ content: string }> }>(request, owner, '/serviceEva/getList', { current: 1, size: 10, total: 0, regId: sitter.user.rtmId })
  expect(reviews.records.map((r) => r.content)).toContain('非常细心, 猫咪很喜欢')
})
