/*
 * Starts the app with a stored token that is corrupt, unknown or missing, and expects it to end
 * signed out on the sign-in page. Each case signs up a real user first, so the token is the one
 * thing wrong with the planted session.
 */
import { test, expect } from '@playwright/test'
import { expectTopRoute } from './helpers'
import { plantSession, signUpUser } from './support/session'
import { dismissReleaseOffers } from './support/phone'

/**
 * Builds source text that page.evaluate runs in the browser. A key that is not stored falls back
 * to the JSON text of an empty string, so parsing never meets null.
 */
const stored = (key: string) => `JSON.parse(localStorage.getItem(${JSON.stringify(key)}) ?? '""')`

for (const [kind, token] of [
  ['corrupt', '%%%not-a-token%%%'],
  ['unknown', 'a'.repeat(64)],
  ['missing', ''],
] as const) {
  test(`a ${kind} stored token ends signed out on the sign-in page, and "Vy主" asks for sign-in`, async ({ page, request }) => {
    const session = await signUpUser(request, { appName: '小柚', type: 'A' })
    // The spread keeps the real user's data and replaces the token alone.
    await plantSession(page, { ...session, token })
    await dismissReleaseOffers(page)
    await page.goto('/')
    await expectTopRoute(page, 'pages/login/login')
    expect(await page.evaluate(stored('ZAVAZ_USER_RTMID'))).toBe('')
    expect(await page.evaluate(stored('token'))).toBe('')

    await page.goBack()
    await expectTopRoute(page, 'pages/index/index')
    // Going back to the home page must not bring the user back in: the tab leads to sign-in again.
    await page.locator('.page-host[data-active="true"] [data-tab="user"]').click()
    await expectTopRoute(page, 'pages/login/login')
  })
}
