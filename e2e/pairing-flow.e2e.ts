/*
 * Plays the pairing of two pets from both sides, with a separate signed-in phone for each user,
 * and checks pull-to-refresh on the pairing tab. Pets are created straight through the service,
 * while needs, messages, applications and the acceptance in the first test go through the screens.
 * Data crosses from one phone to the other by way of the service, so each side has to finish its
 * step before the other looks for it. The second test uses one phone and changes needs behind its
 * back, so that a pull is what brings the list up to date.
 */
import { test, expect, type APIRequestContext, type BrowserContextOptions, type Locator, type Page } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { signUpUser, type Session } from './support/session'
import { call } from './support/service'
import { openPath, openPhone } from './support/phone'
import { petPicture } from './fixtures/pictures'

/**
 * Functions the app puts on its window for tests. They exist inside the page, so they are reached
 * through evaluate and a cast.
 */
type Hooks = { __vimo: { navigateToPath(p: string): Promise<void>; goBack(): void } }

/**
 * Creates a pet in two calls: the pictures are uploaded first, because the pet record stores the
 * string which that upload answers. The sex 'B' is what the screens list as 母.
 */
async function createPet(request: APIRequestContext, session: Session, name: string, sex: 'A' | 'B'): Promise<string> {
  const multipart = { file: petPicture(name, [240, 160, 60], 0), file1: petPicture(`${name}-2`, [90, 90, 90], 0) }
  const up = await request.post(`/VIDudidur/petInf/upImg?loginUser=${session.user.rtmId}`, { multipart, headers: { token: session.token } })
  const img = ((await up.json()) as { data: string }).data
  const pet = await call<{ rtmId: string }>(request, session, '/petInf/inUp', {
    userId: session.user.rtmId,
    name,
    type: 'pt-cat',
    detail: '布偶猫',
    sex,
    sterilizeFlag: 'N',
    bir: new Date(Date.now() - 400 * 86_400_000).toISOString(),
    img,
    studbook: '',
    video: '',
  })
  return pet.rtmId
}

/** Phones in Beijing. */
const BEIJING: BrowserContextOptions = { permissions: ['geolocation'], geolocation: { latitude: 39.9288, longitude: 116.4164 } }

/** Opens a drop-down of the pairing screens and picks one of its choices. */
async function pick(scope: Locator, filter: string, choice: string): Promise<void> {
  // The choice goes into the pattern as it stands, so it must hold no characters special to
  // regular expressions. The anchors ask for the whole row text apart from outer spaces, so a
  // longer name that merely contains the choice is not picked.
  const select = scope.locator(`[data-filter="${filter}"]`)
  await select.locator('.text-select__box').click()
  await select.locator('.text-select__list--open .text-select__row', { hasText: new RegExp(`^\\s*${choice}\\s*$`) }).click()
  // Waiting for the label makes sure one choice has landed before the next drop-down is used,
  // which matters for province, city and area picked in a row.
  await expect(select.locator('.text-select__label')).toHaveText(choice)
}

/**
 * Works from the index page, which must already be on top. The returned locator is looked up
 * afresh on each use, so it can be kept while the phone visits other pages and comes back.
 */
async function openPairingTab(page: Page): Promise<Locator> {
  await activePage(page).getByText('Vy配', { exact: true }).first().click()
  const tab = activePage(page).locator('[data-part="pairing-tab"]')
  await expect(tab).toBeVisible()
  return tab
}

function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast:visible', { hasText: text })
}

test('an owner publishes a need, another keeper applies with a pet, the owner accepts and both see the match', async ({ browser, request }) => {
  // Two phones and a long chain of steps need more than the 30 seconds Playwright allows a test by
  // default.
  test.setTimeout(120_000)
  const owner = await signUpUser(request, { appName: '配对主人' })
  const keeper = await signUpUser(request, { appName: '投递铲屎官' })
  // The suffix keeps this run's cards apart from those of earlier runs, since cards are found by
  // pet name. It repeats every 10000 ms, so it makes a clash unlikely rather than impossible.
  const ownerPet = `公主${Date.now() % 10000}`
  const keeperPet = `王子${Date.now() % 10000}`
  await createPet(request, owner, ownerPet, 'B')
  await createPet(request, keeper, keeperPet, 'A')

  // The owner publishes a need for the pet.
  const a = await openPhone(browser, owner, BEIJING)
  await openPath(a, 'publish/publish-pairing', 'pages/publish/publish-pairing')
  const form = activePage(a)
  // Publishing asks for confirmation before it checks the form, so each refused attempt goes
  // through the popup too. With nothing filled in, the missing pet is reported first.
  await form.locator('[data-action="publish"]').click()
  await a.locator('.van-popup:visible').getByText('确认', { exact: true }).click()
  await expect(toast(a, '请先选择小主')).toBeVisible()

  await form.locator('[data-action="choose-pet"]').click()
  await a.locator('.van-popup:visible .pet-select__row', { hasText: ownerPet }).click()
  await a.locator('.van-popup:visible').getByText('确定', { exact: true }).click()
  await expect(form.locator('[data-part="pet-name"]')).toHaveText(ownerPet)
  await expect(form.locator('[data-action="choose-pet"]')).toHaveText('更换小主')

  // The area is left out on purpose: province and city alone are still refused as an incomplete
  // region.
  await pick(form, 'province', '北京市')
  await pick(form, 'city', '市辖区')
  await form.locator('[data-action="publish"]').click()
  await a.locator('.van-popup:visible').getByText('确认', { exact: true }).click()
  await expect(toast(a, '省市区不能为空')).toBeVisible()

  await pick(form, 'area', '东城区')
  // Requirement C is the one the detail page later spells out as 要求血统.
  await form.locator('[data-require="C"] .van-checkbox').click()
  await form.locator('[data-action="publish"]').click()
  await a.locator('.van-popup:visible').getByText('确认', { exact: true }).click()
  await expect(toast(a, '发布成功!')).toBeVisible()
  await expectTopRoute(a, 'pages/index/index')

  // Another keeper narrows the public list down to the need, opens it, leaves a message and applies.
  const b = await openPhone(browser, keeper, BEIJING)
  const tab = await openPairingTab(b)
  // Nothing has been picked on this phone yet, so the province is already set when the tab opens.
  // The phone's position in Beijing goes with that value.
  await expect(tab.locator('[data-filter="province"] .text-select__label')).toHaveText('北京市')
  await pick(tab, 'city', '市辖区')
  await pick(tab, 'area', '东城区')
  await pick(tab, 'sex', '母')
  const card = tab.locator('.pairing-card', { hasText: ownerPet })
  await expect(card).toBeVisible()
  // The region is the three picked names joined without a separator: 北京市, 市辖区 and 东城区.
  await expect(card.locator('[data-part="region"]')).toHaveText('北京市市辖区东城区')
  await card.click()
  await expectTopRoute(b, 'pages/pairing-detail/pairing-detail')
  const detail = activePage(b)
  await expect(detail.locator('[data-part="name"]')).toContainText(ownerPet)
  // An array makes Playwright compare the whole list, so a second requirement would fail this as
  // surely as a wrong one.
  await expect(detail.locator('[data-part="requires"] [data-require]')).toHaveText(['要求血统'])
  await expect(detail.getByText('还没有留言信息~')).toBeVisible()

  await detail.locator('[data-action="write"]').click()
  await b.locator('.van-popup:visible input').fill('你家小主真漂亮')
  await b.locator('.van-popup:visible').getByText('发送', { exact: true }).click()
  await expect(detail.locator('[data-part="message"] [data-part="content"]')).toHaveText(['你家小主真漂亮'])

  await detail.locator('[data-action="apply"]').click()
  await b.locator('.van-popup:visible .pet-select__row', { hasText: keeperPet }).click()
  await b.locator('.van-popup:visible').getByText('确定', { exact: true }).click()
  await expect(toast(b, '投递成功!')).toBeVisible()

  // The owner opens the applications from the own list and accepts the keeper's pet.
  const own = await openPairingTab(a)
  await own.locator('[data-tab="1"]').click()
  const mine = own.locator('[data-part="own-needs"] .pairing-own__card', { hasText: ownerPet })
  await expect(mine.locator('[data-action="resumes"]')).toHaveText('简历(1)')
  await mine.locator('[data-action="resumes"]').click()
  await expectTopRoute(a, 'pages/resume-list/resume-list')
  const resumes = activePage(a)
  await expect(resumes.locator('.nav-bar').getByText(`${ownerPet}收到的简历`)).toBeVisible()
  await resumes.locator('.resume-list__card', { hasText: keeperPet }).locator('[data-action="choose"]').click()
  await expect(a.locator('.van-popup:visible [data-part="accept-text"]')).toContainText(`确定选择 ${keeperPet} 进行配对吗？`)
  await a.locator('.van-popup:visible [data-action="confirm"]').click()
  await expect(toast(a, '配对成功!')).toBeVisible()
  await expectTopRoute(a, 'pages/index/index')

  // The need has left the owner's open needs and shows as matched.
  await expect(own.locator('[data-part="own-needs"] .pairing-own__card', { hasText: ownerPet })).toHaveCount(0)
  // The list starts out on open needs, so a matched one has to be looked for under its own status.
  await pick(own.locator('[data-part="own-needs"]'), 'need-status', '配对成功')
  await expect(own.locator('[data-part="own-needs"] .pairing-own__card', { hasText: ownerPet }).locator('.pairing-own__done')).toHaveText('配对成功')

  // The keeper sees the application matched.
  await b.evaluate(() => (window as unknown as Hooks).__vimo.goBack())
  await expectTopRoute(b, 'pages/index/index')
  const sent = await openPairingTab(b)
  await sent.locator('[data-tab="1"]').click()
  await pick(sent.locator('[data-part="sent-matches"]'), 'match-status', '配对成功')
  const matched = sent.locator('[data-part="sent-matches"] .pairing-own__card', { hasText: ownerPet })
  await expect(matched.locator('.pairing-own__done')).toHaveText('配对成功')

  // These phones were opened from the browser by the test itself, so it also closes their
  // contexts.
  await a.context().close()
  await b.context().close()
})

/** A finger pulls the content down from its top, far past the refresh range. */
async function pullDown(page: Page, from: Locator): Promise<void> {
  // The element must be visible: a hidden one has no box, and the assertion would let null through
  // to the next lines.
  const box = (await from.boundingBox())!
  // Touch events are sent over the DevTools protocol, which Playwright offers for Chromium
  // browsers only. Its own touchscreen has a tap but no drag.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  // The protocol wants an empty list of points when the finger lifts, so x and y go unused for
  // touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.y + 20)
  // Eight moves of 40 pixels make a pull of 320, from 20 below the top of the element to 340 below
  // it. Small steps let the page follow the finger as it would a real drag.
  for (let step = 1; step <= 8; step++) await touch('touchMove', box.y + 20 + step * 40)
  await touch('touchEnd')
}

test('a pull down on the pairing tab reloads the public list, and on the own lists reloads those', async ({ browser, request }) => {
  const keeper = await signUpUser(request, { appName: '下拉刷新的人' })
  const petName = `刷新${Date.now() % 10000}`
  const petId = await createPet(request, keeper, petName, 'B')
  const phone = await openPhone(browser, keeper, BEIJING)
  const tab = await openPairingTab(phone)
  await expect(tab.locator('[data-filter="province"] .text-select__label')).toHaveText('北京市')
  await tab.locator('[data-tab="1"]').click()
  // The empty list has to be on screen before the need is created, otherwise the first load could
  // already contain it and the pull would prove nothing.
  await expect(tab.locator('[data-part="own-needs"]').getByText('您还没有配对中的Vy配信息~')).toBeVisible()

  // published elsewhere meanwhile: the own list shows it after a pull
  const need = await call<{ rtmId: string }>(request, keeper, '/breedNeed/inUp', { userId: keeper.user.rtmId, petId, region: '北京市市辖区东城区', requires: '' })
  await pullDown(phone, tab.locator('[data-part="own-needs"]'))
  await expect(tab.locator('[data-part="own-needs"] .pairing-own__card', { hasText: petName })).toBeVisible()
  // The pull indicator has to be gone before the tab changes, so that the next gesture starts from
  // a page at rest.
  await expect(phone.locator('[data-part="page-pull-down"]')).toHaveCount(0)

  // the public list had loaded before the need existed; a pull brings it, and a pull after it ended takes it away
  await tab.locator('[data-tab="0"]').click()
  const card = tab.locator('.pairing-card', { hasText: petName })
  await expect(tab.locator('[data-part="filters"]')).toBeVisible()
  await expect(card).toHaveCount(0)
  await pullDown(phone, tab.locator('[data-part="filters"]'))
  await expect(card).toBeVisible()
  // Sending the id with deleteFlag 'Y' to the call that created the need ends it, without the
  // phone taking part.
  await call(request, keeper, '/breedNeed/inUp', { rtmId: need.rtmId, deleteFlag: 'Y' })
  await pullDown(phone, tab.locator('[data-part="filters"]'))
  await expect(card).toHaveCount(0)
  await phone.context().close()
})
