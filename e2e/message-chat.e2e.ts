/*
 * Runs chats of freshly signed-up users against the running service, mostly with one phone for
 * each side, so that what one phone sends is checked on the other. A test signs up its users,
 * opens their phones and goes to the chat by its path. The row locators look only inside the
 * active page, because pages beneath it stay mounted and could match too. Within a test the steps
 * build on each other: unread counts, menu labels and loaded history all depend on what was sent
 * or tapped before.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { signUpUser, type Session } from './support/session'
import { petPicture } from './fixtures/pictures'
import { activePage, call, openPath, openPhone, toast } from './message-support'
import { sendTexts } from './support/chat-sender'
import { chooseFromAlbum } from './support/phone'

/**
 * Makes a pet in two requests. The picture is uploaded first, because the pet's record needs the
 * address that the upload returns in `data`. The upload names the user in the query and proves the
 * session by the `token` header.
 */
async function createPet(request: APIRequestContext, owner: Session, name: string): Promise<string> {
  const res = await request.post(`/VIDudidur/petInf/upImg?loginUser=${owner.user.rtmId}`, {
    multipart: { file: petPicture('pet', [240, 160, 60], 0) },
    headers: { token: owner.token },
  })
  const img = ((await res.json()) as { data: string }).data
  // The birthday is set 400 days before now, so the pet is a little over a year old whenever the
  // test runs.
  const pet = await call<{ rtmId: string }>(request, owner, '/petInf/inUp', {
    userId: owner.user.rtmId, name, type: 'pt-cat', detail: '橘猫', sex: 'B', sterilizeFlag: 'Y',
    bir: new Date(Date.now() - 400 * 86_400_000).toISOString(), img, studbook: '', video: '',
  })
  return pet.rtmId
}

const chatWith = (page: Page, peer: Session) => openPath(page, `message/message-chat?rtmId=${peer.user.rtmId}`, 'pages/message/message-chat')
/**
 * The locator is resolved anew at each use, so it follows whichever page is on top at that moment.
 */
const rows = (page: Page) => activePage(page).locator('.chat-row')

/**
 * The text must be filled in first, since the send button exists only while the input holds more
 * than blanks. `tap` needs a browser context with touch turned on.
 */
async function sendText(page: Page, text: string): Promise<void> {
  await activePage(page).locator('[data-part="chat-input"]').fill(text)
  await activePage(page).locator('[data-action="send"]').tap()
}

async function openPanelItem(page: Page, item: string): Promise<void> {
  const panel = activePage(page).locator('[data-part="panel"]')
  // The panel can still be open from an earlier item, so its button is tapped only when the item
  // is not showing. `isVisible` answers at once and does not wait.
  if (!(await panel.getByText(item).isVisible())) await activePage(page).locator('[data-action="panel"]').tap()
  await panel.getByText(item).click()
}

test('two users chat with text, a picture and a pet card, and see unread counts', async ({ browser, request }) => {
  const mimi = await signUpUser(request, { appName: '米米', type: 'A' })
  const afu = await signUpUser(request, { appName: '阿福', type: 'B' })
  await createPet(request, mimi, '橘子')
  const [a, b] = [await openPhone(browser, mimi), await openPhone(browser, afu)]

  await chatWith(a, afu)
  await expect(activePage(a).locator('[data-part="peer-nick"]')).toHaveText('阿福')
  await expect(activePage(a).locator('[data-action="send"]')).toHaveCount(0)
  // Three spaces count as nothing to send, so the button must stay away.
  await activePage(a).locator('[data-part="chat-input"]').fill('   ')
  await expect(activePage(a).locator('[data-action="send"]')).toHaveCount(0)
  await sendText(a, '你好呀, 周末能帮忙喂猫吗')
  await expect(rows(a).last()).toHaveAttribute('data-flow', 'out')
  await expect(rows(a).last()).toContainText('你好呀, 周末能帮忙喂猫吗')
  await expect(activePage(a).locator('[data-part="chat-input"]')).toHaveValue('')

  // the other phone's message tab lists the conversation with its unread count
  await openPath(b, 'message/message', 'pages/message/message')
  // Found by the peer's id, not the name. This locator finds nothing while the chat is on top, and
  // works again at the end of the test when the tab is back.
  const conversation = activePage(b).locator(`[data-part="conversation"][data-peer="${mimi.user.rtmId}"]`)
  await expect(conversation.locator('[data-part="conversation-label"]')).toHaveText('你好呀, 周末能帮忙喂猫吗')
  // One message was sent before this phone opened the chat, hence 1.
  await expect(conversation.locator('[data-part="conversation-badge"]')).toHaveText('1')
  await expect(activePage(b).locator('.tab-bar__dot')).toHaveText('1')

  await conversation.click()
  await expect(rows(b).last()).toHaveAttribute('data-flow', 'in')
  await expect(rows(b).last()).toContainText('你好呀, 周末能帮忙喂猫吗')
  await sendText(b, '可以的')
  // The first phone still has the chat open, so the reply has to appear there without any
  // navigation.
  await expect(rows(a).last()).toContainText('可以的')
  await expect(rows(a).last()).toHaveAttribute('data-flow', 'in')

  // a picture from the album
  await chooseFromAlbum(a, () => openPanelItem(a, '相册'), petPicture('photo', [90, 140, 200], 0))
  await expect(rows(a).last()).toHaveAttribute('data-kind', 'image')
  await expect(rows(b).last()).toHaveAttribute('data-kind', 'image')
  // The receiver must load the picture from the service's `/files/` path, not from an address that
  // exists only on the sending phone. The picture is the last `img` in its row.
  await expect(rows(b).last().locator('img').last()).toHaveAttribute('src', /\/files\/\w+\.png$/)

  // a pet card
  await openPanelItem(a, '小主卡片')
  await a.locator('.pet-select__row', { hasText: '橘子' }).click()
  await a.locator('.popup-select__confirm').click()
  await expect(rows(a).last()).toHaveAttribute('data-kind', 'pet-card')
  await expect(rows(b).last().locator('[data-part="chat-pet-name"]')).toHaveText('橘子')
  await rows(b).last().locator('[data-part="chat-pet-card"]').click()
  await expect(activePage(b).locator('[data-part="name"]')).toHaveText('橘子')

  // back on the tab: the last message previews as a card, and all of it is read
  await b.evaluate(() => (window as unknown as { __vimo: { goBack(): void } }).__vimo.goBack())
  // Two steps are needed: the first leaves the pet's page that the card opened, the second leaves
  // the chat beneath it.
  await b.evaluate(() => (window as unknown as { __vimo: { goBack(): void } }).__vimo.goBack())
  await expect(conversation.locator('[data-part="conversation-label"]')).toHaveText('[小主卡片]')
  // The picture and the card came in while the chat was open, so they must not count as unread
  // either.
  await expect(conversation.locator('[data-part="conversation-badge"]')).toHaveCount(0)
})

test('a blocked user’s messages are refused, and a report is sent', async ({ browser, request }) => {
  const mimi = await signUpUser(request, { appName: '米米', type: 'A' })
  const afu = await signUpUser(request, { appName: '阿福', type: 'B' })
  const [a, b] = [await openPhone(browser, mimi), await openPhone(browser, afu)]
  await chatWith(a, afu)
  // The blocking side opens the chat as well, for its menu and to show whether a later message
  // gets through.
  await chatWith(b, mimi)
  await sendText(a, '第一条')
  // Waiting for the first message here makes sure it was delivered before the block begins.
  await expect(rows(b).last()).toContainText('第一条')

  await activePage(b).locator('[data-part="more"]').click()
  await activePage(b).getByText('加入黑名单').click()
  await b.locator('.van-dialog').getByText('确定').click()
  // The menu is opened again to see that its entry has changed from blocking to releasing.
  await activePage(b).locator('[data-part="more"]').click()
  await expect(activePage(b).getByText('移出黑名单')).toBeVisible()
  // A tap on the mask closes the menu, so that the next tap on `more` starts from a closed one.
  await activePage(b).locator('[data-part="mask"]').click()

  await sendText(a, '第二条')
  await expect(toast(a)).toContainText('被对方拒收')
  // the refused message stays, marked, for a tap once the peer lets it through
  await expect(rows(a).last()).toContainText('第二条')
  await expect(rows(a).last()).toHaveAttribute('data-status', 'failed')
  await expect(rows(a).last().locator('[data-part="chat-resend"]')).toBeVisible()
  // This comes after the sender's row is marked as failed, so the refusal is already settled and
  // the check does not pass merely because delivery is slow.
  await expect(rows(b).last()).toContainText('第一条')

  await activePage(b).locator('[data-part="more"]').click()
  await activePage(b).getByText('举报').click()
  await b.locator('[data-part="report-form"] textarea').fill('发广告骚扰')
  await b.getByText('提交').click()
  await expect(toast(b)).toContainText('举报成功, 我们会尽快核实并处理')

  // released from the blacklist list, the chat's menu offers blocking again on return
  await openPath(b, 'user/black-list', 'pages/user/black-list')
  await activePage(b).locator('[data-part="relation-row"]', { hasText: '米米' }).locator('[data-action="release"]').click()
  await b.locator('.van-dialog').getByText('确定').click()
  await expect(activePage(b).getByText('还没有黑名单用户哦~')).toBeVisible()
  // The chat stayed mounted beneath the blacklist, so it has to take up the release when it is
  // shown again, not only when it is first opened.
  await b.goBack()
  await expect(activePage(b).locator('[data-part="more"]')).toBeVisible()
  await activePage(b).locator('[data-part="more"]').click()
  await expect(activePage(b).getByText('加入黑名单')).toBeVisible()
})

test('older history loads page by page above the rows on screen, and a new message still goes to the bottom', async ({ browser, request, baseURL }) => {
  const mimi = await signUpUser(request, { appName: '米米', type: 'A' })
  const afu = await signUpUser(request, { appName: '阿福', type: 'B' })
  // 40 messages: the newest page and two older ones
  const text = (n: number) => `第${n}条消息`
  // Both batches are sent before the phone opens, so the chat has to get them from history.
  // Awaiting them in turn gives the order: 0 to 19 from one user, then 20 to 39 from the other.
  await sendTexts(request, baseURL!, mimi, afu, Array.from({ length: 20 }, (_, i) => text(i)))
  await sendTexts(request, baseURL!, afu, mimi, Array.from({ length: 20 }, (_, i) => text(20 + i)))
  const b = await openPhone(browser, afu)
  await chatWith(b, mimi)
  const list = activePage(b).locator('[data-part="chat-list"]')
  const link = list.locator('[data-action="load-history"]')
  await expect(rows(b).last()).toContainText(text(39))
  // The chat opens at its newest rows, where the link for older ones is not shown.
  await expect(link).toHaveCount(0)

  const listBox = async () => (await list.boundingBox())!
  // History comes in pages of 15: rows 25 to 39 at first, then 10 to 24, then the remaining 0 to
  // 9. Each round waits for the oldest row of the page it loads, so 10 and then 0.
  for (const oldest of [text(10), text(0)]) {
    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    await link.click()
    await expect(list.getByText(oldest, { exact: true })).toHaveCount(1)
    // the row that was at the top stays in view, and the list does not go to the bottom
    const first = list.getByText(oldest === text(10) ? text(25) : text(10), { exact: true })
    // The scroll position may settle only after the new rows are in, so this is polled. A row
    // without a box yet gives false and is tried again. Only the row's top edge has to lie within
    // the list, with one pixel of tolerance above.
    await expect.poll(async () => {
      const [box, row] = [await listBox(), await first.boundingBox()]
      return !!row && row.y >= box.y - 1 && row.y < box.y + box.height
    }).toBe(true)
    const newest = list.getByText(text(39), { exact: true })
    const box = await listBox()
    // The newest row may be absent from the DOM. If it is there, it must start at or below the
    // list's lower edge, which means out of view.
    if (await newest.count()) expect((await newest.boundingBox())!.y).toBeGreaterThanOrEqual(box.y + box.height)
  }
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  // Even at the top the link is gone, because row 0 was the last one to load.
  await expect(link).toHaveCount(0)

  await sendTexts(request, baseURL!, mimi, afu, [text(40)])
  await expect(rows(b).last()).toContainText(text(40))
  // This is the distance still left to scroll: a height of 2000, scrolled to 1400 in a list 600
  // high, gives 0. Less than 5 leaves room for fractions of a pixel. The list stood at the top
  // when the message was sent, so it must have moved by itself.
  await expect.poll(async () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(5)
})

test('a user the chat service does not know sends the page back', async ({ browser, request }) => {
  const mimi = await signUpUser(request, { appName: '米米', type: 'A' })
  const a = await openPhone(browser, mimi)
  await openPath(a, 'message/message-chat?rtmId=nobody-here', 'pages/message/message-chat')
  await expect(toast(a)).toContainText('用户不存在!')
  // The entry page lies beneath the chat, so leaving the chat lands there.
  await expect(a.locator('.page-host[data-active="true"]')).toHaveAttribute('data-route', 'pages/index/index')
})

test('the back button first closes the "+" panel, then leaves the chat', async ({ browser, request }) => {
  const mimi = await signUpUser(request, { appName: '米米', type: 'A' })
  const afu = await signUpUser(request, { appName: '阿福', type: 'B' })
  const a = await openPhone(browser, mimi)
  await chatWith(a, afu)
  const panel = activePage(a).locator('[data-part="panel"]')
  await activePage(a).locator('[data-action="panel"]').tap()
  await expect(panel.getByText('小主卡片')).toBeVisible()
  // no keyboard was shown yet: the panel takes the default keyboard height
  expect(Math.round((await panel.boundingBox())!.height)).toBe(315)
  // The first back is used up by the panel: it closes, and the route stays on the chat.
  await a.goBack()
  await expect(panel.getByText('小主卡片')).toBeHidden()
  await expect(a.locator('.page-host[data-active="true"]')).toHaveAttribute('data-route', 'pages/message/message-chat')
  await a.locator('body').click({ position: { x: 5, y: 300 } })
  await a.goBack()
  await expect(a.locator('.page-host[data-active="true"]')).toHaveAttribute('data-route', 'pages/index/index')
})
