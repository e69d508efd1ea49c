/*
 * Checks the order of work at a signed-in start by comparing the browser's own resource timings
 * with the app's first-frame mark. The feed request must start before that mark, the three others
 * after it.
 */
import { test, expect } from '@playwright/test'
import { activePage } from './helpers'
import { signUpUser } from './support/session'
import { startSignedIn } from './support/phone'

test('signed in, the first frame comes before the launch: the feed is asked for first, the user refresh, chat and the version check after the frame', async ({ page, request }) => {
  const session = await signUpUser(request, { appName: '小桔', type: 'A' })
  await startSignedIn(page, session)
  await expect(activePage(page).locator('[data-part="video-cell"]').first()).toBeVisible()
  // Gives null until the browser has an entry for the path, which is why the later requests are
  // polled for first. Start times and the mark share the page's time origin, so they compare
  // directly.
  const startedAt = (path: string) =>
    page.evaluate((p) => performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname.endsWith(p))?.startTime ?? null, path)
  const afterTheFrame = ['/user/getList', '/tencentIM/genUserSig', '/appVersion/getNewVersion']
  for (const path of afterTheFrame) await expect.poll(() => startedAt(path), path).not.toBeNull()
  const frame = await page.evaluate(() => performance.getEntriesByName('vimo:first-page-frame')[0]?.startTime ?? null)
  expect(frame).not.toBeNull()
  expect(await startedAt('/dynamic/getRecList')).toBeLessThan(frame!)
  for (const path of afterTheFrame) expect(await startedAt(path), path).toBeGreaterThan(frame!)
})
