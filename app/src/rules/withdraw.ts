/** Rules of the withdraw page's fields. */

/** Where the device remembers the account last paid out to, and its holder's name. */
export const WITHDRAW_ACCOUNT = 'withdraw_account'
export const WITHDRAW_ACCOUNT_NAME = 'withdraw_account_name'

export const MIN_PAYOUT = 0.1
export const ACCOUNT_LENGTH = 11
export const ACCOUNT_NAME_MAX = 5
export const AMOUNT_DEBOUNCE_MS = 250

/**
 * An amount text with more than two places after its ".": the number cut to two places
 * (12.345 gives 12.34); undefined when the text is fine as it is.
 */
export function cutToTwoDecimals(text: string | number | null | undefined): number | undefined {
  const value = String(text ?? '')
  const dot = value.indexOf('.')
  if (dot < 0 || value.length - dot - 1 <= 2) return undefined
  const cut = Number(value.slice(0, dot + 3))
  return Number.isFinite(cut) ? cut : 0
}

/** Whether an amount may be paid out at all (the service checks it against the balance). */
export function belowMinimum(amount: string | number | null | undefined): boolean {
  const value = Number(amount)
  return !(Number.isFinite(value) && value >= MIN_PAYOUT)
}

/** The account an edit leaves: the edit when it has the account's length, else the known one. */
export function acceptAccount(edit: string, known: string): { account: string; accepted: boolean } {
  const text = edit.trim()
  return text.length === ACCOUNT_LENGTH ? { account: text, accepted: true } : { account: known, accepted: false }
}

/** The customer-service WeChat account named when a payout is refused: a build setting. */
export const SERVICE_WECHAT: string = (import.meta.env.VITE_SERVICE_WECHAT as string | undefined) || 'vimo_kefu01'

/** The three lines of the refused payout's popup. */
export function payoutFailureLines(account: string, name: string, serviceWechat: string): string[] {
  return [
    '很抱歉, 提现失败,',
    `请检查您的账号【${account}】与姓名【${name}】是否填写正确。`,
    `如果确认是正确的, 请联系客服处理【客服微信：${serviceWechat}】`,
  ]
}
