/*
 * Checks the detail page of a pet as its owner and as another user, comparing what the page shows
 * with what the service stores. Two users are signed up before the tests and shared by them, while
 * each test creates its own pet, so deleting one does not disturb the other. Pictures go up
 * through the service, come back as addresses in the pet record, and are fetched again at the end
 * of the edit to compare their bytes.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { plantSession, signUpUser, type Session } from './support/session'
import { call } from './support/service'
import { chooseFiles } from './fixtures/pet-steps'
import { petPicture } from './fixtures/pictures'
import { CLIP_MP4 } from './fixtures/videos'

type Hooks = { __vimo: { navigateToPath(p: string): Promise<void>; topOptions(): Record<string, string> } }
type Pet = Record<string, string> & { browse: number }

/**
 * Sends the files as file, file1, file2 and so on, in the order of the array. For several pictures
 * the answer is one string of addresses joined by semicolons, which goes into the pet record
 * unchanged.
 */
async function upload(request: APIRequestContext, session: Session, path: string, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  const multipart = Object.fromEntries(files.map((f, i) => [i === 0 ? 'file' : `file${i}`, f]))
  const res = await request.post(`/VIDudidur${path}?loginUser=${session.user.rtmId}`, { multipart, headers: { token: session.token } })
  return ((await res.json()) as { data: string }).data
}

/**
 * Reads the stored record without a session. It answers null once the pet is deleted, which the
 * first test relies on.
 */
const getOne = (request: APIRequestContext, rtmId: string) => call<Pet | null>(request, null, '/petInf/getOne', { rtmId })

/** Bytes that pass as an MP4 by their header; enough for the video tile and the sub-window. */

let owner: Session
let stranger: Session
/**
 * Kept at file level because the first test compares the bytes it downloads with these same
 * buffers.
 */
const stored = [petPicture('one', [240, 160, 60], 0), petPicture('two', [90, 90, 90], 0), petPicture('three', [200, 80, 80], 0)]

/**
 * Needs the owner from beforeAll. Without a video the field is stored empty, and the detail page
 * then shows no video tile.
 */
async function createPet(request: APIRequestContext, withVideo = false): Promise<Pet> {
  const img = await upload(request, owner, '/petInf/upImg', stored)
  const video = withVideo ? await upload(request, owner, '/petInf/upVideo', [CLIP_MP4]) : ''
  return call<Pet>(request, owner, '/petInf/inUp', {
    userId: owner.user.rtmId,
    name: '橘子',
    type: 'pt-cat',
    detail: '橘猫',
    sex: 'B',
    sterilizeFlag: 'Y',
    bir: new Date(Date.now() - 400 * 86_400_000).toISOString(),
    img,
    studbook: '',
    video,
  })
}

/**
 * Goes through the index page so that the detail page lies on top of it, as after normal use.
 * Opening the page counts as a view, so a test should open a pet once if it checks the number.
 */
async function openDetail(page: Page, session: Session, rtmId: string) {
  await plantSession(page, session)
  await page.goto('/')
  await expectTopRoute(page, 'pages/index/index')
  await page.evaluate((p) => (window as unknown as Hooks).__vimo.navigateToPath(p), `pet/pet-detail?rtmId=${rtmId}`)
  await expectTopRoute(page, 'pages/pet/pet-detail')
  await expect(activePage(page).locator('[data-part="name"]')).toHaveText('橘子')
}

test.beforeAll(async ({ request }) => {
  owner = await signUpUser(request, { appName: '橘子妈妈', type: 'A' })
  stranger = await signUpUser(request, { appName: '路人', type: 'B' })
})

test('the owner sees the counted view and the photos, edits the photos in order, and deletes the pet', async ({ page, request }) => {
  const pet = await createPet(request)
  await openDetail(page, owner, pet.rtmId)

  const detail = activePage(page)
  await expect(detail.locator('[data-part="browse"]')).toHaveText('1')
  expect((await getOne(request, pet.rtmId))?.browse).toBe(1)
  // The birthday lies 400 days back: a year and about 35 days, which is shown as one year and one
  // month.
  await expect(detail.locator('[data-part="tags"]')).toContainText('1年1个月')
  await expect(detail.locator('[data-part="sex"]')).toContainText('母')
  await expect(detail.locator('[data-part="studbook"]')).toHaveText('无')
  await expect(detail.locator('[data-part="video"]')).toHaveCount(0)

  await detail.locator('[data-part="photo"]').nth(1).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-image-preview__image img')).toHaveCount(3)
  await preview.tap()
  await expect(preview).toBeHidden()

  await expect(detail.getByText('发起聊天')).toHaveCount(0)
  await detail.getByText('修改毛孩子信息').click()
  await expectTopRoute(page, 'pages/pet/pet-add')
  const form = activePage(page)
  await expect(form.getByText('修改毛孩子')).toBeVisible()
  await expect(form.locator('[data-part="photo"]')).toHaveCount(3)
  await expect(form.getByPlaceholder('小主的昵称')).toHaveValue('橘子')
  // Removing the first of three photos and adding two gives the order two, three, four, five.
  await form.locator('[data-part="remove-photo"]').first().click()
  const added = [petPicture('four', [60, 160, 90], 0), petPicture('five', [60, 90, 200], 0)]
  await chooseFiles(page, 'add-photo', added)
  await expect(form.locator('[data-part="photo"]')).toHaveCount(4)
  await form.locator('[data-action="save"]').click()
  await expect(page.getByText('操作成功!')).toBeVisible()
  await expectTopRoute(page, 'pages/pet/pet-detail')
  await expect(activePage(page).locator('[data-part="photo"]')).toHaveCount(4)

  const edited = (await getOne(request, pet.rtmId))!
  const urls = edited.img.split(';')
  const expected = [stored[1], stored[2], ...added]
  expect(urls).toHaveLength(4)
  // The photos that were kept must keep their addresses as well, which shows that they were not
  // uploaded again.
  expect(urls.slice(0, 2)).toEqual(pet.img.split(';').slice(1))
  // Addresses alone could hide a swap, so each picture is downloaded and compared byte by byte
  // with the one expected in its place.
  for (let i = 0; i < urls.length; i++) expect((await (await request.get(urls[i])).body()).equals(expected[i].buffer)).toBe(true)
  // the return shows the pet again without counting another view
  expect(edited.browse).toBe(1)
  // Saving the form must leave alone what was not edited, including the exact birthday and the
  // creation date.
  expect(edited).toMatchObject({ name: '橘子', sex: 'B', bir: pet.bir, createdDate: pet.createdDate })

  await activePage(page).getByText('删除毛孩子卡片').click()
  await expect(page.getByText('确认删除 橘子 吗?')).toBeVisible()
  await page.locator('.form-popup').filter({ hasText: '确认删除 橘子 吗?' }).getByText('确认', { exact: true }).click()
  await expectTopRoute(page, 'pages/index/index')
  expect(await getOne(request, pet.rtmId)).toBeNull()
})

test('another user sees only "发起聊天", which opens the chat with the owner; the video plays over the page', async ({ page, request }) => {
  const pet = await createPet(request, true)
  await openDetail(page, stranger, pet.rtmId)

  const detail = activePage(page)
  await expect(detail.locator('[data-part="browse"]')).toHaveText('1')
  await expect(detail.getByText('修改毛孩子信息')).toHaveCount(0)
  await expect(detail.getByText('删除毛孩子卡片')).toHaveCount(0)

  await detail.locator('[data-part="video"]').click()
  const popup = page.locator('[data-sub-window="pet-video-popup"]')
  await expect(popup).toBeVisible()
  await expect(popup.locator('video')).toHaveAttribute('src', pet.video)
  // No poster image is uploaded: it is the video's own address with a query that asks the storage
  // for a snapshot.
  await expect(popup.locator('video')).toHaveAttribute('poster', `${pet.video}?x-oss-process=video/snapshot,t_0,f_jpg`)
  await popup.locator('[data-part="outside"]').click({ position: { x: 10, y: 10 } })
  await expect(popup).toBeHidden()

  await detail.getByText('发起聊天').click()
  await expectTopRoute(page, 'pages/message/message-chat')
  // The chat is opened with the id of the owner, not of the pet.
  expect(await page.evaluate(() => (window as unknown as Hooks).__vimo.topOptions())).toEqual({ rtmId: owner.user.rtmId })
})
