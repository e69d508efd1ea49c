import { test, expect, type Page } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { declinePermissionNotes } from './support/phone'

const SHOTS = 'e2e-output/screenshots'

function tab(page: Page, name: string) {
  return activePage(page).locator(`.tab-bar [data-tab="${name}"]`)
}

test('signed out, the tab bar moves between the tabs and sends the signed-in tabs to sign-in', async ({ page }) => {
  await page.goto('/')
  await expectTopRoute(page, 'pages/index/index')
  // The order tab asks to explain its use of the location; this road declines
  await declinePermissionNotes(page)
  await expect(tab(page, 'index')).toBeVisible()
  await expect(page.locator('#boot-splash')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/home-tab.png` })

  // A tab not in the stack opens on top, without sliding
  await tab(page, 'order').click()
  await expectTopRoute(page, 'pages/order/order')
  await expect(page.locator('.page-host')).toHaveCount(2)
  await expect(activePage(page).locator('.nav-bar__title')).toHaveText('Vy单')
  await page.screenshot({ path: `${SHOTS}/order-tab.png` })

  // Tapping the current tab does nothing; the home tab lies below and is reached by going back
  await tab(page, 'order').click()
  await expect(page.locator('.page-host')).toHaveCount(2)
  await tab(page, 'index').click()
  await expectTopRoute(page, 'pages/index/index')
  await expect(page.locator('.page-host')).toHaveCount(1)

  for (const name of ['message', 'user']) {
    await tab(page, name).click()
    await expectTopRoute(page, 'pages/login/login')
    await page.goBack()
    await expectTopRoute(page, 'pages/index/index')
  }

  // The plus opens the publish sheet for everyone; its entries ask for sign-in
  await tab(page, 'publish').click()
  const sheet = page.locator('.publish-sheet')
  await expect(sheet.getByText('发布动态')).toBeVisible()
  await expect(sheet.getByText('发布Vy区动态')).toBeVisible()
  await expect(sheet.getByText('发布Vy配', { exact: true })).toBeVisible()
  await expect(sheet).not.toHaveClass(/enter-active/)
  await page.screenshot({ path: `${SHOTS}/publish-sheet.png` })
  await sheet.getByText('发布Vy单', { exact: true }).click()
  await expectTopRoute(page, 'pages/login/login')
})

test('a publish sheet whose file did not load opens at the next tap of the plus', async ({ page }) => {
  let refusing = true
  await page.route(/\/assets\/publish-sheet-[\w-]{8}\.js$/, async (route) => {
    if (refusing) await route.abort('connectionreset')
    else await route.continue()
  })
  await page.goto('/')
  await expectTopRoute(page, 'pages/index/index')
  // the app gives the load up (its preload and its import both refused) before the file comes back
  const givenUp = page.waitForEvent('console', (m) => m.text().includes('part not loaded'))
  await tab(page, 'publish').click()
  await givenUp
  await expect(page.locator('.publish-sheet')).toHaveCount(0)

  refusing = false
  await tab(page, 'publish').click()
  await expect(page.locator('.publish-sheet').getByText('发布Vy区动态')).toBeVisible()
})
