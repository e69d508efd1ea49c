import { test, expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { plantSession, signUpUser, type Session } from './support/session'
import { openPath, openPhone } from './support/phone'
import { realtimeLink } from './support/realtime-link'

/** A phone whose realtime connection the test can cut, signed in, on the home page. */
async function phoneWithLink(browser: Browser, session: Session) {
  const page = await (await browser.newContext()).newPage()
  const link = await realtimeLink(page)
  await plantSession(page, session)
  await page.goto('/')
  await expectTopRoute(page, 'pages/index/index')
  return { page, link }
}

/** 米米 on a phone whose link the test cuts and 阿福 on another, each in their chat with the other. */
async function chatting(browser: Browser, request: APIRequestContext) {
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

async function sendText(page: Page, text: string): Promise<void> {
  await activePage(page).locator('[data-part="chat-input"]').fill(text)
  await activePage(page).locator('[data-action="send"]').tap()
}

test.describe('chat through a lost connection', () => {
  test.describe.configure({ timeout: 90_000 })

  test('a message sent during an outage shows as failed, is resent once and received once; what came meanwhile shows after it', async ({ browser, request }) => {
    const { a, b, link } = await chatting(browser, request)
    await sendText(a, '出发前')
    await expect(rows(b, '出发前')).toHaveCount(1)

    await link.down()
    await sendText(a, '隧道里发的')
    // the text went into its message: the input is free, the message waits in the list
    await expect(activePage(a).locator('[data-part="chat-input"]')).toHaveValue('')
    await expect(rows(a, '隧道里发的')).toHaveAttribute('data-status', /sending|failed/)
    await expect(rows(a, '隧道里发的')).toHaveAttribute('data-status', 'failed', { timeout: 20_000 })
    await sendText(b, '你到哪了')
    await expect(rows(b, '你到哪了')).toHaveAttribute('data-status', 'sent')

    await link.up()
    // what arrived during the outage comes in once the connection is back
    await expect(rows(a, '你到哪了')).toHaveCount(1, { timeout: 20_000 })
    await rows(a, '隧道里发的').locator('[data-part="chat-resend"]').click()
    await expect(rows(a, '隧道里发的')).toHaveAttribute('data-status', 'sent')
    await expect(rows(b, '隧道里发的')).toHaveCount(1)
    await a.waitForTimeout(500)
    await expect(rows(a, '隧道里发的')).toHaveCount(1)
    await expect(rows(b, '隧道里发的')).toHaveCount(1)
  })

  test('a send whose answer stalls shows as failed, yet shows as sent once the service is heard again, and the peer has it once', async ({ browser, request }) => {
    const { a, b, link } = await chatting(browser, request)

    link.stall()
    await sendText(a, '信号不好')
    await expect(rows(b, '信号不好')).toHaveCount(1)
    await expect(rows(a, '信号不好')).toHaveAttribute('data-status', 'failed', { timeout: 20_000 })
    await link.up()
    await expect(rows(a, '信号不好')).toHaveAttribute('data-status', 'sent', { timeout: 20_000 })
    await expect(rows(a, '信号不好')).toHaveCount(1)
    await expect(rows(b, '信号不好')).toHaveCount(1)
  })

  test('the message tab opened during a long outage fills in once chat is back', async ({ browser, request }) => {
    const mimi = await signUpUser(request, { appName: '米米', type: 'A' })
    const afu = await signUpUser(request, { appName: '阿福', type: 'B' })
    const { page: a, link } = await phoneWithLink(browser, mimi)
    // only the realtime channel is down: the service still serves its files and requests
    await link.down({ offline: false })
    await activePage(a).locator('[data-tab="message"]').click()
    await expectTopRoute(a, 'pages/message/message')
    // longer than the tab ever waited for chat
    await a.waitForTimeout(16_000)
    const b = await openPhone(browser, afu)
    await chatWith(b, mimi)
    await sendText(b, '在线了吗')
    await link.up()
    const conversation = activePage(a).locator(`[data-part="conversation"][data-peer="${afu.user.rtmId}"]`)
    await expect(conversation.locator('[data-part="conversation-label"]')).toHaveText('在线了吗', { timeout: 30_000 })
  })

  test('a chat sign-in that failed at launch is tried again, and a chat page opened meanwhile waits instead of closing', async ({ browser, request }) => {
    const mimi = await signUpUser(request, { appName: '米米', type: 'A' })
    const afu = await signUpUser(request, { appName: '阿福', type: 'B' })
    const page = await (await browser.newContext()).newPage()
    let held = 0
    await page.route('**/VIDudidur/tencentIM/genUserSig', async (route) => {
      if (held++ < 2) await route.abort('connectionreset')
      else await route.continue()
    })
    await plantSession(page, mimi)
    await page.goto('/')
    await expectTopRoute(page, 'pages/index/index')
    await chatWith(page, afu)
    await expect(activePage(page).locator('[data-part="peer-nick"]')).toHaveText('阿福', { timeout: 15_000 })
    await expectTopRoute(page, 'pages/message/message-chat')
    await expect(page.locator('.vimo-toast', { hasText: '用户不存在!' })).toHaveCount(0)
    await sendText(page, '终于连上了')
    await expect(rows(page, '终于连上了')).toHaveAttribute('data-status', 'sent')
  })
})
