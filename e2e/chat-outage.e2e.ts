/*
 * Drives two signed-in phones through chat while the connection of one is cut, stalled or refused,
 * and checks that messages go out without another tap. The helpers open the phones, send texts and
 * read the rows, whose data-status tells whether a message is still sending or sent. Long outages
 * pass on the phone's installed clock, not in real time, so its send time-outs come due at once.
 * The receiving phone is the witness that a message arrived, and arrived once.
 */
import { test, expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { signUpUser, type Session } from './support/session'
import { openPath, openPhone, startSignedIn } from './support/phone'
import { realtimeLink } from './support/realtime-link'
import { serviceSwitch } from './support/service-switch'

/** Longer than a send waits for its answer (15 s). */
const OUTAGE_MS = 20_000
/** How long the service is down in the test of a stopped service. */
const STOPPED_MS = 25_000
/** Longer than the message tab ever waited for chat, and than a send waits for its answer. */
const PAST_TIME_OUT_MS = 16_000

/**
 * The phone's own clock runs on as usual, and an outage's long span passes on it at once: every
 * timer due meanwhile fires, as after the phone lay untouched that long.
 */
const passOnPhone = (page: Page, ms: number) => page.clock.fastForward(ms)

/** A phone whose realtime connection the test can cut, signed in, on the home page. */
async function phoneWithLink(browser: Browser, session: Session) {
  // Assigned inside the callback below, so the return relies on openPhone having run that callback
  // before it resolves.
  let link!: Awaited<ReturnType<typeof realtimeLink>>
  const page = await openPhone(browser, session, {}, async (p) => {
    // passOnPhone needs the clock installed on the page; phones opened without this, such as b in
    // chatting, stay on real time.
    await p.clock.install()
    link = await realtimeLink(p)
  })
  return { page, link }
}

/** 米米 on a phone whose link the test cuts and 阿福 on another, each in their chat with the other. */
async function chatting(browser: Browser, request: APIRequestContext) {
  // Both users are signed up before either chat opens, because each chat's address carries the
  // other user's rtmId.
  const mimi = await signUpUser(request, { appName: '米米', type: 'A' })
  const afu = await signUpUser(request, { appName: '阿福', type: 'B' })
  const { page: a, link } = await phoneWithLink(browser, mimi)
  const b = await openPhone(browser, afu)
  await chatWith(a, afu)
  await chatWith(b, mimi)
  return { a, b, link }
}

const chatWith = (page: Page, peer: Session) => openPath(page, `message/message-chat?rtmId=${peer.user.rtmId}`, 'pages/message/message-chat')
const rows = (page: Page, text: string) => activePage(page).locator('.chat-row', { hasText: text })

/**
 * Returns right after the tap without waiting for an outcome, so callers check data-status or the
 * peer's rows themselves.
 */
async function sendText(page: Page, text: string): Promise<void> {
  await activePage(page).locator('[data-part="chat-input"]').fill(text)
  await activePage(page).locator('[data-action="send"]').tap()
}

/** Each of the texts shows in one row of the chat, in this order. */
async function expectOnceInOrder(page: Page, texts: string[]): Promise<void> {
  // These checks wait for the rows to appear, which the snapshot on the next line does not. Rows
  // match by substring, so no text in the list may contain another.
  for (const text of texts) await expect(rows(page, text)).toHaveCount(1)
  const shown = await activePage(page).locator('.chat-row').allTextContents()
  // Each row becomes the text it contains, and rows with none of them drop out. With 出发前, 隧道里1 and
  // 隧道里2 on the page and the last two asked for, the first gives undefined and is filtered away,
  // leaving the two in page order.
  expect(shown.map((row) => texts.find((t) => row.includes(t))).filter(Boolean)).toEqual(texts)
}

test.describe('chat through a lost connection', () => {
  test.describe.configure({ timeout: 90_000 })

  test('messages sent while the link is cut for 20 s stay sending and all go by themselves once it is back, each once and in order', async ({ browser, request }) => {
    const { a, b, link } = await chatting(browser, request)
    // One message goes through first, so what follows is known to start from a working chat.
    await sendText(a, '出发前')
    await expect(rows(b, '出发前')).toHaveCount(1)

    await link.down()
    const texts = ['隧道里1', '隧道里2', '隧道里3', '隧道里4']
    for (const text of texts) {
      // Each message must show as sending before the next is typed, which fixes the order the
      // final checks expect.
      await sendText(a, text)
      await expect(rows(a, text)).toHaveAttribute('data-status', 'sending')
    }
    // the text went into its message: the input is free, the message waits in the list
    await expect(activePage(a).locator('[data-part="chat-input"]')).toHaveValue('')
    // This goes out on b's own connection, which is not cut, so it is sent while a cannot receive
    // it.
    await sendText(b, '你到哪了')
    await expect(rows(b, '你到哪了')).toHaveAttribute('data-status', 'sent')
    // the outage outlasts the 15 s a send waits for its answer
    await passOnPhone(a, OUTAGE_MS)
    // At 20 s on the phone's clock the 15 s wait for an answer is over, so a send that gave up
    // would show another status here.
    for (const text of texts) await expect(rows(a, text)).toHaveAttribute('data-status', 'sending')

    // Taken before the link is restored, so the logged time includes restoring it and runs until
    // the last of the four shows as sent.
    const back = Date.now()
    await link.up()
    for (const text of texts) await expect(rows(a, text)).toHaveAttribute('data-status', 'sent', { timeout: 15_000 })
    const arrivedMs = Date.now() - back
    // what arrived during the outage comes in too
    await expect(rows(a, '你到哪了')).toHaveCount(1)
    await expectOnceInOrder(b, texts)
    await expectOnceInOrder(a, texts)
    console.log(`link cut for ${OUTAGE_MS / 1000} s: ${texts.length} of ${texts.length} messages arrived without a tap, none twice, ${arrivedMs} ms after the link was back`)
  })

  test('messages sent while the service is stopped for 25 s all go by themselves once it answers again, within seconds', async ({ browser, request, baseURL }) => {
    const mimi = await signUpUser(request, { appName: '米米', type: 'A' })
    const afu = await signUpUser(request, { appName: '阿福', type: 'B' })
    const service = await serviceSwitch(baseURL!)
    try {
      // Only this phone is opened at the switch's origin, with a clock that can be moved forward;
      // b uses openPhone's defaults.
      const a = await openPhone(browser, mimi, { baseURL: service.origin }, (p) => p.clock.install())
      const b = await openPhone(browser, afu)
      await chatWith(a, afu)
      await chatWith(b, mimi)
      await sendText(a, '停机前')
      await expect(rows(b, '停机前')).toHaveCount(1)

      await service.stop()
      const texts = ['停机时1', '停机时2', '停机时3', '停机时4']
      for (const text of texts) await sendText(a, text)
      await passOnPhone(a, STOPPED_MS)
      for (const text of texts) await expect(rows(a, text)).toHaveAttribute('data-status', 'sending')

      const back = Date.now()
      await service.start()
      // Only the first message gets the long wait, which covers the service starting and chat
      // reconnecting. The others then have just the default time-out, so they must follow closely.
      await expect(rows(a, texts[0])).toHaveAttribute('data-status', 'sent', { timeout: 15_000 })
      const readyMs = Date.now() - back
      for (const text of texts) await expect(rows(a, text)).toHaveAttribute('data-status', 'sent')
      await expectOnceInOrder(b, texts)
      console.log(`service stopped for ${STOPPED_MS / 1000} s: ${texts.length} of ${texts.length} messages arrived without a tap, none twice; chat ready again ${readyMs} ms after the service was back`)
    } finally {
      // Runs when a check fails too, so the switch is not left open after the test.
      await service.close()
    }
  })

  test('a send whose answer stalls stays sending past its time-out, and shows as sent once the service is heard again, the peer having it once', async ({ browser, request }) => {
    const { a, b, link } = await chatting(browser, request)

    link.stall()
    await sendText(a, '信号不好')
    // The peer has the message although its sender has no answer yet. Sending it again could
    // therefore deliver it twice, which the last two checks would catch.
    await expect(rows(b, '信号不好')).toHaveCount(1)
    // 16 s on the phone's clock is one second more than a send waits, so the time-out has passed
    // while the answer is still held.
    await passOnPhone(a, PAST_TIME_OUT_MS)
    await expect(rows(a, '信号不好')).toHaveAttribute('data-status', 'sending')
    await link.up()
    await expect(rows(a, '信号不好')).toHaveAttribute('data-status', 'sent', { timeout: 20_000 })
    await expectOnceInOrder(a, ['信号不好'])
    await expectOnceInOrder(b, ['信号不好'])
  })

  test('the message tab opened during a long outage fills in once chat is back', async ({ browser, request }) => {
    const mimi = await signUpUser(request, { appName: '米米', type: 'A' })
    const afu = await signUpUser(request, { appName: '阿福', type: 'B' })
    const { page: a, link } = await phoneWithLink(browser, mimi)
    // only the realtime channel is down: the service still serves its files and requests
    await link.down({ offline: false })
    await activePage(a).locator('[data-tab="message"]').click()
    await expectTopRoute(a, 'pages/message/message')
    // The tab has been open for 16 s without chat before anything is there to show, so one that
    // stopped waiting would stay empty after the link returns.
    await passOnPhone(a, PAST_TIME_OUT_MS)
    const b = await openPhone(browser, afu)
    await chatWith(b, mimi)
    // Sent while a's realtime channel is down and between two new users, so the conversation can
    // reach the open tab only after the link is back.
    await sendText(b, '在线了吗')
    await link.up()
    const conversation = activePage(a).locator(`[data-part="conversation"][data-peer="${afu.user.rtmId}"]`)
    await expect(conversation.locator('[data-part="conversation-label"]')).toHaveText('在线了吗', { timeout: 30_000 })
  })

  test('a chat sign-in that failed at launch is tried again, and a chat page opened meanwhile waits instead of closing', async ({ browser, request }) => {
    const mimi = await signUpUser(request, { appName: '米米', type: 'A' })
    const afu = await signUpUser(request, { appName: '阿福', type: 'B' })
    let held = 0
    const page = await openPhone(browser, mimi, {}, async (p) => {
      await p.route('**/VIDudidur/tencentIM/genUserSig', async (route) => {
        // The counter is compared before it goes up: requests one and two see 0 and 1 and are
        // aborted, the third sees 2 and passes.
        if (held++ < 2) await route.abort('connectionreset')
        else await route.continue()
      })
    })
    await chatWith(page, afu)
    await expect(activePage(page).locator('[data-part="peer-nick"]')).toHaveText('阿福', { timeout: 15_000 })
    await expectTopRoute(page, 'pages/message/message-chat')
    // A count of zero holds at once on a page still loading, so it is checked only after the
    // peer's name has appeared.
    await expect(page.locator('.vimo-toast', { hasText: '用户不存在!' })).toHaveCount(0)
    await sendText(page, '终于连上了')
    await expect(rows(page, '终于连上了')).toHaveAttribute('data-status', 'sent')
  })

  test('a user refresh that fails at launch leaves chat signed in: the message tab lists the conversation and a message goes out', async ({ browser, request }) => {
    const mimi = await signUpUser(request, { appName: '米米', type: 'A' })
    const afu = await signUpUser(request, { appName: '阿福', type: 'B' })
    // The conversation is created before a launches, so a has something to list as soon as chat is
    // signed in.
    const b = await openPhone(browser, afu)
    await chatWith(b, mimi)
    await sendText(b, '先打个招呼')
    await expect(rows(b, '先打个招呼')).toHaveAttribute('data-status', 'sent')

    // Resolved from inside the route handler, so the test goes on only after the refresh has
    // really been aborted. With times set to 1, later requests to the same path are not
    // intercepted.
    let refused!: () => void
    const refreshFailed = new Promise<void>((resolve) => (refused = resolve))
    const a = await openPhone(browser, mimi, {}, async (p) => {
      await p.route('**/VIDudidur/user/getList', async (route) => {
        await route.abort('connectionreset')
        refused()
      }, { times: 1 })
    })
    await refreshFailed
    await activePage(a).locator('[data-tab="message"]').click()
    await expectTopRoute(a, 'pages/message/message')
    const conversation = activePage(a).locator(`[data-part="conversation"][data-peer="${afu.user.rtmId}"]`)
    await expect(conversation.locator('[data-part="conversation-label"]')).toHaveText('先打个招呼')
    await chatWith(a, afu)
    await sendText(a, '收到')
    await expect(rows(a, '收到')).toHaveAttribute('data-status', 'sent')
    await expect(rows(b, '收到')).toHaveCount(1)
  })

  test('messages queued in two tabs of one phone, both closed during the outage, all go out when the app opens again', async ({ browser, request }) => {
    const mimi = await signUpUser(request, { appName: '米米', type: 'A' })
    const afu = await signUpUser(request, { appName: '阿福', type: 'B' })
    const b = await openPhone(browser, afu)
    await chatWith(b, mimi)
    // Both tabs, and the page opened at the end, belong to this one context and share its storage,
    // as tabs of one phone do.
    const phone = await browser.newContext()
    const tabs: Page[] = []
    const links: Array<Awaited<ReturnType<typeof realtimeLink>>> = []
    for (let i = 0; i < 2; i++) {
      const tab = await phone.newPage()
      // The link is set up on the blank tab, before the app loads in it.
      links.push(await realtimeLink(tab))
      await startSignedIn(tab, mimi)
      await chatWith(tab, afu)
      await expect(activePage(tab).locator('[data-part="peer-nick"]')).toHaveText('阿福')
      tabs.push(tab)
    }
    for (const link of links) await link.down()
    await sendText(tabs[0], '第一个标签页写的')
    await sendText(tabs[1], '第二个标签页写的')
    // Both rows must show as sending before the tabs close, so that neither tab is closed before
    // it has taken its message up.
    await expect(rows(tabs[0], '第一个标签页写的')).toHaveAttribute('data-status', 'sending')
    await expect(rows(tabs[1], '第二个标签页写的')).toHaveAttribute('data-status', 'sending')
    for (const tab of tabs) await tab.close()

    // The tabs are gone, so the context itself is put back online instead of restoring each link.
    await phone.setOffline(false)
    // Nothing is typed in this new page, so what b receives can only come from what the closed
    // tabs left behind.
    await startSignedIn(await phone.newPage(), mimi)
    await expectOnceInOrder(b, ['第一个标签页写的', '第二个标签页写的'])
  })
})
