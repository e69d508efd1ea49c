import type { DB } from '../db/types.js'
import { badRequest, forbidden, notFound } from '../envelope.js'
import { newId } from '../util/id.js'
import { findOrder, placeOf, positionOf, splitIds, type OrderRow } from './store.js'
import { publicPlaceColumns } from './public-place.js'
import { formatTime, recordTime, timeOfRecord } from '../clock.js'
import { findMove, NEW_ORDER_STATUS } from '../../../contract/order-status.js'
import { moveOrderStatus } from './status.js'

const isEmpty = (value: unknown) => value === null || value === undefined || value === ''

const KEY_LETTERS = new Set(['A', 'B', 'C', 'D'])
/** Sign-ups close this long before the visit starts… */
const SIGN_UP_LEAD_MS = 60 * 60 * 1000
/** …but stay open at least this long after publishing, or up to the start when that comes first. */
const SIGN_UP_MIN_OPEN_MS = 30 * 60 * 1000

export interface OrderForm {
  start?: unknown
  end?: unknown
  petId?: string
  contentId?: string | null
  keyMeet?: string
  keyReturn?: string
  introduce?: string
  address?: string
  location1?: number | string | null
  location2?: number | string | null
}

/**
 * The sign-up deadline: an hour before the start, yet never sooner than half an hour after
 * publishing (or the start itself, when that comes first), so an order due soon can still be taken.
 */
export function closeFor(start: string, now: Date): string {
  const startMs = timeOfRecord(start).getTime()
  const earliest = Math.min(now.getTime() + SIGN_UP_MIN_OPEN_MS, startMs)
  return formatTime(new Date(Math.max(startMs - SIGN_UP_LEAD_MS, earliest)))
}

/** A checked service window, or a Chinese refusal. */
export function checkedWindow(startValue: unknown, endValue: unknown, now: Date): { start: string; end: string } {
  const start = recordTime(startValue)
  const end = recordTime(endValue)
  if (!start || !end) throw badRequest('服务时间不能为空!')
  if (start >= end) throw badRequest('服务开始时间不能大于或等于结束时间')
  if (timeOfRecord(start).getTime() <= now.getTime()) throw badRequest('服务开始时间必须晚于当前时间')
  return { start, end }
}

/** "Y" when the owner has no other order that was not cancelled. */
async function firstFlag(db: DB, ownerId: string): Promise<string> {
  const other = await db
    .selectFrom('service_orders')
    .select('rtmId')
    .where('userId', '=', ownerId)
    .where('listStatus', '!=', 'J')
    .executeTakeFirst()
  return other ? 'N' : 'Y'
}

type NewOrder = Omit<OrderRow, 'seq' | 'rtmId' | 'datailId' | 'publicLon' | 'publicLat' | 'district'>

async function insertOrder(db: DB, row: NewOrder): Promise<string> {
  const rtmId = newId()
  const datailId = newId()
  const place = await publicPlaceColumns(db, row.userId, placeOf(row))
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('service_orders').values({ ...row, ...place, rtmId, datailId }).execute()
    await trx.insertInto('service_details').values({
      rtmId: datailId, listId: rtmId, userId: row.userId, regId: '',
      stage1: '', stage2: '', stage3: '', stage4: '', stage5: '', stage6: '', stage7: '',
      img1: '', img2: '', img3: '', img4: '', img5: '',
    }).execute()
  })
  return rtmId
}

/** Publishes an owner's order; the pets must be theirs, their types come from the pets. */
export async function publishOrder(db: DB, ownerId: string, form: OrderForm, now = new Date()): Promise<string> {
  const { start, end } = checkedWindow(form.start, form.end, now)
  const petIds = [...new Set(splitIds(form.petId))]
  if (!petIds.length) throw badRequest('请选择需要照顾的小主')
  const pets = await db
    .selectFrom('pets')
    .select(['rtmId', 'type'])
    .where('rtmId', 'in', petIds)
    .where('userId', '=', ownerId)
    .where('deleted', '=', 0)
    .execute()
  if (pets.length !== petIds.length) throw badRequest('只能为自己的小主下单')
  const byId = new Map(pets.map((p) => [p.rtmId, p.type]))
  const petType = [...new Set(petIds.map((id) => byId.get(id) ?? ''))].filter(Boolean).join(',')

  const contentIds = [...new Set(splitIds(form.contentId))]
  if (contentIds.length) {
    const known = await db.selectFrom('service_contents').select('rtmId').where('rtmId', 'in', contentIds).execute()
    if (known.length !== contentIds.length) throw badRequest('增值服务不存在')
  }
  const keyMeet = String(form.keyMeet ?? '')
  const keyReturn = String(form.keyReturn ?? '')
  if (!KEY_LETTERS.has(keyMeet)) throw badRequest('请选择钥匙给予方式')
  if (!KEY_LETTERS.has(keyReturn)) throw badRequest('请选择钥匙归还方式')
  const address = String(form.address ?? '').trim()
  if (!address) throw badRequest('服务地址不能为空')
  // Locating may have been refused: the typed address alone is the place then, without coordinates.
  const unplaced = isEmpty(form.location1) && isEmpty(form.location2)
  const place = unplaced ? undefined : positionOf(form.location1, form.location2)
  if (!unplaced && !place) throw badRequest('请选择服务地址')
  return insertOrder(db, {
    userId: ownerId,
    listStatus: NEW_ORDER_STATUS,
    createdDate: formatTime(now),
    start,
    end,
    close: closeFor(start, now),
    petId: petIds.join(','),
    petType,
    contentId: contentIds.join(','),
    keyMeet,
    keyReturn,
    introduce: String(form.introduce ?? '').trim(),
    address,
    location1: place?.lon ?? null,
    location2: place?.lat ?? null,
    price: 0,
    isEva: 'N',
    first: await firstFlag(db, ownerId),
    duration: '',
    regId: '',
  })
}

async function ownOrder(db: DB, ownerId: string, rtmId: string): Promise<OrderRow> {
  const order = await findOrder(db, rtmId)
  if (!order) throw notFound('Vy单不存在')
  if (order.userId !== ownerId) throw forbidden('只能操作自己的Vy单')
  return order
}

/** Cancels an order nobody has been chosen for yet. */
export async function cancelOrder(db: DB, ownerId: string, rtmId: string): Promise<void> {
  const order = await ownOrder(db, ownerId, rtmId)
  if (order.listStatus === 'J') return
  const move = findMove(order.listStatus, 'J', 'owner')
  if (!move) throw badRequest('已选定托管师的Vy单不能取消')
  if (await moveOrderStatus(db, rtmId, move)) return
  // moved meanwhile: a sitter chosen or paid for between the read and the write is no cancel
  const now = await ownOrder(db, ownerId, rtmId)
  if (now.listStatus !== 'J') throw badRequest('已选定托管师的Vy单不能取消')
}

/** Orders a cancelled order again for a new window: a new order with the same pets, place and wishes. */
export async function reorder(
  db: DB,
  ownerId: string,
  form: { rtmId: string; start?: unknown; end?: unknown; duration?: string },
  now = new Date(),
): Promise<string> {
  const old = await ownOrder(db, ownerId, form.rtmId)
  if (old.listStatus !== 'J') throw badRequest('只有已取消的Vy单可以重新下单')
  const { start, end } = checkedWindow(form.start, form.end, now)
  // from the same place: the same public point as the cancelled order
  const { seq: _s, rtmId: _r, datailId: _d, publicLon: _x, publicLat: _y, district: _z, ...kept } = old
  return insertOrder(db, {
    ...kept,
    listStatus: NEW_ORDER_STATUS,
    createdDate: formatTime(now),
    start,
    end,
    close: closeFor(start, now),
    price: 0,
    isEva: 'N',
    first: await firstFlag(db, ownerId),
    duration: String(form.duration ?? '').slice(0, 40),
    regId: '',
  })
}
