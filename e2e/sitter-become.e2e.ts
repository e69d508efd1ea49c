/*
 * Takes a sitter through the base profile and the skill editor, first as a newcomer and then as
 * someone who changes what is already there. The first test fills in everything by hand and reads
 * the result back from the service. The second plants its profile, certificates and an approved
 * skill through the service, then edits them in the app. In both, the session is planted before
 * the app is opened, and the pages are expected to return in the order they were stacked. A saved
 * skill has to show as under review again, whatever state it had before.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { plantSession, signUpUser, type Session } from './support/session'
import { call } from './support/service'
import { petPicture } from './fixtures/pictures'
import { chooseFromAlbum } from './support/phone'

/**
 * Hooks the app puts on window; the tests use them to move between pages without tapping through
 * menus.
 */
type Hooks = { __vimo: { navigateToPath(p: string): Promise<void>; goBack(): void } }

// Shenzhen, near the demo sitters.
test.use({ geolocation: { longitude: 113.9402, latitude: 22.5308 }, permissions: ['geolocation'] })

/** Taps what opens the album and chooses a picture, answering the app's permission note the first time. */
async function choosePicture(page: Page, tap: () => Promise<void>, name: string): Promise<void> {
  await chooseFromAlbum(page, tap, petPicture(name, [120, 90, 200], 0))
}

/**
 * The price shows as a box until it is tapped, and only then is the input used; Enter finishes the
 * entry. The box passed in must contain both parts, since both are looked up inside it.
 */
async function typePrice(page: Page, box: ReturnType<Page['locator']>, price: string): Promise<void> {
  await box.locator('[data-part="price-box"]').click()
  const input = box.locator('[data-part="price-input"]')
  await input.fill(price)
  await input.press('Enter')
}

test('a user becomes a sitter with a base profile and a priced skill that waits for review', async ({ page, request }) => {
  const session = await signUpUser(request, { appName: '新托管师', type: 'B' })
  // Planted before the first navigation, so the app is already signed in when it starts.
  await plantSession(page, session)
  await page.goto('/')
  await expectTopRoute(page, 'pages/index/index')
  await page.evaluate((p) => (window as unknown as Hooks).__vimo.navigateToPath(p), 'setting/setting')
  await activePage(page).locator('[data-cell="trustee"]').click()

  await expectTopRoute(page, 'pages/trustee/trustee-list')
  // A locator is looked up afresh at each use, so this one still serves after the other pages have
  // been opened and closed again.
  const list = activePage(page)
  await expect(list.getByText('还没有任何技能, 快去申请吧!')).toBeVisible()
  // With no base profile there is nothing to edit yet; the same button is expected at the end of
  // the test, once a profile exists.
  await expect(list.locator('[data-action="edit-base"]')).toHaveCount(0)
  await list.locator('[data-action="new-skill"]').click()

  // The base profile: located at once, a selfie, the vet's certificate and an introduction.
  await expectTopRoute(page, 'pages/trustee/trustee-base')
  const base = activePage(page)
  // The place name arrives without a tap, from the position granted above. Waiting for it makes
  // sure the location is filled in before the form is submitted.
  await expect(base.locator('[data-part="poi"]')).not.toBeEmpty()
  await expect(base.locator('[data-part="real-name"]')).toHaveText('未认证')
  // Submitted with the selfie still missing, to see the form name it and stay on the page.
  await base.locator('[data-action="submit"]').click()
  await expect(page.getByText('本人自拍照不能为空!')).toBeVisible()

  await choosePicture(page, () => base.locator('[data-action="selfie"]').click(), 'selfie')
  await expect(base.locator('[data-part="selfie"]')).toBeVisible()
  await choosePicture(page, () => base.locator('[data-part="certificate-0"] [data-action="add-certificate"]').click(), 'vet')
  await expect(base.locator('[data-part="certificate-0"] [data-part="certificate-photo"]')).toBeVisible()
  await base.locator('textarea').fill('自己养猫五年，细心负责')
  await base.locator('[data-action="submit"]').click()

  const popup = page.locator('.van-popup:visible', { hasText: '认证成功!' })
  await expect(popup).toBeVisible()
  await popup.getByText('确认').click()

  // A cat skill with a base price, two add-ons and a per-pet price.
  await expectTopRoute(page, 'pages/trustee/trustee-service')
  const editor = activePage(page)
  // The button's label tells a new skill from an existing one: here it applies for review, while
  // the second test finds the label for saving changes.
  await expect(editor.locator('[data-action="save"]')).toHaveText('提交申请')
  await editor.locator('[data-action="choose-type"]').click()
  await page.locator('.van-popup:visible [data-part="type-row"]', { hasText: '猫咪' }).click()
  await expect(editor.locator('[data-part="type-avatar"]')).toHaveText('猫咪')
  await typePrice(page, editor.locator('[data-part="base-price"]'), '30')
  // The typed 30 comes back formatted with its currency sign and unit, which shows that Enter took
  // the value.
  await expect(editor.locator('[data-part="base-price"] [data-part="price-box"]')).toHaveText('¥30/次')

  await editor.locator('[data-action="add-add-on"]').click()
  const chooser = page.locator('.van-popup:visible', { hasText: '选择增值服务类型' })
  await chooser.getByText('铲屎清洁').click()
  await chooser.getByText('陪玩互动').click()
  await chooser.getByText('确定').click()
  await expect(editor.locator('[data-part="add-on"]')).toHaveCount(2)
  // Only the first of the two add-ons is priced. The second is left alone and is expected as 0 in
  // the saved skill, while the unused third slot is null.
  await typePrice(page, editor.locator('[data-part="add-on"]').first(), '5.5')
  // Steps up to the parent element, because typePrice needs an element that holds both the price
  // box and its input.
  await typePrice(page, editor.locator('[data-part="each-price"]').locator('..'), '10')
  await editor.locator('[data-action="save"]').click()
  await expect(page.getByText('保存成功!')).toBeVisible()

  // Back on the base page after the save, and from there on the list, which shows the skill under review.
  await expectTopRoute(page, 'pages/trustee/trustee-base')
  await page.evaluate(() => (window as unknown as Hooks).__vimo.goBack())
  await expectTopRoute(page, 'pages/trustee/trustee-list')
  await expect(list.locator('[data-part="skill"]')).toHaveCount(1)
  await expect(list.locator('[data-part="skill"]')).toContainText('猫咪')
  await expect(list.locator('[data-part="skill-state"]')).toHaveText('审核中')
  await expect(list.locator('[data-action="edit-base"]')).toBeVisible()

  const profile = await call<Record<string, unknown>>(request, session, '/petSerDetail/getOne', {})
  expect(profile).toMatchObject({ userId: session.user.rtmId, introduce: '自己养猫五年，细心负责' })
  expect(String(profile.img)).toMatch(/^\/files\//)
  // No semicolon is allowed in the value, as it separates certificates; one photo must be stored
  // as a single path.
  expect(String(profile.qualifi)).toMatch(/^\/files\/[^;]+$/)
  // location1 holds the longitude, so the test position of 113.9402 passes the bound of 113.9, and
  // a swapped latitude of 22.5308 would not.
  expect(profile.location1).toBeGreaterThan(113.9)
  const skills = await call<{ records: Array<Record<string, unknown>> }>(request, session, '/petSerSkill/getList', { current: 1, size: 10 })
  // The skill as the service keeps it: add-ons lie in numbered slots in the order they were
  // chosen, each with its price beside it. Status A is what the list showed as under review.
  expect(skills.records[0]).toMatchObject({
    type: 'pt-cat',
    basePrice: 30,
    eachaddPrice: 10,
    addId1: 'sc-litter',
    addPrice1: 5.5,
    addId2: 'sc-play',
    addPrice2: 0,
    addId3: null,
    status: 'A',
  })
})

/**
 * Uploads generated pictures in one multipart request and returns the data string of the answer.
 * The first picture goes in the field file and later ones in file1, file2 and so on, so vet and
 * work travel as file and file1. With several pictures the paths come back joined by semicolons,
 * which the caller splits.
 */
async function upload(request: APIRequestContext, session: Session, path: string, names: string[]): Promise<string> {
  const multipart = Object.fromEntries(names.map((n, i) => [i === 0 ? 'file' : `file${i}`, petPicture(n, [200, 120, 90], 0)]))
  const res = await request.post(`/VIDudidur${path}?loginUser=${session.user.rtmId}`, { multipart, headers: { token: session.token } })
  return ((await res.json()) as { data: string }).data
}

test('a sitter replaces the vet’s certificate and trims a skill’s add-ons, which sends it back to review', async ({ page, request }) => {
  const session = await signUpUser(request, { appName: '老托管师', type: 'B' })
  const [vet, work] = (await upload(request, session, '/petSerDetail/upQualifi', ['vet', 'work'])).split(';')
  const img = await upload(request, session, '/petSerDetail/upImg', ['me'])
  await call(request, session, '/petSerDetail/inUp', { img, qualifi: `${vet};${work}`, address: '广东省深圳市南山区', poiName: '科技园', introduce: '', location1: 113.94, location2: 22.53 })
  // Three filled slots, so that removing the first and the last leaves the middle one to be moved.
  const slots = { addId1: 'sc-walk', addPrice1: 20, addId2: 'sc-bath', addPrice2: 30, addId3: 'sc-photo', addPrice3: 3 }
  const skill = await call<{ rtmId: string }>(request, session, '/petSerSkill/inUp', { type: 'pt-dog', basePrice: 40, eachaddPrice: 15, ...slots })
  // Sets the skill to status B through a development path, since a new skill starts under review.
  // The test needs an approved one to show that saving sends it back.
  await request.post('/VIDudidur/dev/petSerSkill/review', { data: { rtmId: skill.rtmId, status: 'B' } })

  await plantSession(page, session)
  await page.goto('/')
  await expectTopRoute(page, 'pages/index/index')
  await page.evaluate((p) => (window as unknown as Hooks).__vimo.navigateToPath(p), 'trustee/trustee-list')
  const list = activePage(page)
  await expect(list.locator('[data-part="skill-state"]')).toHaveText('审核通过')

  // The base profile: the vet's certificate alone is replaced.
  await list.locator('[data-action="edit-base"]').click()
  await expectTopRoute(page, 'pages/trustee/trustee-base')
  const base = activePage(page)
  await expect(base.locator('[data-part="poi"]')).toHaveText('科技园')
  await expect(base.locator('[data-part="certificate-photo"]')).toHaveCount(2)
  // The first certificate has to be removed before its place offers the add button again. The
  // second is not touched, so its path must survive the save.
  await base.locator('[data-part="certificate-0"] [data-action="remove-certificate"]').click()
  await choosePicture(page, () => base.locator('[data-part="certificate-0"] [data-action="add-certificate"]').click(), 'newvet')
  await base.locator('[data-action="submit"]').click()
  await expect(page.getByText('提交成功!')).toBeVisible()
  await expectTopRoute(page, 'pages/trustee/trustee-list')
  // Position matters here: the first path belongs to the vet's certificate and the second to the
  // work one, so a swap would fail these checks just as a lost file would.
  const [newVet, keptWork] = String((await call<{ qualifi: string }>(request, session, '/petSerDetail/getOne', {})).qualifi).split(';')
  expect(newVet).not.toBe(vet)
  expect(keptWork).toBe(work)

  // The skill: its add-ons come with their names; two are removed.
  await list.locator('[data-part="skill"]').click()
  await expectTopRoute(page, 'pages/trustee/trustee-service')
  const editor = activePage(page)
  await expect(editor.locator('[data-action="save"]')).toHaveText('保存修改')
  // A list of patterns checks the number and the order of the add-ons along with their names.
  await expect(editor.locator('[data-part="add-on"]')).toHaveText([/遛狗/, /洗澡吹干/, /拍照反馈/])
  // Add-ons are picked by name rather than by position, so removing this one cannot shift the
  // target of the next removal.
  await editor.locator('[data-part="add-on"]', { hasText: '遛狗' }).locator('[data-action="remove-add-on"]').click()
  await editor.locator('[data-part="add-on"]', { hasText: '拍照反馈' }).locator('[data-action="remove-add-on"]').click()
  await editor.locator('[data-action="save"]').click()
  await expect(page.getByText('保存成功!')).toBeVisible()
  await expectTopRoute(page, 'pages/trustee/trustee-list')
  await expect(list.locator('[data-part="skill-state"]')).toHaveText('审核中')
  const saved = await call<Record<string, unknown>>(request, session, '/petSerSkill/getOne', { rtmId: skill.rtmId })
  // The bath add-on moves from slot 2 to slot 1 and takes its price of 30 with it. The emptied
  // slots become null, and the base and per-pet prices stay at 40 and 15.
  expect(saved).toMatchObject({ addId1: 'sc-bath', addPrice1: 30, addId2: null, addPrice2: null, addId3: null, basePrice: 40, eachaddPrice: 15 })
})
