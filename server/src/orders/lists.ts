import type { DB } from '../db/types.js'
import { detailView, findDetail, findOrder, orderViews, SCHEDULED_STATUSES, type OrderView } from './store.js'
import { asSeenBySigner, signerStatusSql } from './signer-view.js'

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
  if (q.listStatus) base = base.where('listStatus', '=', q.listStatus)
  const [{ n }] = await base.select((eb) => eb.fn.countAll<number>().as('n')).execute()
  const rows = await base
    .selectAll()
    .orderBy('seq', 'desc')
    .limit(q.size)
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
    .where('listStatus', 'in', [...SCHEDULED_STATUSES])
    .orderBy('start')
    .execute()
  return orderViews(db, rows, userId)
}

/**
 * A sitter's orders, as execution records, newest first: the sign-ups still open (A) and the orders
 * they were chosen for, with the sign-ups they lost shown as J. Every chosen sitter signed up first,
 * so the sign-ups are the one source.
 */
export async function sitterOrders(
  db: DB,
  sitterId: string,
  q: { current: number; size: number; status?: string | null },
): Promise<Page<Record<string, unknown>>> {
  let base = db
    .selectFrom('service_regs as r')
    .innerJoin('service_orders as o', 'o.rtmId', 'r.listId')
    .where('r.regId', '=', sitterId)
  if (q.status) base = base.where(signerStatusSql(), '=', q.status)
  const [{ n }] = await base.select((eb) => eb.fn.countAll<number>().as('n')).execute()
  const rows = await base
    .select(['o.rtmId', 'r.regId', 'r.price', 'r.distanceMetres', 'r.publicDistanceMetres'])
    .orderBy('o.seq', 'desc')
    .limit(q.size)
    .offset((q.current - 1) * q.size)
    .execute()
  const records: Array<Record<string, unknown>> = []
  for (const row of rows) {
    const order = await findOrder(db, row.rtmId)
    const detail = order && (await findDetail(db, order.datailId))
    if (!order || !detail) continue
    const record = { ...(await detailView(db, detail, sitterId)), regId: order.regId, distance: row.distanceMetres ?? undefined }
    records.push(asSeenBySigner(record, order, row))
  }
  return { records, total: Number(n) }
}
