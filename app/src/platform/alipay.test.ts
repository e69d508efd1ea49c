/*
 * Runs the browser's Alipay port against a stubbed `fetch` that logs each call and answers by path
 * from `answers`. The "__vimoAlipay" setting in localStorage decides the route: an immediate
 * error, a payment without a sheet or, when unset, a mounted sheet that waits for a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { AlipayCancelled, AlipayFailed, requestAlipayPayment } from './alipay'
import { useServiceCredentials } from './service-credentials'

const ORDER = 'merchant=vimo-pets&trade_no=T1&amount=88.00&subject=x'
let calls: Array<{ url: string; body: unknown; token: string }>
let answers: Record<string, { code: number; msg?: string; data?: unknown }>

beforeEach(() => {
  calls = []
  answers = { '/aliPayOrder/getTrade': { code: 0, data: { tradeNo: 'T1', amount: 88, subject: 'Vy单上门服务', status: 'WAIT' } }, '/aliPayOrder/pay': { code: 0, data: {} } }
  useServiceCredentials(() => ({ token: 'tok-1' }))
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = String(url).replace(/^.*\/VIDudidur/, '')
    calls.push({ url: path, body: JSON.parse(String(init.body)), token: (init.headers as Record<string, string>).token })
    // `answers` is read at each call, so a test can change a reply between two payments.
    return new Response(JSON.stringify(answers[path] ?? { code: 404, msg: '接口不存在' }))
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  // The setting and an open sheet outlive a test and would steer the next one.
  localStorage.removeItem('__vimoAlipay')
  document.querySelectorAll('.platform-sheet-host').forEach((n) => n.remove())
})

const paths = () => calls.map((c) => c.url)

describe('the stand-in Alipay', () => {
  it.each([
    { answer: 'cancel', error: AlipayCancelled },
    { answer: 'fail', error: AlipayFailed },
  ])('answers $answer at once without paying', async ({ answer, error }) => {
    localStorage.setItem('__vimoAlipay', answer)
    await expect(requestAlipayPayment(ORDER)).rejects.toBeInstanceOf(error)
    // Both answers are thrown before the cashier is contacted.
    expect(calls).toEqual([])
  })

  it('pays by itself with the test hook, as the signed-in payer, and fails on a refused trade', async () => {
    localStorage.setItem('__vimoAlipay', 'success')
    await requestAlipayPayment(ORDER)
    expect(calls).toEqual([{ url: '/aliPayOrder/pay', body: { orderStr: ORDER }, token: 'tok-1' }])
    // A code other than 0 becomes an `AlipayFailed` that carries the service's message.
    answers['/aliPayOrder/pay'] = { code: 400, msg: '该支付订单已关闭, 请重新下单' }
    await expect(requestAlipayPayment(ORDER)).rejects.toThrow('该支付订单已关闭')
  })

  it('shows the recorded amount on its sheet; closing it cancels, paying it settles the trade', async () => {
    // Kept unawaited, because the promise settles only once the sheet is tapped.
    const closed = requestAlipayPayment(ORDER)
    await flushPromises()
    // The amount 88 comes from the recorded trade and is shown with two decimals.
    await vi.waitFor(() => expect(document.querySelector('[data-part="amount"]')?.textContent).toBe('¥88.00'))
    document.querySelector<HTMLElement>('[data-action="alipay-close"]')!.click()
    await expect(closed).rejects.toBeInstanceOf(AlipayCancelled)
    expect(paths()).toEqual(['/aliPayOrder/getTrade'])

    // A new payment fetches the trade again, hence the second `getTrade` in the log.
    const paid = requestAlipayPayment(ORDER)
    await vi.waitFor(() => expect(document.querySelector('[data-action="alipay-pay"]')).not.toBeNull())
    document.querySelector<HTMLElement>('[data-action="alipay-pay"]')!.click()
    await expect(paid).resolves.toBeUndefined()
    expect(paths()).toEqual(['/aliPayOrder/getTrade', '/aliPayOrder/getTrade', '/aliPayOrder/pay'])
    // The sheet is unmounted before the promise resolves, so it is already gone here.
    expect(document.querySelector('[data-testid="alipay-sheet"]')).toBeNull()
  })
})
