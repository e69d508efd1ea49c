import type { Browser, BrowserContextOptions, FileChooser, Page } from '@playwright/test'
import { expectTopRoute } from '../helpers'
import { plantSession, type Session } from './session'

type Hooks = { __vimo: { navigateToPath(p: string): Promise<void>; goBack(): void } }

/**
 * A phone of its own for the user, signed in, on the home page; `beforeLoad` readies the page
 * before the app loads (its clock, its routes).
 */
export async function openPhone(
  browser: Browser,
  session: Session,
  options: BrowserContextOptions = {},
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<Page> {
  const context = await browser.newContext(options)
  const page = await context.newPage()
  await beforeLoad?.(page)
  await startSignedIn(page, session)
  return page
}

/** Starts the app signed in on the page, on the home page. */
export async function startSignedIn(page: Page, session: Session): Promise<void> {
  await plantSession(page, session)
  await page.goto('/')
  await expectTopRoute(page, 'pages/index/index')
}

export async function openPath(page: Page, path: string, route: string): Promise<void> {
  await page.evaluate((p) => (window as unknown as Hooks).__vimo.navigateToPath(p), path)
  await expectTopRoute(page, route)
}

export async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Hooks).__vimo.goBack())
}

/** The app's own note on why it needs a device permission, which shows before the first use only. */
const permissionNote = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '允许' })

/**
 * Allows the permission note whenever it comes up in the way of the page's next step, however late
 * it shows; a road that must see or decline the note does not call this.
 */
export async function allowPermissionNotes(page: Page): Promise<void> {
  await page.addLocatorHandler(permissionNote(page), (allow) => allow.click())
}

/** Declines the permission note whenever it comes up, for a road that goes on without the permission. */
export async function declinePermissionNotes(page: Page): Promise<void> {
  const note = page.locator('.van-dialog').filter({ has: page.getByRole('button', { name: '允许' }) })
  await page.addLocatorHandler(note, (dialog) => dialog.getByRole('button', { name: '拒绝' }).click())
}

/** Puts off the offer of a newer release whenever the app makes it, for a road that is about something else. */
export async function dismissReleaseOffers(page: Page): Promise<void> {
  await page.addLocatorHandler(page.locator('.van-popup:visible', { hasText: '版本更新' }), (offer) => offer.getByText('取消').click())
}

/**
 * Taps what opens the album and chooses the files, allowing the permission note when it comes
 * first. Waiting for the chooser is no step of the page, so the note is raced here rather than
 * left to a locator handler.
 */
export async function chooseFromAlbum(page: Page, tap: () => Promise<void>, files: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  const allow = permissionNote(page)
  const first = await Promise.race([chooser.then(() => 'chooser' as const), allow.waitFor().then(() => 'note' as const)])
  if (first === 'note') await allow.click()
  await (await chooser).setFiles(files)
}
