/*
 * Gathers the helpers that the message tests share, passing some on from other modules and adding
 * a wait for a phone's push client id and a locator for toasts.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { activePage } from './helpers'
import type { Session } from './support/session'
import { call } from './support/service'

export { back, openPath, openPhone } from './support/phone'
export { call }

/** The phone's push client id as the service recorded it at the app's start. */
export async function clientIdOf(request: APIRequestContext, asker: Session, target: Session): Promise<string> {
  let clientId = ''
  await expect
    .poll(async () => {
      const records = await call<Array<{ clientId: string }>>(request, asker, '/user/getClientId', { user1: target.user.rtmId })
      // No record yet gives an empty id, which keeps the poll going.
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
