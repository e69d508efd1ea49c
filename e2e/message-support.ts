import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { plantSession, type Session } from './support/session'

type Hooks = { __vimo: { navigateToPath(p: string): Promise<void>; goBack(): void } }

export async function call<T>(request: APIRequestContext, session: Session, path: string, body: Record<string, unknown>): Promise<T> {
  const res = await request.post(`/VIDudidur${path}`, { data: { ...body, loginUser: session.user.rtmId }, headers: { token: session.token } })
  const reply = (await res.json()) as { code: number; msg: string; data: T }
  if (reply.code !== 0) throw new Error(`${path}: ${reply.code} ${reply.msg}`)
  return reply.data
}

/** A phone of its own for the user, signed in, on the home page; the update offer is declined whenever it shows. */
export async function openPhone(browser: Browser, session: Session): Promise<Page> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.addLocatorHandler(page.locator('.van-popup:visible', { hasText: '版本更新' }), async (popup) => {
    await popup.getByText('取消').click()
  })
  await plantSession(page, session)
  await page.goto('/')
  await expectTopRoute(page, 'pages/index/index')
  return page
}

export async function openPath(page: Page, path: string, route: string): Promise<void> {
  await page.evaluate((p) => (window as unknown as Hooks).__vimo.navigateToPath(p), path)
  await expectTopRoute(page, route)
}

export async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Hooks).__vimo.goBack())
}

/** The phone's push client id as the service recorded it at the app's start. */
export async function clientIdOf(request: APIRequestContext, asker: Session, target: Session): Promise<string> {
  let clientId = ''
  await expect
    .poll(async () => {
      const records = await call<Array<{ clientId: string }>>(request, asker, '/user/getClientId', { user1: target.user.rtmId })
      clientId = records[0]?.clientId ?? ''
      return clientId
    })
    .not.toBe('')
  return clientId
}

export function toast(page: Page) {
  return page.locator('.vimo-toast')
}

export { activePage }
