import type { Kysely } from 'kysely'
import type { Database } from '../db/types.js'
import { badRequest } from '../envelope.js'
import { newId } from '../util/id.js'
import './tables.js'
import type { WalletView } from '../../../contract/withCash.js'
import { formatTime } from '../clock.js'

export type { WalletView }

const cents = (yuan: number) => Math.round(yuan * 100)
const yuan = (c: number) => c / 100
const dayOf = (now: Date) => formatTime(now).slice(0, 10)
const monthOf = (now: Date) => formatTime(now).slice(0, 7)

/** The wallet with yesterday's frozen earnings settled into the balance and the month rolled over. */
async function settled(db: Kysely<Database>, userId: string, now: Date) {
  let row = await db.selectFrom('wallets').selectAll().where('userId', '=', userId).executeTakeFirst()
  if (!row) {
    row = { userId, rtmId: newId(), balance: 0, sameDay: 0, sameDayDate: dayOf(now), sameMonth: 0, sameMonthKey: monthOf(now), total: 0 }
    await db.insertInto('wallets').values(row).onConflict((oc) => oc.column('userId').doNothing()).execute()
    row = (await db.selectFrom('wallets').selectAll().where('userId', '=', userId).executeTakeFirst()) ?? row
  }
  const today = dayOf(now)
  const month = monthOf(now)
  const changes: Partial<typeof row> = {}
  if (row.sameDayDate !== today) {
    changes.balance = yuan(cents(row.balance) + cents(row.sameDay))
    changes.sameDay = 0
    changes.sameDayDate = today
  }
  if (row.sameMonthKey !== month) {
    changes.sameMonth = 0
    changes.sameMonthKey = month
  }
  if (Object.keys(changes).length) {
    await db.updateTable('wallets').set(changes).where('userId', '=', userId).execute()
    row = { ...row, ...changes }
  }
  return row
}

export async function readWallet(db: Kysely<Database>, userId: string, now = new Date()): Promise<WalletView> {
  const { rtmId, balance, sameDay, sameMonth, total } = await settled(db, userId, now)
  return { rtmId, balance, sameDay, sameMonth, total }
}

/** Earnings of a completed order: frozen for today, in the balance from tomorrow. */
export async function creditEarnings(db: Kysely<Database>, sitterId: string, amount: number, now = new Date()): Promise<void> {
  if (!(amount > 0)) return
  const row = await settled(db, sitterId, now)
  await db.updateTable('wallets').set({ sameDay: yuan(cents(row.sameDay) + cents(amount)) }).where('userId', '=', sitterId).execute()
}

const WEEK_MS = 7 * 24 * 60 * 60 * 1000

/** The amount of a payout request in cents, or a refusal. */
export function payoutCents(price: unknown): number {
  const text = typeof price === 'number' ? String(price) : String(price ?? '').trim()
  if (!/^\d+(\.\d{1,2})?$/.test(text)) throw badRequest('提现金额有误, 最多两位小数')
  const c = Math.round(Number(text) * 100)
  if (c < 10) throw badRequest('最少提现0.1')
  return c
}

/** Masks an account for the payout record: its last four characters only. */
export const maskAccount = (account: string) => `${'*'.repeat(Math.max(0, account.length - 4))}${account.slice(-4)}`

/**
 * Pays part of the balance out. The service's rules refuse with a message (amount, balance, once a
 * week); the payment platform's refusal of the account answers false and changes nothing.
 */
export async function payOut(
  db: Kysely<Database>,
  userId: string,
  request: { price: unknown; alipay: string; aliPayName: string },
  accountAccepted: (account: string, name: string) => boolean,
  now = new Date(),
): Promise<boolean> {
  const amount = payoutCents(request.price)
  const alipay = request.alipay.trim()
  const name = request.aliPayName.trim()
  if (alipay.length !== 11) throw badRequest('请输入正确的账号!')
  if (!name || name.length > 5) throw badRequest('账户姓名不能为空!')
  return db.transaction().execute(async (trx) => {
    const wallet = await settled(trx, userId, now)
    if (amount > cents(wallet.balance)) throw badRequest('提现金额不能大于可提现金额')
    const lastWeek = formatTime(new Date(now.getTime() - WEEK_MS))
    const recent = await trx.selectFrom('payouts').select('rtmId').where('userId', '=', userId).where('createdDate', '>', lastWeek).executeTakeFirst()
    if (recent) throw badRequest('每周仅可以发起一次提现操作')
    if (!accountAccepted(alipay, name)) return false
    await trx
      .updateTable('wallets')
      .set({
        balance: yuan(cents(wallet.balance) - amount),
        sameMonth: yuan(cents(wallet.sameMonth) + amount),
        total: yuan(cents(wallet.total) + amount),
      })
      .where('userId', '=', userId)
      .execute()
    await trx
      .insertInto('payouts')
      .values({ rtmId: newId(), userId, price: yuan(amount), accountMasked: maskAccount(alipay), createdDate: formatTime(now) })
      .execute()
    return true
  })
}

/** The payout platform stand-in: it pays to accounts that are mobile numbers. */
export function standInAccountCheck(account: string): boolean {
  return /^1\d{10}$/.test(account)
}
