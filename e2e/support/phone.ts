import type { Browser, BrowserContextOptions, Page } from '@playwright/test'
import { expectTopRoute } from '../helpers'
import { plantSession, type Session } from './session'

type Hooks = { __vimo: { navigateToPath(p: string): Promise<void>; goBack(): void } }

/** A phone of its own for the user, signed in, on the home page. */
export async function openPhone(browser: Browser, session: Session, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext(options)
  const page = await context.newPage()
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
