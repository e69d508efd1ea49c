/*
 * Covers the home feed mostly as a signed-out visitor meets it: playback, turning, pull to
 * refresh, the iOS swiper, the update offer and the pairing tab. The tests follow the feed by the
 * index on its current cell and by whether that cell's video is playing. Simple turns use shared
 * swipe helpers, while pulls and iOS swipes are built from raw touch events so that the finger can
 * be held or moved step by step. Waits for network traffic are set up before the action that
 * causes it.
 */
import { test, expect } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { currentCell, feedList, flickUp, isPlaying, restingIndex, swipeUp } from './support/feed'
import { offerNewerRelease } from './support/service'
import { plantSession, signUpUser } from './support/session'

test('signed out, the feed plays a video per screen, turns to the next and asks for sign-in to like', async ({ page }) => {
  // Listening starts before the page loads, or the answer could be missed. Awaiting it also gives
  // the later check for no update offer its meaning, since a count of 0 would pass at once while
  // the answer was still on its way.
  const versionCheck = page.waitForResponse((r) => r.url().endsWith('/appVersion/getNewVersion'))
  await page.goto('/')
  await versionCheck

  await expect(currentCell(page)).toHaveAttribute('data-index', '0')
  await expect(currentCell(page).locator('video')).toHaveAttribute('src', /\/files\/.+\.mp4$/)
  await expect.poll(() => isPlaying(page)).toBe(true)
  // a fresh start offers no update
  await expect(page.getByText('版本更新')).toHaveCount(0)
  const firstCaption = await currentCell(page).locator('[data-part="video-content"]').textContent()

  await swipeUp(page)
  await expect.poll(() => isPlaying(page)).toBe(true)
  // the cell that went off screen stops playing
  const previous = feedList(page).locator('[data-part="video-cell"][data-index="0"] video')
  await expect.poll(() => previous.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  // The first cell is still in the list after the turn and keeps its caption, so the feed moved on
  // without reusing that cell for another video.
  expect(await feedList(page).locator('[data-part="video-cell"][data-index="0"] [data-part="video-content"]').textContent()).toBe(firstCaption)

  // a single tap pauses, another resumes
  await currentCell(page).locator('[data-part="video-centre"]').click()
  await expect(currentCell(page).locator('[data-part="paused-icon"]')).toBeVisible()
  await currentCell(page).locator('[data-part="video-centre"]').click()
  await expect(currentCell(page).locator('[data-part="paused-icon"]')).toBeHidden()

  // the comments open without signing in; liking needs it
  await currentCell(page).locator('[data-part="comment"]').click()
  await expect(page.locator('[data-part="comment-popup"]').first()).toBeVisible()
  await page.locator('[data-part="comment-close"]').first().click()
  await currentCell(page).locator('[data-part="like"]').click()
  await expectTopRoute(page, 'pages/login/login')
})

test('quick flicks turn one video each, past the end of the first batch, with three players at most', async ({ page }) => {
  await page.goto('/')
  await expect.poll(() => isPlaying(page)).toBe(true)
  // a batch holds eight videos at most: twelve turns go past the end of the first
  for (let turn = 1; turn <= 12; turn++) {
    // Each flick is checked before the next: a flick that moved two videos would show index 2 on
    // turn 1 and fail there. The resting index must agree with the cell marked as current, and the
    // limit on players is tested at every stop.
    await flickUp(page)
    await expect(currentCell(page)).toHaveAttribute('data-index', String(turn))
    expect(await restingIndex(page)).toBe(turn)
    expect(await feedList(page).locator('video').count()).toBeLessThanOrEqual(3)
  }
  await expect.poll(() => isPlaying(page)).toBe(true)
})

test('pulling the first video down past the header refreshes the feed with a new batch', async ({ page }) => {
  await page.goto('/')
  await expect(currentCell(page)).toHaveAttribute('data-index', '0')
  const header = feedList(page).locator('[data-part="refresh-header"]')

  const box = (await feedList(page).boundingBox())!
  const x = box.x + 40
  const cdp = await page.context().newCDPSession(page)
  // A touchEnd must carry an empty list of points, so its y is unused and may be left out.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.y + 200)
  // Eight steps of 30 pixels take the finger 240 pixels down, from 200 to 440 below the top of the
  // list. It stays down, so the header can be read in its release state.
  for (let step = 1; step <= 8; step++) await touch('touchMove', box.y + 200 + step * 30)
  await expect(header).toHaveText('释放刷新')
  // The wait begins just before the finger lifts, so the batch loaded at start-up cannot satisfy
  // it.
  const batch = page.waitForRequest((r) => r.url().endsWith('/dynamic/getRecListForNo'))
  await touch('touchEnd')
  await batch
  await expect(header).toHaveText('下拉刷新')
  await expect(currentCell(page)).toHaveAttribute('data-index', '0')
  await expect.poll(() => isPlaying(page)).toBe(true)
})

test('on iOS the feed is a swiper that turns by a swipe and plays the new page', async ({ page }) => {
  // The platform has to be set before the app's own scripts run, so this goes in ahead of the page
  // load.
  await page.addInitScript(() => {
    ;(globalThis as { __VIMO_PLATFORM__?: string }).__VIMO_PLATFORM__ = 'ios'
  })
  await page.goto('/')
  const swiper = activePage(page).locator('[data-part="video-swiper"]')
  const current = swiper.locator('[data-part="video-cell"][data-current="yes"]')
  await expect(current).toHaveAttribute('data-index', '0')
  await expect.poll(() => current.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)

  const box = (await swiper.boundingBox())!
  const x = box.x + box.width / 3
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.y + box.height * 0.7)
  // Six steps of 8% carry the finger from 70% of the height up to 22%, enough to turn one page.
  for (let step = 1; step <= 6; step++) await touch('touchMove', box.y + box.height * (0.7 - step * 0.08))
  await touch('touchEnd', 0)

  await expect(current).toHaveAttribute('data-index', '1')
  await expect.poll(() => current.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
  const first = swiper.locator('[data-part="video-cell"][data-index="0"] video')
  await expect.poll(() => first.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

  // back to the first page, then a pull from it loads a new batch that starts on its first page
  await touch('touchStart', box.y + box.height * 0.2)
  // The opposite swipe, from 20% of the height down to 68%.
  for (let step = 1; step <= 6; step++) await touch('touchMove', box.y + box.height * (0.2 + step * 0.08))
  await touch('touchEnd', 0)
  await expect(current).toHaveAttribute('data-index', '0')
  // Set up after the swipe back has finished, so that only a request made from here on counts as
  // the refresh.
  const batch = page.waitForRequest((r) => r.url().endsWith('/dynamic/getRecListForNo'))
  await touch('touchStart', box.y + box.height * 0.2)
  // The same downward movement on the first page has nothing to turn back to, so it acts as a
  // pull. It covers 6 × 40 = 240 pixels whatever the screen height.
  for (let step = 1; step <= 6; step++) await touch('touchMove', box.y + box.height * 0.2 + step * 40)
  await touch('touchEnd', 0)
  await batch
  await expect(current).toHaveAttribute('data-index', '0')
  await expect.poll(() => current.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
})

test('a newer release is offered on the home page and leads to the settings centre', async ({ page, request }) => {
  const session = await signUpUser(request, { appName: '尝鲜', type: 'A' })
  // The release and the session are both in place before the page opens, because the version is
  // asked for while the home page loads.
  const release = await offerNewerRelease(request, session)
  await plantSession(page, session)
  await page.goto('/')
  const offer = page.locator('.van-popup:visible', { hasText: '版本更新' })
  await expect(offer).toContainText(release.description)
  await offer.getByText('确认', { exact: true }).click()
  await expectTopRoute(page, 'pages/setting/setting')
  // Going back must return to the home page, so the settings page has to be opened on top of it
  // and not in its place.
  await page.goBack()
  await expectTopRoute(page, 'pages/index/index')
})

test('the Vy配 tab swaps the feed for the pairing tab and back', async ({ page }) => {
  await page.goto('/')
  const home = activePage(page)
  await home.getByRole('tab', { name: 'Vy配' }).click()
  // A count of 0 means the feed is taken out of the page, not just hidden.
  await expect(home.locator('[data-part="video-list"]')).toHaveCount(0)
  await expect(home.locator('.page')).toHaveAttribute('data-theme', 'light')
  // the pairing tab asks to locate the phone
  await page.getByRole('button', { name: '拒绝' }).click()
  await home.getByRole('tab', { name: '推荐' }).click()
  // The feed starts again from its first video when the tab returns.
  await expect(home.locator('[data-part="video-cell"][data-current="yes"]')).toHaveAttribute('data-index', '0')
  await expect(home.locator('.page')).toHaveAttribute('data-theme', 'dark')
})
