/*
 * Checks two faulty starts of the app in a browser by intercepting its script requests: one where
 * the scripts are slow and one where a tab page's script is refused. Each test puts its route in
 * place before opening the app, since a request already answered can't be held back or refused.
 */
import { test, expect } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { plantSession, signUpUser } from './support/session'

test('a start that takes more than a second shows a spinner on the splash', async ({ page }) => {
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2500))
    await route.continue()
  })
  const started = Date.now()
  // The scripts are held for 2.5 s, so goto returns at commit; waiting for the load event would
  // miss the splash.
  await page.goto('/', { waitUntil: 'commit' })
  const spinner = page.locator('#boot-splash [data-part="splash-spinner"]')
  await expect(page.locator('#boot-splash')).toBeVisible()
  // The hidden spinner is checked only while under 800 ms have passed; a slower run could already
  // be showing it.
  if (Date.now() - started < 800) await expect(spinner).toBeHidden()
  await expect(spinner).toBeVisible({ timeout: 2000 })
  await expectTopRoute(page, 'pages/index/index')
  await expect(page.locator('#boot-splash')).toHaveCount(0)
})

test('a tab page whose file failed to load offers to load it again and keeps the tab bar', async ({ page, request }) => {
  const session = await signUpUser(request, { appName: '小橙', type: 'A' })
  await plantSession(page, session)
  // The route handler reads this flag on each request, so flipping it later lets the retry
  // through.
  let refusing = true
  await page.route(/\/assets\/message-[\w-]{8}\.js$/, async (route) => {
    if (refusing) await route.abort('connectionreset')
    else await route.continue()
  })
  await page.goto('/')
  await expectTopRoute(page, 'pages/index/index')
  await activePage(page).locator('[data-tab="message"]').click()
  await expectTopRoute(page, 'pages/message/message')
  const failed = activePage(page).locator('[data-part="page-failed"]')
  await expect(failed).toContainText('页面加载失败')
  await expect(failed.locator('[data-tab="order"]')).toBeVisible()

  refusing = false
  await failed.locator('[data-action="page-retry"]').click()
  await expect(activePage(page).locator('[data-part="message-tab"]')).toBeVisible()
  await expect(activePage(page).locator('[data-part="page-failed"]')).toHaveCount(0)
})
