import { expect, type Page } from '@playwright/test'
import { activePage } from '../helpers'

export function feedList(page: Page) {
  return activePage(page).locator('[data-part="video-list"]')
}

export function currentCell(page: Page) {
  return feedList(page).locator('[data-part="video-cell"][data-current="yes"]')
}

export async function currentIndex(page: Page): Promise<number> {
  return Number(await currentCell(page).getAttribute('data-index'))
}

/** One turn of the feed, the way a mouse wheel or touchpad gives it. */
export async function swipeUp(page: Page): Promise<void> {
  const before = await currentIndex(page)
  const box = await feedList(page).boundingBox()
  if (!box) throw new Error('no feed on screen')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // one turn per gesture: a wheel that comes too soon after the last turn is part of it
  await expect(async () => {
    if ((await currentIndex(page)) === before) await page.mouse.wheel(0, 400)
    expect(await currentIndex(page)).toBe(before + 1)
  }).toPass({ intervals: [300, 500, 500] })
}

/**
 * The index of the current cell once the feed has come to rest with that cell filling it: a snap
 * still on its way has the cell off its place.
 */
export async function restingIndex(page: Page): Promise<number> {
  let index = -1
  await expect
    .poll(async () => {
      const at = await feedList(page)
        .locator('.feed-pager')
        .evaluate((pager) => {
          const cell = pager.querySelector('[data-part="video-cell"][data-current="yes"]')
          if (!cell) return null
          return { index: Number(cell.getAttribute('data-index')), off: Math.abs(cell.getBoundingClientRect().top - pager.getBoundingClientRect().top) }
        })
      if (at && at.off < 1) index = at.index
      return !!at && at.off < 1
    })
    .toBe(true)
  return index
}

/** Whether the current cell's player is running. */
export function isPlaying(page: Page): Promise<boolean> {
  return currentCell(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)
}

/** A quick flick up lifted in full motion, through the browser's own touch input. */
export async function flickUp(page: Page): Promise<void> {
  const box = await feedList(page).boundingBox()
  if (!box) throw new Error('no feed on screen')
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 3
  const fromY = box.y + box.height * 0.7
  const t0 = Date.now() / 1000
  const at = (y: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY), timestamp: t0 })
  for (let step = 1; step <= 3; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromY - step * 110), timestamp: t0 + step * 0.016 })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + 0.05 })
  await cdp.detach()
}
