/*
 * Tests the withdraw page and the amount-cutting rule it relies on, with a scripted server instead
 * of a network. A fresh request log, a toast recorder and a signed-in user are set up before each
 * case, so expectations can count requests and messages exactly. The page cases follow one path:
 * fill in the amount and account, tap apply, confirm the name in a popup, then inspect the payout
 * request and what the page shows afterwards. Anything kept in storage has to be seeded before the
 * page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { fetchTransport, useTransport, type TransportRequest } from '@/utils/http'
import { recordingUi, useUi } from '@/platform/ui'
import { getStorage, setStorage } from '@/platform/storage'
import { THEMES } from '@/utils/device'
import type { UserRecord } from '@/types/foundation'
import { cutToTwoDecimals, WITHDRAW_ACCOUNT, WITHDRAW_ACCOUNT_NAME } from '@/rules/withdraw'
import FormPopup from '@/components/form-popup/form-popup.vue'
import Withdraw from './withdraw.vue'
import { setUserInfo } from '@/utils/session'

let sent: TransportRequest[]
let ui: ReturnType<typeof recordingUi>
let payoutAnswer: unknown

/**
 * Stands in for the real page frame and draws the same three slots in a plain div. The header slot
 * is called with a theme because it takes one as a slot prop.
 */
const FramelessPage = defineComponent({
  setup(_, { slots }) {
    return () => h('div', [slots.header?.({ theme: THEMES.light }), slots.default?.({}), slots.footer?.()])
  },
})

beforeEach(() => {
  sent = []
  ui = recordingUi()
  useUi(ui.port)
  payoutAnswer = true
  setUserInfo({ rtmId: 'sitter', appName: '小李' } as UserRecord)
  // The payout answer is read when the request arrives, so a case can change it any time before
  // confirming. Every other URL gets the account figures, in which 8 appears only as sameDay so
  // that it can be recognised on screen.
  useTransport(async (req) => {
    sent.push(req)
    if (req.url.endsWith('/cash/cash')) return { status: 200, body: { code: 0, msg: '', data: payoutAnswer } }
    return { status: 200, body: { code: 0, msg: '', data: { rtmId: 'w1', balance: 100, sameDay: 8, sameMonth: 0, total: 0 } } }
  })
})
// The transport is shared module state, so the real one is put back for whatever runs next.
// Resetting the timers matters after the case that fakes them.
afterEach(() => {
  useTransport(fetchTransport)
  vi.useRealTimers()
})

/**
 * The flush lets the figures requested on opening arrive before a case touches the page. That
 * first request counts in the later totals.
 */
async function openWithdraw() {
  const page = mount(Withdraw, { global: { stubs: { Page: FramelessPage } } })
  await flushPromises()
  return page
}

const toasts = () => ui.toasts.map((t) => t.title)
/**
 * The popups share one component and are told apart by title. They are found while closed too, so
 * a case can assert that modelValue is still false.
 */
const popup = (page: Awaited<ReturnType<typeof openWithdraw>>, title: string) =>
  page.findAllComponents(FormPopup).find((p) => p.props('title') === title)!

/**
 * Goes through the whole focus, input and blur cycle, because the account is judged without a tap
 * on apply.
 */
async function typeAccount(page: Awaited<ReturnType<typeof openWithdraw>>, text: string) {
  const field = page.find('[data-part="account"]')
  await field.trigger('focus')
  await field.setValue(text)
  await field.trigger('blur')
}

// The cut truncates and never rounds: 12.345 gives 12.34, and 0.999 gives 0.99 rather than 1. An
// undefined result means the text has no third decimal and can stay as typed.
describe('cutToTwoDecimals', () => {
  it.each([
    ['12.345', 12.34],
    ['0.999', 0.99],
    ['12.34', undefined],
    ['12', undefined],
    ['.123', 0.12],
  ])('%s gives %s', (text, cut) => {
    expect(cutToTwoDecimals(text)).toBe(cut)
  })
})

describe('withdraw page', () => {
  it('cuts a third decimal 250 ms after the last input', async () => {
    vi.useFakeTimers()
    const page = await openWithdraw()
    const amount = page.find<HTMLInputElement>('[data-part="amount"]')
    await amount.setValue('12.3')
    await amount.setValue('12.345')
    // One millisecond short of the delay nothing may have happened. The next step reaches 250 ms
    // and must yield a single message, although two inputs were made.
    await vi.advanceTimersByTimeAsync(249)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual(['只支持两位小数'])
    expect(amount.element.value).toBe('12.34')
  })

  // Ten characters is one short of the eleven-digit account that a later case accepts. A refused
  // text must not reach the placeholder, which would otherwise show the account.
  it.each([
    { name: 'ten characters', text: '1380013800' },
    { name: 'an empty field', text: '' },
  ])('refuses $name as the account and keeps the placeholder', async ({ text }) => {
    const page = await openWithdraw()
    await typeAccount(page, text)
    expect(toasts()).toEqual(['请输入正确的账号!'])
    expect(page.find('[data-part="account"]').attributes('placeholder')).toBe('请输入提现账号')
  })

  // An empty amount gets the same message as one below the 0.1 minimum. The exact one-element list
  // also shows that the application stops there and adds no complaint about the account.
  it.each([['', '最少提现0.1'], ['0.05', '最少提现0.1']])('amount "%s" shows "%s" and opens no popup', async (amount, message) => {
    const page = await openWithdraw()
    await page.find('[data-part="amount"]').setValue(amount)
    await page.find('[data-action="apply"]').trigger('click')
    expect(toasts()).toEqual([message])
    expect(popup(page, '支付宝账户姓名').props('modelValue')).toBe(false)
  })

  it('stores the account as soon as the application passes, even when the name is then not given', async () => {
    const page = await openWithdraw()
    await page.find('[data-part="amount"]').setValue('10')
    await page.find('[data-action="apply"]').trigger('click')
    expect(toasts()).toEqual(['提现账户不能为空!'])
    await typeAccount(page, '13800138000')
    expect(page.find('[data-part="account"]').attributes('placeholder')).toBe('提现账号: 13800138000')
    await page.find('[data-action="apply"]').trigger('click')
    // Storage is checked before the name popup is confirmed, which pins the saving to the accepted
    // application and not to the payout.
    expect(getStorage(WITHDRAW_ACCOUNT)).toBe('13800138000')
    const names = popup(page, '支付宝账户姓名')
    expect(names.props('modelValue')).toBe(true)
    names.vm.$emit('confirm')
    await flushPromises()
    // The earlier message about the missing account is still in the record, so the newest entry is
    // the one compared.
    expect(toasts().at(-1)).toBe('账户姓名不能为空!')
    expect(sent.some((r) => r.url.endsWith('/cash/cash'))).toBe(false)
  })

  it('a refused payout opens the failure popup naming the account and the name; nothing reloads', async () => {
    // Both values must be stored before mounting, since the page is expected to start with them.
    // With a name already known, confirming the popup goes straight to the payout.
    setStorage(WITHDRAW_ACCOUNT, '13800138000')
    setStorage(WITHDRAW_ACCOUNT_NAME, '李四')
    // The refusal is a normal reply, status 200 and code 0, whose data is false. It therefore
    // takes a different path from a failed request.
    payoutAnswer = false
    const page = await openWithdraw()
    await page.find('[data-part="amount"]').setValue('10')
    await page.find('[data-action="apply"]').trigger('click')
    popup(page, '支付宝账户姓名').vm.$emit('confirm')
    await flushPromises()
    expect(sent.find((r) => r.url.endsWith('/cash/cash'))!.body).toMatchObject({ price: '10', alipay: '13800138000', aliPayName: '李四' })
    const failure = popup(page, '温馨提示')
    expect(failure.props('modelValue')).toBe(true)
    expect(failure.text()).toContain('请检查您的账号【13800138000】与姓名【李四】是否填写正确。')
    // One figures request is the one made on opening, so a second would mean the refusal had
    // triggered a reload.
    expect(sent.filter((r) => r.url.endsWith('/withCash/getWithCash'))).toHaveLength(1)
  })

  it('a successful payout reloads the figures and keeps the amount', async () => {
    setStorage(WITHDRAW_ACCOUNT, '13800138000')
    setStorage(WITHDRAW_ACCOUNT_NAME, '李四')
    const page = await openWithdraw()
    expect(page.find('[data-part="frozen"]').text()).toBe('8.00')
    await page.find('[data-part="amount"]').setValue('10')
    await page.find('[data-action="apply"]').trigger('click')
    popup(page, '支付宝账户姓名').vm.$emit('confirm')
    await flushPromises()
    expect(toasts()).toEqual(['提现成功!'])
    // Two figures requests are expected: one on opening and one after the payout succeeded.
    expect(sent.filter((r) => r.url.endsWith('/withCash/getWithCash'))).toHaveLength(2)
    expect(page.find<HTMLInputElement>('[data-part="amount"]').element.value).toBe('10')
  })
})
