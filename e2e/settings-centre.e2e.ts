/*
 * Covers the settings page: the offer of a newer release with its download, the feedback form, and
 * signing out. Each test works with a fresh user whose session is planted before the app loads.
 * The release test also needs the newer release to be offered before that moment, because the home
 * page shows it on arrival. The sign-out test fills storage by hand first and then compares what
 * is left.
 */
import { test, expect } from '@playwright/test'
import { plantSession, signUpUser } from './support/session'
import { expectTopRoute } from './helpers'
import { cell, expectToast, openPath, popup } from './settings-support'
import { offerNewerRelease } from './support/service'

test('a newer release shows the dot and the popup, and downloads with progress', async ({ page, request }) => {
  const session = await signUpUser(request, { appName: '升级', type: 'A' })
  const release = await offerNewerRelease(request, session)
  await plantSession(page, session)
  await page.goto('/')
  // the home page offers it first
  await page.locator('.van-popup:visible', { hasText: '版本更新' }).getByText('取消', { exact: true }).click()
  await openPath(page, 'setting/setting')
  // The popup comes up by itself when the settings page opens, although the offer was turned down
  // on the home page a moment ago.
  const update = popup(page, '版本更新')
  await expect(update).toContainText(`版本: ${release.versionNumber}`)
  await expect(update).toContainText(`更新内容: ${release.description}`)
  await expect(cell(page, 'version')).toContainText('1.0.12')
  await expect(page.getByTestId('version-dot')).toBeVisible()

  // Every text the popup shows while downloading, however briefly.
  await page.evaluate(() => {
    // Progress texts can come and go between two polls of the test, so an observer in the page
    // collects them. It has to be running before the download is confirmed.
    const seen: string[] = []
    ;(window as unknown as { __seen: string[] }).__seen = seen
    // characterData is needed besides childList, because a text that is updated in place adds or
    // removes no nodes.
    new MutationObserver(() => {
      const box = document.querySelector('.form-popup:not([style*="display: none"]) [data-testid="download-progress"]')
      if (box) seen.push(box.textContent ?? '')
      // Reaches the button by climbing from the progress box to its popup, so the confirm button
      // of another popup is not read by mistake.
      const confirm = document.querySelector('[data-testid="download-progress"]')?.closest('.form-popup')?.querySelector('[data-action="confirm"]')
      if (confirm) seen.push(confirm.textContent ?? '')
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // download.
  const downloaded = page.waitForEvent('download')
  await update.locator('[data-action="confirm"]').click()
  const file = await downloaded
  expect(file.suggestedFilename()).toMatch(/\.apk$/)
  await expect(update).toBeHidden()
  // Read once the popup has closed, when the list holds the whole run up to 100%.
  const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)
  expect(seen.some((t) => t.includes('下载中...'))).toBe(true)
  expect(seen.some((t) => /100%/.test(t))).toBe(true)

  // The dot stays, and the cell offers the release again
  await cell(page, 'version').click()
  await expect(popup(page, '版本更新')).toContainText(`版本: ${release.versionNumber}`)
})

test('sending feedback', async ({ page, request }) => {
  await plantSession(page, await signUpUser(request, { appName: '反馈', type: 'A' }))
  await page.goto('/')
  await openPath(page, 'setting/setting')
  await cell(page, 'feedback').click()
  const form = popup(page, '帮助与反馈')
  await form.locator('[data-action="confirm"]').click()
  // An empty form must be refused first; the same open form is then filled in and sent.
  await expectToast(page, '反馈不能为空!')
  await form.locator('textarea').fill('希望增加夜间模式')
  await form.locator('[data-action="confirm"]').click()
  await expectToast(page, '感谢您的反馈, 我们将尽快改进完善!')
  await expect(form).toBeHidden()
})

test('signing out lands on the home page signed out, with the personal keys cleared', async ({ page, request }) => {
  await plantSession(page, await signUpUser(request, { appName: '退出', type: 'A' }))
  await page.goto('/')
  // Puts values under the personal keys, so that their absence later proves they were removed and
  // not merely never set. The search history is set too, as the one that must survive.
  await page.evaluate(() => {
    localStorage.setItem('withdraw_account', JSON.stringify('alipay@example.com'))
    localStorage.setItem('withdraw_account_name', JSON.stringify('张三'))
    localStorage.setItem('interaction_message', JSON.stringify([{ title: '关注消息', content: '关注了您', payload: {} }]))
    localStorage.setItem('interaction_unread', JSON.stringify(3))
    localStorage.setItem('his-list', JSON.stringify(['布偶猫']))
  })
  await openPath(page, 'setting/setting')
  await page.locator('[data-action="sign-out"]').click()
  const confirm = page.locator('.form-popup:visible', { hasText: '确认退出登录吗?' })
  await confirm.locator('[data-action="confirm"]').click()

  await expectTopRoute(page, 'pages/index/index')
  // A single host shows that the settings pages were closed and no signed-in page is left below
  // the home page.
  await expect(page.locator('.page-host')).toHaveCount(1)
  // Reads the raw texts, which keeps a removed key (null) apart from one reset to an empty JSON
  // value.
  const kept = await page.evaluate(() =>
    Object.fromEntries(
      ['ZAVAZ_USER_INFO', 'ZAVAZ_USER_RTMID', 'token', 'withdraw_account', 'withdraw_account_name', 'interaction_message', 'interaction_unread', 'his-list'].map(
        (k) => [k, localStorage.getItem(k)],
      ),
    ),
  )
  const { token, ...rest } = kept
  // The token is checked on its own, because a removed key and a stored JSON null both count as
  // signed out here.
  expect(JSON.parse(token ?? 'null')).toBeNull()
  // An exact comparison: the user keys are reset, the withdrawal and message keys are removed, and
  // the history is unchanged.
  expect(rest).toEqual({
    ZAVAZ_USER_INFO: '{}',
    ZAVAZ_USER_RTMID: '""',
    withdraw_account: null,
    withdraw_account_name: null,
    interaction_message: null,
    interaction_unread: null,
    'his-list': '["布偶猫"]',
  })
})
