import { test, expect, type Page } from '@playwright/test'
import { plantSession, signUpUser, type Session } from './support/session'

async function postAs<T>(page: Page, path: string, body: Record<string, unknown>): Promise<{ code: number; data: T }> {
  return page.evaluate(
    async ({ path, body }) => {
      const token = JSON.parse(localStorage.getItem('token') ?? '""') as string
      const loginUser = JSON.parse(localStorage.getItem('ZAVAZ_USER_RTMID') ?? '""') as string
      const res = await fetch('/VIDudidur' + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify({ ...body, loginUser }),
      })
      return res.json()
    },
    { path, body },
  )
}

async function openSignedIn(browser: import('@playwright/test').Browser, session: Session): Promise<Page> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await plantSession(page, session)
  await page.goto('/')
  return page
}

test('a notice sent through uniPush from one phone lands at the head of the other phone’s notices', async ({ browser, request }) => {
  const sender = await signUpUser(request, { appName: '小橘', type: 'A' })
  const target = await signUpUser(request, { appName: '阿福', type: 'B' })
  const senderPage = await openSignedIn(browser, sender)
  const targetPage = await openSignedIn(browser, target)

  // The target's launch records its device's push client id with the service.
  let clientId = ''
  await expect
    .poll(async () => {
      const reply = await postAs<Array<{ clientId: string }>>(senderPage, '/user/getClientId', { user1: target.user.rtmId })
      clientId = reply.data[0]?.clientId ?? ''
      return clientId
    })
    .not.toBe('')

  const older = { title: '点赞消息', content: '赞了您的视频', payload: { id: 'older00001', type: 'interaction_follow_and_like', appName: '', appAvatar: '', time: new Date().toISOString() } }
  await targetPage.evaluate((n) => {
    const list = JSON.parse(localStorage.getItem('interaction_message') ?? '[]')
    localStorage.setItem('interaction_message', JSON.stringify([...list, n]))
  }, older)

  const sent = await postAs(senderPage, '/cloud/uniPush', {
    clientId,
    title: '关注消息',
    content: '关注了您',
    payload: { id: 'Ab3_x-9QzK', appName: '假冒的名字', appAvatar: '', type: 'interaction_follow_and_like', time: new Date().toISOString() },
  })
  expect(sent.code).toBe(0)

  await expect
    .poll(() => targetPage.evaluate(() => JSON.parse(localStorage.getItem('interaction_message') ?? '[]').map((n: { payload: { id: string } }) => n.payload.id)))
    .toEqual(['Ab3_x-9QzK', 'older00001'])
  const [head] = await targetPage.evaluate(() => JSON.parse(localStorage.getItem('interaction_message') ?? '[]'))
  expect(head).toMatchObject({ title: '关注消息', content: '关注了您', payload: { appName: '小橘', type: 'interaction_follow_and_like' } })
})
