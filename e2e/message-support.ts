import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { activePage } from './helpers'
import type { Session } from './support/session'

export { back, openPath, openPhone } from './support/phone'

export async function call<T>(request: APIRequestContext, session: Session, path: string, body: Record<string, unknown>): Promise<T> {
  const res = await request.post(`/VIDudidur${path}`, { data: { ...body, loginUser: session.user.rtmId }, headers: { token: session.token } })
  const reply = (await res.json()) as { code: number; msg: string; data: T }
  if (reply.code !== 0) throw new Error(`${path}: ${reply.code} ${reply.msg}`)
  return reply.data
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
