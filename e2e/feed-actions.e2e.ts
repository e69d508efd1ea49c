/*
 * Exercises what a signed-in viewer can do to another user's video: like, follow, share, comment,
 * reply and delete. The first test follows these actions through to the author's notices and to
 * the service's own list of liked videos. The second refuses every push and expects the same
 * actions to show as done, with no error toast. Both publish a video with one comment through the
 * service, then swipe the viewer's feed until its caption comes up.
 */
import { test, expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { plantSession, signUpUser, type Session } from './support/session'
import { currentCell, swipeUp } from './support/feed'
import { publishVideo } from './support/profile-steps'

/**
 * Sends the session's user twice, as loginUser in the body and as the token header; a null session
 * gives an empty loginUser and no token. Since loginUser comes after the spread, it replaces one
 * passed in the body. Failures are reported by the code inside the reply, so a code other than 0
 * is thrown here and callers receive just the data.
 */
async function callAs<T>(request: APIRequestContext, session: Session | null, path: string, body: Record<string, unknown>): Promise<T> {
  const res = await request.post('/VIDudidur' + path, {
    data: { ...body, loginUser: session?.user.rtmId ?? '' },
    headers: session ? { token: session.token } : {},
  })
  const reply = (await res.json()) as { code: number; msg: string; data: T }
  if (reply.code !== 0) throw new Error(`${path} answered ${reply.code}: ${reply.msg}`)
  return reply.data
}

async function openHome(browser: Browser, session: Session): Promise<Page> {
  // A new context gives each user separate storage, so author and viewer can be signed in side by
  // side. The session is planted before the first load so that the app starts with it.
  const page = await (await browser.newContext()).newPage()
  await plantSession(page, session)
  await page.goto('/')
  return page
}

/**
 * Reads the notices the page keeps in its local storage; a key not yet written counts as an empty
 * list.
 */
const noticeTitles = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('interaction_message') ?? '[]') as Array<{ title: string }>).map((n) => n.title))

/** The author posts a clip, and opens its comments with one of their own. */
async function postVideoWithComment(request: APIRequestContext, author: Session, caption: string, comment: string): Promise<string> {
  const { rtmId } = await publishVideo(request, author, caption)
  await callAs(request, author, '/dynamicComment/inUp', { dynaId: rtmId, content: comment, img: '' })
  return rtmId
}

/** Swipes the feed on to the video with this caption. */
async function turnTo(page: Page, caption: string): Promise<ReturnType<typeof currentCell>> {
  // Stops at the matching caption or after 40 swipes. The check after the loop makes running out
  // of swipes a failure that shows the expected caption. The returned cell is a locator, so it is
  // looked up again at each use.
  for (let turns = 0; turns < 40; turns++) {
    if ((await currentCell(page).locator('[data-part="video-content"]').textContent()) === caption) break
    await swipeUp(page)
  }
  const cell = currentCell(page)
  await expect(cell.locator('[data-part="video-content"]')).toHaveText(caption)
  return cell
}

test('a viewer likes a video, follows its author, comments and replies, and the author hears of each', async ({ browser, request }) => {
  // The last six digits of the millisecond clock keep names and captions apart from those of
  // earlier runs: 1700000123456 gives 123456. The values come round again after 1,000 seconds.
  const tag = String(Date.now()).slice(-6)
  const author = await signUpUser(request, { appName: '作者' + tag, type: 'A' })
  const viewer = await signUpUser(request, { appName: '观众' + tag, type: 'A' })
  // The author's page stays open during the viewer's actions, because the notices are read from
  // its storage at the end.
  const authorPage = await openHome(browser, author)

  const caption = '今天的小猫日常' + tag
  const rtmId = await postVideoWithComment(request, author, caption, '欢迎来看' + tag)

  const page = await openHome(browser, viewer)
  const cell = await turnTo(page, caption)
  await expect(cell.locator('[data-part="video-author"]')).toHaveText('@作者' + tag)

  await cell.locator('[data-part="like"]').click()
  await expect(cell.locator('[data-part="like"]')).toHaveAttribute('data-liked', 'yes')
  await expect(cell.locator('[data-part="like"]')).toContainText('1')

  await cell.locator('[data-part="follow"]').click()
  await expect(page.getByText('关注成功!')).toBeVisible()
  await expect(cell.locator('[data-part="follow"]')).toHaveCount(0)

  // the author is now a chat friend: the video goes to them as a chat message, then to WeChat
  await cell.locator('[data-part="share"]').click()
  const panel = page.locator('[data-part="share-panel"]:visible')
  await panel.locator('[data-part="share-friend"]', { hasText: '作者' + tag }).click()
  await expect(page.getByText('发送成功!')).toBeVisible()
  await expect(panel).toHaveCount(0)
  // Sending to a friend leaves the share count at 0; the WeChat share below takes it to 1.
  await expect(cell.locator('[data-part="share"]')).toContainText('0')
  await cell.locator('[data-part="share"]').click()
  await page.locator('[data-part="share-panel"]:visible [data-part="share-wechat"]').click()
  await expect(cell.locator('[data-part="share"]')).toContainText('1')

  await cell.locator('[data-part="comment"]').click()
  const popup = page.locator('[data-part="comment-popup"]:visible')
  await expect(popup.getByText('欢迎来看' + tag)).toBeVisible()
  await expect(popup.locator('[data-part="comment-count"]')).toHaveText('1条评论')

  await popup.locator('[data-part="comment-input"]').fill('好可爱的猫' + tag)
  // what is typed stands out from its field, and the shrunk video meets the sheet without a band
  const contrast = await popup.locator('[data-part="comment-input"]').evaluate((field) => {
    // The weights add up to 1 and the division by 255 scales the result to 0 to 1. Black on white
    // differs by 1, while a grey of 128 on white differs by about 0.498 and would miss the 0.5
    // limit. Alpha is ignored, as only the first three numbers are used.
    const luminance = (css: string) => {
      const [r, g, b] = css.match(/\d+(\.\d+)?/g)!.map(Number)
      return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255
    }
    const style = getComputedStyle(field)
    return Math.abs(luminance(style.color) - luminance(style.backgroundColor))
  })
  expect(contrast).toBeGreaterThan(0.5)
  // measured once the cell has settled and the video has finished shrinking
  const bandOverSheet = () =>
    page.evaluate(() => {
      const cell = document.querySelector('.page-host[data-active="true"] [data-part="video-cell"][data-current="yes"]')!
      const video = cell.querySelector('video')!
      // While the height is still animating, the computed value differs from the target in the
      // inline style. Both that gap and the cell's distance from the top of the screen must be
      // under one pixel.
      const settled = Math.abs(cell.getBoundingClientRect().top) < 1 && Math.abs(parseFloat(getComputedStyle(video).height) - parseFloat(video.style.height)) < 1
      // The result is the gap between the video's bottom and the sheet's top: a bottom at 290 and
      // a top at 300 give 10, a visible band, while 0 or less means they meet or overlap. The null
      // returned before settling fails the comparison, so the poll tries again.
      return settled ? document.querySelector('.comment-popup')!.getBoundingClientRect().top - video.getBoundingClientRect().bottom : null
    })
  await expect.poll(bandOverSheet).toBeLessThanOrEqual(0)
  await popup.locator('[data-part="comment-send"]').click()
  await expect(popup.getByText('好可爱的猫' + tag)).toBeVisible()
  await expect(popup.locator('[data-part="comment-count"]')).toHaveText('2条评论')

  const authorsComment = popup.locator('[data-part="comment-record"]', { hasText: '欢迎来看' + tag })
  await authorsComment.locator('[data-part="comment-reply"]').first().click()
  await expect(popup.locator('[data-part="comment-input"]')).toHaveAttribute('placeholder', '回复: 作者' + tag)
  await popup.locator('[data-part="comment-input"]').fill('谢谢分享' + tag)
  await popup.locator('[data-part="comment-send"]').click()
  await expect(authorsComment.getByText('谢谢分享' + tag)).toBeVisible()
  await expect(popup.locator('[data-part="comment-count"]')).toHaveText('3条评论')
  await expect(popup.locator('[data-part="comment-input"]')).toHaveAttribute('placeholder', '善语结善缘，恶语伤人心😁')

  // deleting takes the count down as adding took it up
  const ownReply = authorsComment.locator('[data-part="comment-record"]', { hasText: '谢谢分享' + tag })
  await ownReply.locator('[data-part="comment-delete"]').click()
  await page.locator('.van-dialog').getByText('确定').click()
  await expect(ownReply).toHaveCount(0)
  // Replies count as comments too: the number went 1, 2, 3 and is now back to 2.
  await expect(popup.locator('[data-part="comment-count"]')).toHaveText('2条评论')

  // Notices arrive after the actions, hence the poll. Their order is not checked, and other titles
  // may stand among them.
  await expect.poll(() => noticeTitles(authorPage)).toEqual(expect.arrayContaining(['点赞消息', '关注消息', '评论消息', '回复消息']))
  // Asks the service for the viewer's liked videos, which shows that the like was stored and not
  // merely drawn on the heart.
  const liked = await callAs<{ records: Array<{ rtmId: string }> }>(request, viewer, '/dynamic/getList', { userId: viewer.user.rtmId, isLike: '1', current: 1, size: 12 })
  expect(liked.records.map((v) => v.rtmId)).toContain(rtmId)
})

test('while notices cannot go out, a like, a follow and a comment still show as done, and the next tap on a heart unlikes', async ({ browser, request }) => {
  const tag = String(Date.now()).slice(-6)
  const author = await signUpUser(request, { appName: '作者' + tag, type: 'A' })
  const viewer = await signUpUser(request, { appName: '观众' + tag, type: 'A' })
  const caption = '发不出通知的视频' + tag
  await postVideoWithComment(request, author, caption, '欢迎来看' + tag)
  // the author's phone is known, so each action of the viewer does try to tell it
  await openHome(browser, author)
  // An author with no client id yet yields an empty string, so the poll below waits until the
  // opened home page has registered one.
  const authorsPhone = () => callAs<Array<{ clientId: string }>>(request, viewer, '/user/getClientId', { user1: author.user.rtmId }).then((ids) => ids[0]?.clientId ?? '')
  await expect.poll(authorsPhone).not.toBe('')

  const page = await openHome(browser, viewer)
  // the push function refuses every notice of this phone
  let refused = 0
  // The refusal is in the reply's code; the HTTP status itself stays 200. The comma expression
  // counts the call before answering it.
  await page.route('**/VIDudidur/cloud/uniPush', (route) => (refused++, route.fulfill({ json: { code: 500, msg: '推送服务异常', data: null } })))
  // every toast the phone shows, however briefly
  await page.evaluate(() => {
    // The window property and the local name refer to the same array, so what the observer pushes
    // can be read at the end. One toast may be recorded several times. The array belongs to this
    // document, so a reload would lose it.
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    new MutationObserver(() => document.querySelectorAll('.vimo-toast').forEach((t) => seen.push(t.textContent ?? ''))).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  const cell = await turnTo(page, caption)

  await cell.locator('[data-part="like"]').click()
  await expect(cell.locator('[data-part="like"]')).toHaveAttribute('data-liked', 'yes')
  await cell.locator('[data-part="follow"]').click()
  await expect(cell.locator('[data-part="follow"]')).toHaveCount(0)

  await cell.locator('[data-part="comment"]').click()
  const popup = page.locator('[data-part="comment-popup"]:visible')
  const heart = popup.locator('[data-part="comment-record"]', { hasText: '欢迎来看' + tag }).locator('[data-part="comment-like"]').first()
  await heart.click()
  await expect(heart).toHaveAttribute('data-liked', 'yes')
  await expect(heart).toContainText('1')
  await heart.click()
  await expect(heart).toHaveAttribute('data-liked', 'no')
  await expect(heart).toContainText('0')

  await popup.locator('[data-part="comment-input"]').fill('通知发不出也算数' + tag)
  await popup.locator('[data-part="comment-send"]').click()
  await expect(popup.getByText('通知发不出也算数' + tag)).toBeVisible()
  await expect(popup.locator('[data-part="comment-count"]')).toHaveText('2条评论')
  // The expected 5 matches the five actions above: video like, follow, heart on, heart off and
  // comment. Waiting for it also ensures the refusals have happened before the toasts are read.
  await expect.poll(() => refused).toBe(5)
  const toasts = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
  // The follow's success message is the one toast allowed; any other text left in the list fails
  // the test.
  expect(toasts.filter((t) => t !== '关注成功!')).toEqual([])
})
