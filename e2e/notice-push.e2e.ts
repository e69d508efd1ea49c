/*
 * Sends a notice from one signed-in phone to another and reads it from the receiver's local
 * storage. The receiver's launch records its push client id with the service, `clientIdOf` asks
 * for that id from the sender's page, and `sendFollowNotice` posts to it. The first test does this
 * on a normal start. The others make the launch's first record fail in different ways and check
 * that a later one takes its place, so their routes must be set before the page loads.
 */
import { test, expect, type Page, type Route } from '@playwright/test'
import { plantSession, signUpUser, type Session } from './support/session'

/**
 * The request runs inside the page, so it uses that phone's own session. Token and user id are
 * stored as JSON, hence the parsing. `loginUser` is spread last, so a body cannot replace it.
 */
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

/**
 * A new context gives each phone its own storage. The session and `beforeStart` come before
 * `goto`, because init scripts and routes must already be in place when the app starts.
 */
async function openSignedIn(browser: import('@playwright/test').Browser, session: Session, beforeStart?: (page: Page) => Promise<void>): Promise<Page> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await plantSession(page, session)
  await beforeStart?.(page)
  await page.goto('/')
  return page
}

async function clientIdOf(asker: Page, rtmId: string): Promise<string> {
  const reply = await postAs<Array<{ clientId: string }>>(asker, '/user/getClientId', { user1: rtmId })
  return reply.data[0]?.clientId ?? ''
}

/** A follow notice from the sender's phone through "uniPush", under the given notice id and name. */
async function sendFollowNotice(sender: Page, clientId: string, id: string, appName: string): Promise<void> {
  const sent = await postAs(sender, '/cloud/uniPush', {
    clientId,
    title: '关注消息',
    content: '关注了您',
    payload: { id, appName, appAvatar: '', type: 'interaction_follow_and_like', time: new Date().toISOString() },
  })
  expect(sent.code).toBe(0)
}

async function noticeIds(page: Page): Promise<string[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('interaction_message') ?? '[]').map((n: { payload: { id: string } }) => n.payload.id))
}

test('a notice sent through uniPush from one phone lands at the head of the other phone’s notices', async ({ browser, request }) => {
  const sender = await signUpUser(request, { appName: '小橘', type: 'A' })
  const target = await signUpUser(request, { appName: '阿福', type: 'B' })
  const senderPage = await openSignedIn(browser, sender)
  const targetPage = await openSignedIn(browser, target)

  // The target's launch records its device's push client id with the service.
  await expect.poll(() => clientIdOf(senderPage, target.user.rtmId)).not.toBe('')
  // The poll above returns no value, so the id is read once more now that it is known to exist.
  const clientId = await clientIdOf(senderPage, target.user.rtmId)

  // This notice is put into storage directly. It shows that an arriving notice is added ahead of
  // the stored ones and does not replace them.
  const older = { title: '点赞消息', content: '赞了您的视频', payload: { id: 'older00001', type: 'interaction_follow_and_like', appName: '', appAvatar: '', time: new Date().toISOString() } }
  await targetPage.evaluate((n) => {
    const list = JSON.parse(localStorage.getItem('interaction_message') ?? '[]')
    localStorage.setItem('interaction_message', JSON.stringify([...list, n]))
  }, older)

  await sendFollowNotice(senderPage, clientId, 'Ab3_x-9QzK', '假冒的名字')

  await expect.poll(() => noticeIds(targetPage)).toEqual(['Ab3_x-9QzK', 'older00001'])
  const [head] = await targetPage.evaluate(() => JSON.parse(localStorage.getItem('interaction_message') ?? '[]'))
  // The notice was sent under another name, but the phone must show the name the sender signed up
  // with.
  expect(head).toMatchObject({ title: '关注消息', content: '关注了您', payload: { appName: '小橘', type: 'interaction_follow_and_like' } })
})

/** Fails the given request once, then lets it through, after `holdAfter` when given. */
function failOnce(fail: (route: Route) => Promise<void>, which: (route: Route) => boolean = () => true, holdAfter?: () => Promise<void>) {
  // Each call of `failOnce` has its own flag, so one route's failure does not use up another's.
  let failed = false
  return async (route: Route) => {
    // A request that does not match passes on without using up the failure. `fallback` hands it to
    // the route set before this one, or to the network if there is none.
    if (!which(route)) return route.fallback()
    if (failed) {
      await holdAfter?.()
      return route.fallback()
    }
    // Set before the failure is carried out, so a second request that comes meanwhile is not
    // failed too.
    failed = true
    return fail(route)
  }
}

/** Resolves once the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  // Looks every 20 ms and has no limit of its own; if the condition never holds, the test's
  // timeout ends the wait.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20))
}

/**
 * Only updates that carry a client id count as records; other posts to the same path are left
 * alone.
 */
const carriesClientId = (route: Route) => (route.request().postDataJSON() as { clientId?: string }).clientId !== undefined
/**
 * Fulfilled with `json` alone, the reply has HTTP status 200, so the app can see the refusal only
 * by the `code` in the body.
 */
const REFUSED = { code: 403, msg: '推送标识未经本机验证', data: null }

const firstRecordFailures: Array<{
  what: string
  path: string
  fail: (route: Route) => Promise<void>
  which?: (route: Route) => boolean
  /** The next try waits for the first record, so that record surely comes before it. */
  holdRetry?: boolean
  /**
   * The complete list of toasts expected on the phone; an empty one means that the failure and the
   * retry stay silent.
   */
  toasts: string[]
}> = [
  { what: 'is lost on the network', path: '/user/up', fail: (route) => route.abort('connectionreset'), which: carriesClientId, toasts: [] },
  { what: 'is refused by the service', path: '/user/up', fail: (route) => route.fulfill({ json: REFUSED }), which: carriesClientId, toasts: [] },
  // the chat sign-in fails once, so the service refuses the id until chat is signed in again
  { what: 'comes before chat is signed in', path: '/tencentIM/genUserSig', fail: (route) => route.abort('connectionreset'), holdRetry: true, toasts: ['登录失败'] },
]

for (const { what, path, fail, which, holdRetry, toasts } of firstRecordFailures) {
  test(`when the launch's first record of the push client id ${what}, the phone still gets the notices sent to it afterwards`, async ({ browser, request }) => {
    const sender = await signUpUser(request, { appName: '小橘', type: 'A' })
    const target = await signUpUser(request, { appName: '阿福', type: 'B' })
    const senderPage = await openSignedIn(browser, sender)

    // Every client id the phone tries to record, in order, whether or not the service gets it.
    const records: string[] = []
    const targetPage = await openSignedIn(browser, target, async (page) => {
      // every toast the phone shows, however briefly
      await page.addInitScript(() => {
        // The init script runs before the app's own scripts, so even the first toast is caught.
        // Each text is kept once, however often the DOM changes while it shows.
        const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('.vimo-toast')) {
            const text = el.textContent?.trim() ?? ''
            if (text && !seen.includes(text)) seen.push(text)
          }
        }).observe(document, { childList: true, subtree: true, characterData: true })
      })
      // With `holdRetry`, the second sign-in waits until a record has been sent. The arrow reads
      // `records` when it is called, so it sees entries added later.
      await page.route(`**/VIDudidur${path}`, failOnce(fail, which, holdRetry ? () => until(() => records.length > 0) : undefined))
      // routes run newest first: this one sees every record, the failed one too
      await page.route('**/VIDudidur/user/up', (route) => {
        if (carriesClientId(route)) records.push((route.request().postDataJSON() as { clientId: string }).clientId)
        return route.fallback()
      })
    })

    await expect.poll(() => clientIdOf(senderPage, target.user.rtmId)).not.toBe('')
    const clientId = await clientIdOf(senderPage, target.user.rtmId)
    // One record for the failed try and at least one for the retry.
    expect(records.length).toBeGreaterThanOrEqual(2)
    expect(records.at(-1)).toBe(clientId)

    await sendFollowNotice(senderPage, clientId, 'Retry_0001', '小橘')
    // The exact list also shows that the notice arrived only once.
    await expect.poll(() => noticeIds(targetPage)).toEqual(['Retry_0001'])
    expect(await targetPage.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual(toasts)
  })
}
