import type { DB } from '../db/types.js'
import { sql } from 'kysely'
import { detailsOfOrders, detailViews, orderViews, ordersById, type OrderView } from './store.js'
import { isOrderStatus } from '../../../contract/order-status.js'
import { isScheduledSql } from './busy.js'
import { anyOf } from '../db/id-list.js'
import { pageOfNewest } from '../util/paging.js'
import type { ServiceDetailRecord } from '../../../contract/serviceDetail.js'
import { asSeenBySigner, signerStatusSql } from './signer-view.js'
import { rowCount } from '../db/raw.js'

export interface Page<T> {
  records: T[]
  total: number
}

/** The owner's own orders, newest first. */
export async function ownerOrders(
  db: DB,
  ownerId: string,
  q: { current: number; size: number; listStatus: string | null },
): Promise<Page<OrderView>> {
  let base = db.selectFrom('service_orders').where('userId', '=', ownerId)
  if (q.listStatus) {
    // no order is at a letter the table does not know
    if (!isOrderStatus(q.listStatus)) return { records: [], total: 0 }
    base = base.where('listStatus', '=', q.listStatus)
  }
  const [{ n }] = await base.select((eb) => eb.fn.countAll<number>().as('n')).execute()
  const rows = await base
    .selectAll()
    .orderBy('seq', 'desc')
    .limit(rowCount(q.size))
    .offset((q.current - 1) * q.size)
    .execute()
  return { records: await orderViews(db, rows, ownerId), total: Number(n) }
}

/** Chosen, unfinished orders of an owner or a sitter, soonest first. */
export async function scheduleRows(db: DB, userId: string, as: 'owner' | 'sitter'): Promise<OrderView[]> {
  const rows = await db
    .selectFrom('service_orders')
    .selectAll()
    .where(as === 'owner' ? 'userId' : 'regId', '=', userId)
    .where(isScheduledSql())
    .orderBy('start')
    .execute()
  return orderViews(db, rows, userId)
}

/**
 * A sitter's orders, as execution records, the latest sign-up first (through the sitter's index of
 * sign-ups): the sign-ups still open (A) and the orders they were chosen for, with the sign-ups they
 * lost shown as J. Every chosen sitter signed up first, so the sign-ups are the one source.
 */
export async function sitterOrders(
  db: DB,
  sitterId: string,
  q: { current: number; size: number; status?: string | null },
): Promise<Page<ServiceDetailRecord>> {
  // the orders are joined only for a status filter: no order or sign-up is ever deleted
  const signed = q.status
    ? sql`service_regs r join service_orders o on o.rtmId = r.listId where r.regId = ${sitterId} and ${signerStatusSql()} = ${q.status}`
    : sql`service_regs r where r.regId = ${sitterId}`
  const { seqs, total } = await pageOfNewest(db, q, sql<{ seq: number }>`select r.seq from ${signed} order by r.seq desc`, sql`select 1 from ${signed}`)
  if (!seqs.length) return { records: [], total }
  const signUps = (
    await db.selectFrom('service_regs').select(['seq', 'listId as rtmId', 'regId', 'price', 'distanceMetres', 'publicDistanceMetres']).where('seq', 'in', anyOf(seqs)).execute()
  ).sort((a, b) => b.seq - a.seq)
  const orderIds = signUps.map((s) => s.rtmId)
  const [orders, details] = await Promise.all([ordersById(db, orderIds), detailsOfOrders(db, orderIds)])
  const orderOf = new Map(orders.map((o) => [o.rtmId, o]))
  const detailOf = new Map(details.map((d) => [d.listId, d]))
  const taken = signUps.flatMap((signUp) => {
    const order = orderOf.get(signUp.rtmId)
    const detail = detailOf.get(signUp.rtmId)
    return order && detail ? [{ signUp, order, detail }] : []
  })
  const views = await detailViews(db, taken, sitterId)
  const records = taken.map(({ signUp, order }, i) => {
    const view = views[i]
    view.regId = order.regId
    view.distance = signUp.distanceMetres ?? undefined
    return asSeenBySigner(view, order, signUp)
  })
  return { records, total }
}
