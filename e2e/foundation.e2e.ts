/*
 * Moves one browser page through the app's page stack, forward by the app's own navigation on
 * `window.__vimo`, back first by the browser and then by the app. Along the way it checks the
 * active route and, at some steps, how many page hosts are mounted, so the depth of the stack is
 * tested as well as its top.
 */
import { test, expect } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'

test('the entry page opens in the page stack; forward with options and back work', async ({ page }) => {
  await page.goto('/')
  await expectTopRoute(page, 'pages/index/index')
  await expect(page.locator('.page-host')).toHaveCount(1)

  // Forward navigation with options through the app's own navigation
  await page.evaluate(() => (window as unknown as { __vimo: { navigateToPath(p: string): Promise<void> } }).__vimo.navigateToPath('pet/pet-detail?rtmId=abc%20d&x=1'))
  await expectTopRoute(page, 'pages/pet/pet-detail')
  await expect(page.locator('.page-host')).toHaveCount(2)
  // The page beneath stays mounted but hidden
  await expect(page.locator('.page-host[data-route="pages/index/index"]')).toBeHidden()
  // The query arrives decoded and as strings: `abc%20d` becomes 'abc d', and `x=1` becomes '1',
  // not a number.
  expect(await page.evaluate(() => (window as unknown as { __vimo: { topOptions(): Record<string, string> } }).__vimo.topOptions())).toEqual({ rtmId: 'abc d', x: '1' })

  // The browser's back button pops the stack
  await page.goBack()
  await expectTopRoute(page, 'pages/index/index')
  // The popped page is unmounted, not just hidden.
  await expect(page.locator('.page-host')).toHaveCount(1)
  await expect(activePage(page)).toBeVisible()

  // Back by the app
  await page.evaluate(() => (window as unknown as { __vimo: { navigateToPath(p: string): Promise<void> } }).__vimo.navigateToPath('setting/setting'))
  await expectTopRoute(page, 'pages/setting/setting')
  await page.evaluate(() => (window as unknown as { __vimo: { goBack(): void } }).__vimo.goBack())
  await expectTopRoute(page, 'pages/index/index')
})
