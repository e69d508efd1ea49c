/*
 * Drives one-click sign-in in a browser while a scripted answer takes the place of the carrier's
 * sheet. Each test plants that answer with carrierAnswers before openSigninPage, since the app
 * must find it on window when it starts. The two tests about the fallback popup also install
 * Playwright's clock first and later jump it forward instead of waiting. Consent runs through the
 * tests as well: the sheet opens only after the box is ticked or the popup is agreed to.
 */
import { test, expect, type Page } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { randomMobile } from './support/session'
import { agreeInPopup, consentPopup, expectOnlyPage, openSigninPage } from './support/signin-steps'

const FALLBACK_TEXT = '一键登录无响应?尝试使用短信登录吧'

/** Chooses what the stand-in carrier's sheet answers, before the app starts. */
async function carrierAnswers(page: Page, answer: string | number, mob = ''): Promise<void> {
  // The function runs inside the browser and cannot close over variables here, so both values
  // travel as one serialisable array. An init script runs again on each navigation, so a reload
  // would keep the same answer.
  await page.addInitScript(
    ([a, m]) => {
      const w = window as unknown as Record<string, unknown>
      w.__vimoCarrier = a
      if (m) w.__vimoCarrierMob = m
    },
    [answer, mob] as const,
  )
}

test('the one-click sheet signs a new number in and closes', async ({ page }) => {
  await carrierAnswers(page, 'success', randomMobile())
  await openSigninPage(page)
  await activePage(page).getByText('本机号码一键登录').click()
  await agreeInPopup(page)
  await expectOnlyPage(page, 'pages/register/register-identity')
  // A count of zero asks for the sheet to be gone from the document, which is stricter than
  // hidden.
  await expect(page.locator('.platform-sheet-host')).toHaveCount(0)
})

test('"其他登录方式" on the sheet opens SMS sign-in, and no fallback popup follows', async ({ page }) => {
  await page.clock.install()
  await carrierAnswers(page, 'sheet')
  await openSigninPage(page)
  await activePage(page).getByTestId('consent-box').click()
  await activePage(page).getByText('本机号码一键登录').click()
  await page.locator('.platform-sheet-host').getByText('其他登录方式').click()
  await expectTopRoute(page, 'pages/login/login-sms')
  // Six seconds is past the five-second limit, so a fallback timer left running by the sheet would
  // fire here, before the return to the sign-in page where its popup is looked for.
  await page.clock.fastForward(6000)
  await page.goBack()
  await expectTopRoute(page, 'pages/login/login')
  await expect(page.getByText(FALLBACK_TEXT)).toHaveCount(0)
})

test('a sheet that never answers offers SMS sign-in after five seconds', async ({ page }) => {
  await page.clock.install()
  await carrierAnswers(page, 'silent')
  await openSigninPage(page)
  await activePage(page).getByText('本机号码一键登录').click()
  await agreeInPopup(page)
  // 5100 ms is just over the five-second limit, so the timer fires without a real wait.
  await page.clock.fastForward(5100)
  const popup = activePage(page).locator('.form-popup', { hasText: FALLBACK_TEXT })
  await expect(popup).toBeVisible()
  await popup.getByText('确认').click()
  await expectTopRoute(page, 'pages/login/login-sms')
})

test('"不同意" opens no sheet; "同意并登录" ticks the box and opens it', async ({ page }) => {
  await carrierAnswers(page, 'sheet')
  await openSigninPage(page)
  await activePage(page).getByText('本机号码一键登录').click()
  await consentPopup(page).getByText('不同意').click()
  await expect(consentPopup(page)).toBeHidden()
  await expect(page.locator('.platform-sheet-host')).toHaveCount(0)
  await expect(activePage(page).getByTestId('consent-box').locator('.van-checkbox__icon--checked')).toHaveCount(0)

  await activePage(page).getByText('本机号码一键登录').click()
  await agreeInPopup(page)
  await expect(page.locator('.platform-sheet-host')).toHaveCount(1)
  await expect(activePage(page).getByTestId('consent-box').locator('.van-checkbox__icon--checked')).toHaveCount(1)

  // The tick belongs to its page: SMS sign-in opens unticked.
  await page.locator('.platform-sheet-host').getByText('其他登录方式').click()
  await expectTopRoute(page, 'pages/login/login-sms')
  await expect(activePage(page).getByTestId('consent-box').locator('.van-checkbox__icon--checked')).toHaveCount(0)
})
