/*
 * Publishes videos through the app's own form and checks the outcome on screen and in the
 * service's list. One owner with one pet is signed up before the tests and shared by both, and
 * openPublishing brings that owner to the form at the start of each. The first test follows a
 * video from caption, label and pet to the profile and the player. The second breaks the upload
 * once and retries it. Both publish for the same owner, so what the first test counts depends on
 * it running before the second.
 */
import { test, expect, type Page } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { signUpUser, type Session } from './support/session'
import { call, createPet, CLIP_MP4, openOwnProfile, startSignedIn } from './support/profile-steps'
import { chooseFromAlbum } from './support/phone'

let owner: Session

test.beforeAll(async ({ request }) => {
  // The remainder is taken before the text is joined, so a clock value of 1700000012345 gives the
  // suffix 2345. It keeps names of different runs apart.
  owner = await signUpUser(request, { appName: '发视频的橘子' + Date.now() % 10000, type: 'A' })
  // The pet has to exist before the form is used, because the first test picks it by this name in
  // the pet list.
  await createPet(request, owner, '豆豆')
})

/** The owner's phone on the video publishing page, reached through the tab bar's publish menu. */
async function openPublishing(page: Page) {
  await startSignedIn(page, owner)
  await activePage(page).locator('.tab-bar [data-tab="publish"]').click()
  await page.getByText('发布Vy区动态').click()
  await expectTopRoute(page, 'pages/publish/publish-video')
  return activePage(page)
}

test('a keeper publishes a video with a label and a pet and finds it on their profile', async ({ page, request }) => {
  const form = await openPublishing(page)

  // publishing waits for a caption and a video
  await form.locator('[data-action="publish"]').click()
  // Caption and video are both missing here, and the caption's message is the one expected.
  await expect(page.getByText('文案不能为空!')).toBeVisible()

  await form.locator('[data-part="caption"]').fill('豆豆第一次洗澡')
  await chooseFromAlbum(page, () => form.locator('[data-action="choose-video"]').click(), CLIP_MP4)
  // Publishing comes only after this mark, since a video that has not gone up makes the form
  // refuse.
  await expect(form.locator('[data-part="uploaded"]')).toBeVisible()

  await form.locator('[data-action="set-labels"]').click()
  await form.locator('[data-part="label-input"]').fill('猫')
  const row = form.locator('[data-part="label-row"]').first()
  await expect(row).toBeVisible()
  // The label comes from whatever suggestion is listed first, so the test does not depend on one
  // fixed label. A row reading "#猫咪" gives "猫咪", and the chip below must then read "#猫咪" again.
  // The bare name is needed later, because the service returns labels without the mark.
  const label = ((await row.locator('span').first().textContent()) ?? '').replace('#', '')
  await row.click()
  await expect(form.locator('[data-part="label-chip"]')).toHaveText('#' + label)
  await form.locator('[data-part="label-input"]').press('Enter')

  await form.locator('[data-action="add-pets"]').click()
  await page.locator('.pet-multi__row', { hasText: '豆豆' }).locator('.van-checkbox').click()
  // The exact match keeps longer texts that merely contain these two characters from being tapped.
  await page.getByText('确定', { exact: true }).click()
  await expect(form.locator('[data-part="chosen-pet"]')).toHaveText(/豆豆/)

  await form.locator('[data-action="publish"]').click()
  await expect(page.getByText('发布成功!')).toBeVisible()
  await expectTopRoute(page, 'pages/index/index')

  // Asks the service itself, so that a success toast without a saved record would not pass.
  const mine = await call<{ records: Array<{ content: string; labelByName: string; petIdByName: string }> }>(request, owner, '/dynamic/getList', {
    userId: owner.user.rtmId,
    current: 1,
    size: 12,
  })
  expect(mine.records[0]).toMatchObject({ content: '豆豆第一次洗澡', labelByName: label, petIdByName: '豆豆' })

  await openOwnProfile(page)
  const cells = activePage(page).locator('[data-part="own-videos"] [data-part="video-cell"]')
  // Exactly one cell fits an owner who has published once. A second video published earlier for
  // the same owner would break this count.
  await expect(cells).toHaveCount(1)
  await cells.first().click()
  await expectTopRoute(page, 'pages/user/user-video-list')
  // A plain string must match the whole text, so this also proves that the label follows the
  // caption after a single space.
  await expect(activePage(page).locator('[data-part="caption"]')).toHaveText(`豆豆第一次洗澡 #${label}`)
  // a tap pauses the video and shows the mark, the next one plays it again
  const cell = activePage(page).locator('[data-part="video-cell"][data-current="yes"]')
  // Playback starts and stops some time after the tap, so the element's own paused property is
  // polled rather than read once.
  await expect.poll(() => cell.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
  await cell.locator('.uvl__layer').click()
  await expect(cell.locator('[data-part="paused"]')).toBeVisible()
  await expect.poll(() => cell.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  await cell.locator('.uvl__layer').click()
  // The mark has to be gone from the page altogether; a hidden one would still be counted.
  await expect(cell.locator('[data-part="paused"]')).toHaveCount(0)
  await expect.poll(() => cell.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
  // on one's own video the name leads back to one's own profile tab
  await activePage(page).locator('[data-action="author"]').click()
  await expectTopRoute(page, 'pages/user/user')
})

test('an upload the service drops half-way shows as failed on its tile, and goes up again from there', async ({ page, request }) => {
  const form = await openPublishing(page)
  await form.locator('[data-part="caption"]').fill('断线后重传')

  // the connection dies while the video goes up
  await page.route('**/VIDudidur/vodUplodUtil/uploadAndGet*', (route) => route.abort('connectionreset'), { times: 1 })
  // Choosing the clip starts the upload without a further tap, so the aborting route must already
  // be in place. It is set to act one time, so this first request uses it up and the retry reaches
  // the service.
  await chooseFromAlbum(page, () => form.locator('[data-action="choose-video"]').click(), CLIP_MP4)
  const tile = form.locator('[data-part="video-slot"]')
  await expect(tile.locator('[data-part="upload-failed"]')).toContainText('上传失败')
  // No percentage may be left on the tile, or a dead upload would still look like a running one.
  await expect(tile).not.toContainText('%')
  await form.locator('[data-action="publish"]').click()
  // The caption is filled in, so the failed video is the one reason left to refuse.
  await expect(page.locator('.vimo-toast')).toContainText('视频上传失败, 请重新上传!')

  // The retry sends the clip already chosen; the album is not opened again.
  await tile.locator('[data-action="retry-upload"]').click()
  await expect(form.locator('[data-part="uploaded"]')).toBeVisible()
  await expect(tile.locator('[data-part="upload-failed"]')).toHaveCount(0)
  await form.locator('[data-action="publish"]').click()
  await expect(page.getByText('发布成功!')).toBeVisible()
  const mine = await call<{ records: Array<{ content: string }> }>(request, owner, '/dynamic/getList', { userId: owner.user.rtmId, current: 1, size: 12 })
  // The owner may already have the first test's video, so the list is narrowed by caption. One
  // match shows that the refused attempt saved nothing and the second saved once.
  expect(mine.records.filter((r) => r.content === '断线后重传')).toHaveLength(1)
})
