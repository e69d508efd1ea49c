/*
 * Checks what a user sees, and what is stored, when a comment is saved but its answer never
 * arrives. The two cases run the same steps and differ in the text of the second send. The first
 * send meets a one-time route that drops the reply, and the second goes through normally. The
 * final count is read from the service, so it does not depend on what the page shows.
 */
import { test, expect, type APIRequestContext, type Browser } from '@playwright/test'
import { activePage } from './helpers'
import { signUpUser, type Session } from './support/session'
import { call } from './support/service'
import { openPhone } from './support/phone'
import { openUserVideoList, publishVideo } from './support/profile-steps'

/** The viewer's phone on the author's newest video, its empty comment panel open. */
async function openComments(browser: Browser, request: APIRequestContext, author: Session, viewer: Session) {
  const page = await openPhone(browser, viewer)
  await openUserVideoList(page, request, viewer, author.user.rtmId)
  await activePage(page).locator('[data-part="comment"]').first().click()
  const popup = page.locator('[data-part="comment-popup"]:visible')
  await expect(popup.getByText('还没有评论哦, 快来抢占沙发~')).toBeVisible()
  return { page, popup }
}

const FIRST = '走路的样子真可爱'

test.describe('a comment whose answer is lost', () => {
  // The last entry is the message expected after the retry; null means none is looked for.
  for (const [retry, retryText, told] of [
    ['the same text', FIRST, null],
    ['an edited text', '走路的样子太可爱了', '评论已在网络中断前发出, 本次修改未保存'],
  ] as const) {
    test(`stays in the input with a message; sent again with ${retry}, the video has the first comment once`, async ({ browser, request }) => {
      const author = await signUpUser(request, { appName: '作者小陈', type: 'A' })
      const viewer = await signUpUser(request, { appName: '观众小吴', type: 'A' })
      const { rtmId } = await publishVideo(request, author, '散步')
      const { page, popup } = await openComments(browser, request, author, viewer)

      // the service saves the comment, then the connection drops before its answer
      await page.route('**/VIDudidur/dynamicComment/inUp', async (route) => {
        // The fetch carries out the real request, so the comment is stored before the abort fails
        // the page's call. Aborting alone would store nothing, and the retry would then be a plain
        // first send. The route serves one request, so the retry is not intercepted.
        await route.fetch()
        await route.abort('connectionreset')
      }, { times: 1 })
      const input = popup.locator('[data-part="comment-input"]')
      await input.fill(FIRST)
      await popup.locator('[data-part="comment-send"]').click()
      await expect(page.locator('.vimo-toast')).toContainText('服务器连接异常，请检查网络再试')
      await expect(input).toHaveValue(FIRST)

      await input.fill(retryText)
      await popup.locator('[data-part="comment-send"]').click()
      if (told) await expect(page.locator('.vimo-toast')).toContainText(told)
      // In both cases the first text is the one that stays. An edited retry must not replace it or
      // appear beside it.
      await expect(popup.getByText(FIRST)).toBeVisible()
      if (retryText !== FIRST) await expect(popup.getByText(retryText)).toHaveCount(0)
      await expect(input).toHaveValue('')
      const comments = await call<{ total: number }>(request, viewer, '/dynamicComment/getList', { dynaId: rtmId, current: 1, size: 10 })
      expect(comments.total).toBe(1)
    })
  }
})
