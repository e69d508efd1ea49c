import { test, expect } from '@playwright/test'
import { expectTopRoute } from './helpers'
import { currentCell, dismissUpdateOffer, feedList, isPlaying, swipeUp } from './support/feed'

test('signed out, the feed plays a video per screen, turns to the next and asks for sign-in to like', async ({ page }) => {
  await page.goto('/')
  await dismissUpdateOffer(page)

  await expect(currentCell(page)).toHaveAttribute('data-index', '0')
  await expect(currentCell(page).locator('video')).toHaveAttribute('src', /\/files\/.+\.mp4$/)
  await expect.poll(() => isPlaying(page)).toBe(true)
  const firstCaption = await currentCell(page).locator('[data-part="video-content"]').textContent()

  await swipeUp(page)
  await expect.poll(() => isPlaying(page)).toBe(true)
  // the cell that went off screen stops playing
  const previous = feedList(page).locator('[data-part="video-cell"][data-index="0"] video')
  await expect.poll(() => previous.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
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
