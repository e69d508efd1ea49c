/*
 * Walks one phone through the feed, a picked clip, a chat and a profile, and expects the browser
 * to have refused nothing under the content policy. Refusals are gathered by a watcher set up
 * before the walk and read once at its end. Each stop waits for its content to appear, so the
 * resources there have been asked for before the walk moves on.
 */
import { test, expect, type Page } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { signUpUser } from './support/session'
import { chooseFromAlbum, openPath, openPhone } from './support/phone'
import { CLIP_MP4, createPet, publishVideo } from './support/profile-steps'

/** What the page's content policy refused, as the browser reports it. */
async function watchRefusals(page: Page): Promise<() => Promise<string[]>> {
  // This list lives in the test process, so it keeps reports across page loads, while the array in
  // the window starts empty in each new document.
  const fromConsole: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) fromConsole.push(m.text())
  })
  await page.addInitScript(() => {
    const w = window as unknown as { __refused: string[] }
    w.__refused = []
    document.addEventListener('securitypolicyviolation', (e) => w.__refused.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  // Reading is left to the caller, who does it after the walk. One refusal may appear in both
  // lists, which does not matter when the result is compared with an empty list.
  return async () => [...fromConsole, ...(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused))]
}

test('the feed, a picked video, chat and a profile with its pet load under the content policy with nothing refused', async ({ browser, request }) => {
  const author = await signUpUser(request, { appName: '拍视频的人', type: 'A' })
  const keeper = await signUpUser(request, { appName: '养猫的人', type: 'A' })
  await createPet(request, keeper, '豆豆')
  await publishVideo(request, author, '今天的小猫')

  const page = await openPhone(browser, keeper)
  const refused = await watchRefusals(page)
  // An init script runs only in documents loaded after it was added, so without the reload the
  // home page would have no listener.
  await page.reload()
  await expectTopRoute(page, 'pages/index/index')
  // the feed's video and its first frame
  await expect(activePage(page).locator('[data-part="video-cell"] video').first()).toBeAttached()
  // A readyState above 0 means that at least the video's metadata has loaded. A missing video
  // counts as 0 and keeps the poll going.
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.readyState ?? 0)).toBeGreaterThan(0)

  // a clip picked from the album shows from a blob: address before it is uploaded
  await activePage(page).locator('.tab-bar [data-tab="publish"]').click()
  await page.getByText('发布Vy区动态').click()
  await expectTopRoute(page, 'pages/publish/publish-video')
  await chooseFromAlbum(page, () => activePage(page).locator('[data-action="choose-video"]').click(), CLIP_MP4)
  await expect(activePage(page).locator('[data-part="uploaded"]')).toBeVisible()

  // chat over the realtime channel
  await openPath(page, `message/message-chat?rtmId=${author.user.rtmId}`, 'pages/message/message-chat')
  await activePage(page).locator('[data-part="chat-input"]').fill('你好')
  await activePage(page).locator('[data-action="send"]').tap()
  await expect(activePage(page).locator('.chat-row').last()).toContainText('你好')

  // the own profile with the pet card's photo
  await openPath(page, 'user/user', 'pages/user/user')
  await expect(activePage(page).locator('img').first()).toBeVisible()

  expect(await refused()).toEqual([])
})
