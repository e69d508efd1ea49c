import type { ReplyOf } from '../../../contract/endpoint'
import type * as aliPayOrder from '../../../contract/aliPayOrder'
import { SERVICE_BASE_URL, tokenHeader } from '../utils/common'
import { devSetting, mountSheet, type MountedSheet } from './sheets/stand-in'
import AlipaySheet from './sheets/alipay-sheet.vue'

/** The payer closed the cashier without paying. */
export class AlipayCancelled extends Error {
  constructor() {
    super('用户取消支付')
  }
}

/** The payment platform refused or could not complete the payment. */
export class AlipayFailed extends Error {}

export interface AlipayPort {
  /** Pays the trade of an order text; resolves once paid, rejects with AlipayCancelled or AlipayFailed. */
  pay(orderInfo: string): Promise<void>
}

/**
 * What the browser's Alipay answers, set by `window.__vimoAlipay` or localStorage "__vimoAlipay":
 * 'sheet' (default: the payer taps), 'success' (pays by itself), 'cancel', 'fail'.
 */
export type AlipayAnswer = 'sheet' | 'success' | 'cancel' | 'fail'

export function alipayAnswer(): AlipayAnswer {
  const value = devSetting('__vimoAlipay')
  return value === 'success' || value === 'cancel' || value === 'fail' ? value : 'sheet'
}

export type TradeView = ReplyOf<typeof aliPayOrder.getTrade>

/** The stand-in cashier speaks for the signed-in payer, so it carries the app's token. */
async function cashier<T>(path: string, orderStr: string): Promise<T> {
  let reply: { code?: number; msg?: string; data?: unknown }
  try {
    const res = await fetch(`${SERVICE_BASE_URL}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...tokenHeader() },
      body: JSON.stringify({ orderStr }),
    })
    reply = (await res.json().catch(() => ({}))) as typeof reply
  } catch {
    throw new AlipayFailed('网络异常')
  }
  if (reply.code !== 0) throw new AlipayFailed(reply.msg || '支付失败')
  return reply.data as T
}

export interface AlipaySheetProps {
  amount: string
  subject: string
  busy: boolean
  onPay?: () => void
  onClose?: () => void
}

let sheet: MountedSheet<AlipaySheetProps> | null = null

const browserAlipay: AlipayPort = {
  async pay(orderInfo) {
    sheet?.unmount()
    sheet = null
    const answer = alipayAnswer()
    if (answer === 'cancel') throw new AlipayCancelled()
    if (answer === 'fail') throw new AlipayFailed('支付失败')
    if (answer === 'success') {
      await cashier('/aliPayOrder/pay', orderInfo)
      return
    }
    const trade = await cashier<TradeView>('/aliPayOrder/getTrade', orderInfo)
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        opened.unmount()
        if (sheet === opened) sheet = null
      }
      const opened = mountSheet<AlipaySheetProps>(AlipaySheet, {
        amount: Number(trade.amount).toFixed(2),
        subject: trade.subject,
        busy: false,
        onPay: async () => {
          opened.props.busy = true
          try {
            await cashier('/aliPayOrder/pay', orderInfo)
            done()
            resolve()
          } catch (e) {
            done()
            reject(e instanceof AlipayFailed ? e : new AlipayFailed(String(e)))
          }
        },
        onClose: () => {
          done()
          reject(new AlipayCancelled())
        },
      })
      sheet = opened
    })
  },
}

let alipay: AlipayPort = browserAlipay

/** Tests and a native shell swap the payment platform through this. */
export function useAlipay(next: AlipayPort): void {
  alipay = next
}

export const browserAlipayPort: AlipayPort = browserAlipay

/** Pays an order text through the payment platform. */
export function requestAlipayPayment(orderInfo: string): Promise<void> {
  return alipay.pay(orderInfo)
}
