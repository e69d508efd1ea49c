/*
 * Follows notices from one user's requests to the other user's phone, through the cell on the
 * message tab, the inbox with its filters and the video popup. `notice` builds a message and
 * `push` sends it to the client id that the phone recorded when it started, so the phone must be
 * open before the id is looked up. The counts in the first test build on each other, so its steps
 * cannot be reordered. The second test follows the seen state of system notices, which the phone
 * keeps in local storage.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { signUpUser, type Session } from './support/session'
import { activePage, back, call, clientIdOf, openPath, openPhone } from './message-support'
import { CLIP_MP4 } from './fixtures/videos'

function notice(type: string, title: string, content: string, extra: Record<string, string> = {}) {
  // The slice drops the leading "0." and keeps up to ten characters; a short fraction is padded to
  // exactly ten. For example, 0.5 is "0.i" in base 36 and gives "ixxxxxxxxx".
  const id = Math.random().toString(36).slice(2, 12).padEnd(10, 'x')
  // The name is sent blank, yet the tests expect the sender's name on the phone, so it does not
  // come from this payload. `extra` is spread last and would win over a field of the same name.
  return { title, content, payload: { id, appName: '', appAvatar: '', type, time: new Date().toISOString(), ...extra } }
}

async function push(request: APIRequestContext, sender: Session, clientId: string, n: ReturnType<typeof notice>): Promise<void> {
  await call(request, sender, '/cloud/uniPush', { clientId, ...n })
}

async function chooseFilter(page: Page, label: string): Promise<void> {
  await activePage(page).locator('[data-part="filter"] .text-select__box').click()
  await activePage(page).locator('.text-select__list--open').getByText(label, { exact: true }).click()
  // Waiting for the label makes sure the filter has switched before the caller counts rows.
  await expect(activePage(page).locator('[data-part="filter"] .text-select__label')).toHaveText(label)
}

test('interaction notices arrive on the message tab and open in the inbox with its filters', async ({ browser, request }) => {
  const mimi = await signUpUser(request, { appName: '米米', type: 'A' })
  const afu = await signUpUser(request, { appName: '阿福', type: 'B' })
  const b = await openPhone(browser, afu)
  const clientId = await clientIdOf(request, mimi, afu)
  await openPath(b, 'message/message', 'pages/message/message')
  const cell = activePage(b).locator('[data-part="interaction-cell"]')
  await expect(cell.locator('[data-part="interaction-label"]')).toHaveText('暂无互动消息~')
  await expect(cell.locator('[data-part="interaction-badge"]')).toHaveCount(0)

  await push(request, mimi, clientId, notice('interaction_follow_and_like', '关注消息', '关注了您'))
  await expect(cell.locator('[data-part="interaction-label"]')).toHaveText('米米关注了您')
  await expect(cell.locator('[data-part="interaction-badge"]')).toHaveText('1')
  // A real clip is uploaded, so that the notice carries the address of a stored video for its
  // thumbnail and the popup.
  const up = await request.post(`/VIDudidur/petInf/upVideo?loginUser=${mimi.user.rtmId}`, { multipart: { file: CLIP_MP4 }, headers: { token: mimi.token } })
  const video = ((await up.json()) as { data: string }).data
  await push(request, mimi, clientId, notice('interaction_comment', '评论消息', '评论了您的视频', { text: '好可爱的猫咪, 是什么品种呀?', videoUrl: video }))
  await expect(cell.locator('[data-part="interaction-label"]')).toHaveText('米米评论了您的视频')
  await expect(cell.locator('[data-part="interaction-badge"]')).toHaveText('2')
  await expect(activePage(b).locator('.tab-bar__dot')).toHaveText('2')

  await cell.click()
  const inbox = activePage(b)
  const rows = inbox.locator('[data-part="notice"]')
  await expect(rows).toHaveCount(2)
  // The newest notice comes first, so the comment stands above the follow.
  await expect(rows.first().locator('[data-part="notice-content"]')).toHaveText('评论了您的视频')
  await expect(rows.first().locator('[data-part="notice-text"]')).toHaveText('好可爱的猫咪, 是什么品种呀?')
  // The time was set when the notice was built, so the row must still count in seconds.
  await expect(rows.first().locator('[data-part="notice-time"]')).toHaveText(/秒前$/)
  await expect(rows.last().locator('[data-part="notice-name"]')).toHaveText('米米')
  // The follow notice has no `videoUrl`, so it gets no thumbnail.
  await expect(rows.last().locator('[data-part="notice-thumb"]')).toHaveCount(0)

  await chooseFilter(b, '回复我的')
  await expect(rows).toHaveCount(0)
  await expect(inbox.getByText('暂无消息~')).toBeVisible()
  await chooseFilter(b, '赞与关注')
  await expect(rows).toHaveCount(1)
  // a notice of another kind that arrives meanwhile waits for its filter
  await push(request, mimi, clientId, notice('interaction_reply', '回复消息', '回复了您', { text: '谢谢' }))
  await expect(rows).toHaveCount(1)
  await chooseFilter(b, '全部消息')
  // The third row shows that the reply did arrive while the other filter hid it.
  await expect(rows).toHaveCount(3)

  // The order is now reply, comment, follow, so index 1 is the comment with the video.
  await rows.nth(1).locator('[data-part="notice-thumb"]').click()
  const popup = b.locator('[data-sub-window="message-interaction-video-popup"]')
  await expect(popup).toBeVisible()
  await expect(popup.locator('video')).toHaveAttribute('src', video)
  // The position is measured from the element's own corner, which keeps the click away from the
  // video.
  await popup.locator('[data-part="outside"]').click({ position: { x: 10, y: 10 } })
  await expect(popup).toBeHidden()

  // the inbox reset the count when it opened; the reply that came while it was open counts as unseen
  await back(b)
  await expect(cell.locator('[data-part="interaction-label"]')).toHaveText('米米回复了您')
  await expect(cell.locator('[data-part="interaction-badge"]')).toHaveText('1')
})

test('the system notice dot shows until the notices are read', async ({ browser, request }) => {
  const afu = await signUpUser(request, { appName: '阿福', type: 'B' })
  const b = await openPhone(browser, afu)
  await openPath(b, 'message/message', 'pages/message/message')
  const cell = activePage(b).locator('[data-part="system-cell"]')
  // A new phone has stored no seen notices, so the dot starts out visible.
  await expect(cell.locator('[data-part="system-dot"]')).toBeVisible()
  await expect(cell.locator('[data-part="system-label"]')).toContainText('请友善交流')

  await cell.click()
  const list = activePage(b).locator('[data-part="system-notice"]')
  await expect(list).toHaveCount(4)
  await expect(list.first().locator('[data-part="system-title"]')).toHaveText('社区文明公约')
  await back(b)
  await expect(cell.locator('[data-part="system-dot"]')).toHaveCount(0)

  // one seen notice fewer than the service holds brings the dot back
  await b.evaluate(() => {
    const seen = JSON.parse(localStorage.getItem('SYSTEM_MESSAGE') ?? '[]') as unknown[]
    localStorage.setItem('SYSTEM_MESSAGE', JSON.stringify(seen.slice(1)))
  })
  // Going to another page and back shows the tab again, which makes it compare the changed storage
  // with the service.
  await openPath(b, 'order/order', 'pages/order/order')
  await back(b)
  await expect(cell.locator('[data-part="system-dot"]')).toBeVisible()
})
