import { test, expect } from '@playwright/test'
import { activePage } from './helpers'
import { signUpUser } from './support/session'
import { call } from './support/service'
import { openPhone } from './support/phone'
import { openUserVideoList, publishVideo } from './support/profile-steps'

test('a comment whose answer is lost stays in the input with a message, and the second send adds it once', async ({ browser, request }) => {
  const author = await signUpUser(request, { appName: '作者小陈', type: 'A' })
  const viewer = await signUpUser(request, { appName: '观众小吴', type: 'A' })
  const { rtmId } = await publishVideo(request, author, '散步')

  const page = await openPhone(browser, viewer)
  await openUserVideoList(page, request, viewer, author.user.rtmId)
  await activePage(page).locator('[data-part="comment"]').first().click()
  const popup = page.locator('[data-part="comment-popup"]:visible')
  await expect(popup.getByText('还没有评论哦, 快来抢占沙发~')).toBeVisible()

  // the service saves the comment, then the connection drops before its answer
  await page.route('**/VIDudidur/dynamicComment/inUp', async (route) => {
    await route.fetch()
    await route.abort('connectionreset')
  }, { times: 1 })
  await popup.locator('[data-part="comment-input"]').fill('走路的样子真可爱')
  await popup.locator('[data-part="comment-send"]').click()
  await expect(page.locator('.vimo-toast')).toContainText('服务器连接异常，请检查网络再试')
  await expect(popup.locator('[data-part="comment-input"]')).toHaveValue('走路的样子真可爱')

  await popup.locator('[data-part="comment-send"]').click()
  await expect(popup.getByText('走路的样子真可爱')).toBeVisible()
  await expect(popup.locator('[data-part="comment-input"]')).toHaveValue('')
  const comments = await call<{ total: number }>(request, viewer, '/dynamicComment/getList', { dynaId: rtmId, current: 1, size: 10 })
  expect(comments.total).toBe(1)
})
