/** Steps of the sign-in pages that several browser tests share. */
import { expect, type Page } from '@playwright/test'
import { activePage, expectTopRoute } from '../helpers'

type Hooks = { __vimo: { navigateToPath(p: string): Promise<void> } }

/** Starts the app on its home page and opens a sign-in page over it. */
export async function openSigninPage(page: Page, path = 'login/login'): Promise<void> {
  await page.goto('/')
  await expectTopRoute(page, 'pages/index/index')
  await page.evaluate((p) => (window as unknown as Hooks).__vimo.navigateToPath(p), path)
  await expectTopRoute(page, 'pages/' + path.split('?')[0])
}

export function field(page: Page, testId: string) {
  return activePage(page).getByTestId(testId).locator('input')
}

export function consentPopup(page: Page) {
  return activePage(page).getByTestId('consent-popup')
}

/** The consent popup is open: agree, so that the pending action runs. */
export async function agreeInPopup(page: Page): Promise<void> {
  await expect(consentPopup(page)).toBeVisible()
  await consentPopup(page).getByText('同意并登录').click()
  await expect(consentPopup(page)).toBeHidden()
}

export async function tickConsent(page: Page): Promise<void> {
  await activePage(page).getByTestId('consent-box').click()
}

export function toast(page: Page, text: string) {
  return page.locator('.vimo-toast', { hasText: text })
}

/** The page stack holds exactly one page, with this route. */
export async function expectOnlyPage(page: Page, route: string): Promise<void> {
  await expectTopRoute(page, route)
  await expect(page.locator('.page-host')).toHaveCount(1)
}
