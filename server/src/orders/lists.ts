import type { DB } from '../db/types.js'
import { formatTime, recordTime } from '../clock.js'
import { detailView, findDetail, findOrder, orderViews, SCHEDULED_STATUSES, splitIds, type OrderView, type Position } from './store.js'
import { asSeenBySigner, signerStatusSql } from './signer-view.js'
import { districtOf } from './public-place.js'

export interface Page<T> {
  records: T[]
  total: number
}

export interface OpenOrderQuery {
  current: number
  size: number
  addId?: string | null
  start?: string | null
  end?: string | null
  location1?: number | string | null
  location2?: number | string | null
  petType?: string | null
  search?: string | null
}

export function positionOf(lon: unknown, lat: unknown): Position | undefined {
  if (lon === null || lon === undefined || lon === '' || lat === null || lat === undefined || lat === '') return undefined
  const p = { lon: Number(lon), lat: Number(lat) }
  return Number.isFinite(p.lon) && Number.isFinite(p.lat) && Math.abs(p.lon) <= 180 && Math.abs(p.lat) <= 90 ? p : undefined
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

/**
 * What an open order shows to sitters and visitors: not where the key is or the exact home, only
 * the district it lies in.
 */
export type PublicOrderView = Omit<OrderView, 'address' | 'location1' | 'location2' | 'keyMeet' | 'keyReturn' | 'regId'> & { district: string }

export function publicOrderView(view: OrderView): PublicOrderView {
  const { address: _a, location1: lon, location2: lat, keyMeet: _km, keyReturn: _kr, regId: _r, ...shown } = view
  return { ...shown, district: lon === null || lat === null ? '' : districtOf(lon, lat) }
}

/**
 * The fields a keyword search of open orders reads: only what the list shows the one searching.
 * Matching anything hidden (the address above all) would let a search spell it out letter by letter.
 */
export const PUBLIC_SEARCH_FIELDS = ['introduce', 'petTypeByname', 'contentByName', 'district'] as const satisfies ReadonlyArray<keyof PublicOrderView>

export function matchesPublicSearch(view: PublicOrderView, keyword: string): boolean {
  return PUBLIC_SEARCH_FIELDS.some((field) => view[field].includes(keyword))
}

/**
 * Orders open to sign-ups, nearest first when a position is given (else newest first). A viewer's
 * own orders are left out. The window filter keeps orders inside it; add-ons must all be in the order.
 */
export async function openOrders(db: DB, viewerId: string, q: OpenOrderQuery, now = new Date()): Promise<Page<PublicOrderView>> {
  let query = db
    .selectFrom('service_orders')
    .selectAll()
    .where('listStatus', '=', 'A')
    .where('close', '>=', formatTime(now))
  if (viewerId) query = query.where('userId', '!=', viewerId)
  const start = recordTime(q.start)
  const end = recordTime(q.end)
  if (start) query = query.where('start', '>=', start)
  if (end) query = query.where('end', '<=', end)
  let rows = await query.orderBy('seq', 'desc').execute()
  if (q.petType) rows = rows.filter((r) => splitIds(r.petType).includes(String(q.petType)))
  const wanted = splitIds(q.addId)
  if (wanted.length) rows = rows.filter((r) => {
    const has = new Set(splitIds(r.contentId))
    return wanted.every((id) => has.has(id))
  })
  const from = positionOf(q.location1, q.location2)
  // Nobody lists their own orders here, so every distance is the public one, and so is the order.
  let views = (await orderViews(db, rows, viewerId, from)).map(publicOrderView)
  const search = (q.search ?? '').trim()
  if (search) views = views.filter((v) => matchesPublicSearch(v, search))
  // orders without a place have no distance and come after the measured ones
  if (from) views = views.sort((a, b) => (a.distance ?? Number.MAX_VALUE) - (b.distance ?? Number.MAX_VALUE))
  const offset = (q.current - 1) * q.size
  return { records: views.slice(offset, offset + q.size), total: views.length }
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
