/*
 * Walks a signed-in user through paying out wallet money and checks what the pages show at each
 * step. Both tests go from the wallet tab of the order page to the payout page and read the
 * outcome from toasts and figures. The first builds step on step: a refused amount, a refused
 * account, a payout that succeeds and a second one that is turned down. The second ends at an
 * amount under the minimum.
 */
import { test, expect } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { signUpUser } from './support/session'
import { back, toast } from './message-support'
import { HERE, chooseTab, openOrderTab, switchRoleTo } from './order-support'

test.use({ geolocation: HERE, permissions: ['geolocation'] })

test('a sitter pays out part of the balance to Alipay and the account is remembered', async ({ page, request }) => {
  // The demo sitter has earnings in the wallet.
  const sitter = await signUpUser(request, { mob: '13700000204' })
  await openOrderTab(page, sitter)
  await switchRoleTo(page, '托管师')
  await chooseTab(page, '我的钱包')
  const wallet = activePage(page).locator('[data-part="sitter-tab-2"] [data-part="wallet"]')
  // The sums below start from this figure, so the account must still hold it and must have no
  // other payout in the same week.
  await expect(wallet.locator('[data-part="balance"]')).toHaveText('¥326.50')
  await expect(wallet.locator('[data-part="figure-冻结金额"]')).toContainText('88.00')
  await expect(wallet.locator('[data-part="figure-今日收益"]')).toContainText('88.00')
  await wallet.locator('[data-action="withdraw"]').click()

  await expectTopRoute(page, 'pages/order/withdraw')
  const withdraw = activePage(page)
  await expect(withdraw.locator('[data-part="available"]')).toHaveText('326.50')
  const amount = withdraw.locator('[data-part="amount"]')
  // The third decimal is dropped, not rounded up to 12.35, and the 12.34 left in the field is the
  // amount paid out below.
  await amount.fill('12.345')
  await expect(toast(page)).toContainText('只支持两位小数')
  await expect(amount).toHaveValue('12.34')

  const account = withdraw.locator('[data-part="account"]')
  await expect(account).toHaveAttribute('placeholder', '请输入提现账号')
  // Ten digits are one short of the number accepted below. Leaving the field is enough to have it
  // checked, and the unchanged placeholder then shows that it was not taken over.
  await account.fill('1380013800')
  await account.blur()
  await expect(toast(page)).toContainText('请输入正确的账号!')
  await expect(account).toHaveAttribute('placeholder', '请输入提现账号')
  await account.fill('13800138000')
  await account.press('Enter')
  // An accepted account moves from the value to the placeholder, so an empty field here means
  // success.
  await expect(account).toHaveValue('')
  await expect(account).toHaveAttribute('placeholder', '提现账号: 13800138000')

  await withdraw.locator('[data-action="apply"]').click()
  const namePopup = page.locator('.van-popup:visible', { hasText: '支付宝账户姓名' })
  await namePopup.locator('input').fill('李四')
  await namePopup.locator('[data-action="confirm"]').click()
  await expect(toast(page)).toContainText('提现成功!')
  // 326.50 less the 12.34 paid out leaves 314.16.
  await expect(withdraw.locator('[data-part="balance"]')).toHaveText('314.16')
  await expect(amount).toHaveValue('12.34')

  // The order page keeps the figures it loaded until a pull-to-refresh.
  await back(page)
  await expectTopRoute(page, 'pages/order/order')
  await expect(wallet.locator('[data-part="balance"]')).toHaveText('¥326.50')

  // A second visit knows the account and the name; the weekly rule is the service's.
  await wallet.locator('[data-action="withdraw"]').click()
  await expectTopRoute(page, 'pages/order/withdraw')
  const again = activePage(page)
  await expect(again.locator('[data-part="account"]')).toHaveAttribute('placeholder', '提现账号: 13800138000')
  // 1 is above the minimum and within the balance, so neither of those limits can be what stops
  // this payout.
  await again.locator('[data-part="amount"]').fill('1')
  await again.locator('[data-action="apply"]').click()
  const secondName = page.locator('.van-popup:visible', { hasText: '支付宝账户姓名' })
  await expect(secondName.locator('input')).toHaveValue('李四')
  await secondName.locator('[data-action="confirm"]').click()
  await expect(toast(page)).toContainText('每周仅可以发起一次提现操作')
})

test('a payout below the minimum opens no name popup', async ({ page, request }) => {
  const sitter = await signUpUser(request, { appName: '零钱托管师' })
  await openOrderTab(page, sitter)
  await chooseTab(page, '我的钱包')
  await activePage(page).locator('[data-part="owner-tab-2"] [data-action="withdraw"]').click()
  await expectTopRoute(page, 'pages/order/withdraw')
  const withdraw = activePage(page)
  await withdraw.locator('[data-part="amount"]').fill('0.05')
  await withdraw.locator('[data-action="apply"]').click()
  await expect(toast(page)).toContainText('最少提现0.1')
  // The toast is awaited first because a count of zero would also hold before the click had been
  // handled.
  await expect(page.locator('.van-popup:visible', { hasText: '支付宝账户姓名' })).toHaveCount(0)
})
