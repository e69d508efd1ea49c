import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { expectTopRoute, activePage } from './helpers'

type Hooks = { __vimo: { navigateToPath(p: string): Promise<void> } }

/** Opens a page of the app by its path under "pages/", the way the app's own links do. */
export async function openPath(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (window as unknown as Hooks).__vimo.navigateToPath(p), path)
  await expectTopRoute(page, 'pages/' + path.split('?')[0])
}

/** The open popup with this title. */
export function popup(page: Page, title: string) {
  return page.locator('.form-popup:visible').filter({ has: page.locator('.form-popup__title', { hasText: title }) })
}

export function cell(page: Page, name: string) {
  return activePage(page).locator(`[data-cell="${name}"]`)
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.vimo-toast', { hasText: text })).toBeVisible()
}

export function storedUser(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('ZAVAZ_USER_INFO') ?? '{}') as Record<string, unknown>)
}

/** The user as the service keeps it. */
export async function serviceUser(request: APIRequestContext, rtmId: string): Promise<Record<string, unknown>> {
  const res = await request.post('/VIDudidur/user/getList', { data: { rtmId, loginUser: '' } })
  const reply = (await res.json()) as { data: { records: Array<Record<string, unknown>> } }
  return reply.data.records[0]
}
