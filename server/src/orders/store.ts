import { sql, type Selectable } from 'kysely'
import type { DB } from '../db/types.js'
import { publicPlaceKey, shownDistance } from './public-place.js'
import type { ServiceDetailTable, ServiceOrderTable } from './tables.js'
import './tables.js'
import { anyOf } from '../db/id-list.js'
import { jsonRowsOf, readLookups } from '../db/raw.js'
import '../pets/tables.js'
import { ORDER_STATUS_NAMES, type OrderStatus } from '../../../contract/order-status.js'
import type { OrderRecord } from '../../../contract/serviceList.js'
import type { ServiceDetailRecord } from '../../../contract/serviceDetail.js'

export type OrderRow = Selectable<ServiceOrderTable>
export type DetailRow = ServiceDetailTable

const readOrders = jsonRowsOf<OrderRow>({
  seq: true, rtmId: true, datailId: true, userId: true, listStatus: true, createdDate: true, start: true, end: true, close: true,
  petId: true, petType: true, contentId: true, keyMeet: true, keyReturn: true, introduce: true, address: true, location1: true,
  location2: true, price: true, isEva: true, first: true, duration: true, regId: true, publicLon: true, publicLat: true, district: true,
})

/** An order as the app receives it. */
export type OrderView = OrderRecord

export function splitIds(joined: string | null | undefined): string[] {
  return String(joined ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The first picture of a pet's ";"-joined photos. */
function firstPicture(img: string): string {
  return img.split(';').find((p) => p.trim() !== '') ?? ''
}

/** The orders of some `seq`s, in no particular order. */
export function ordersBySeq(db: DB, seqs: readonly number[]): Promise<OrderRow[]> {
  return readOrders(db, sql`select * from service_orders where seq in ${anyOf(seqs)}`)
}

/** The orders of some ids, in no particular order. */
export function ordersById(db: DB, ids: readonly string[]): Promise<OrderRow[]> {
  return readOrders(db, sql`select * from service_orders where rtmId in ${anyOf(ids)}`)
}

const readDetails = jsonRowsOf<DetailRow>({
  rtmId: true, listId: true, userId: true, regId: true, stage1: true, stage2: true, stage3: true, stage4: true, stage5: true,
  stage6: true, stage7: true, img1: true, img2: true, img3: true, img4: true, img5: true,
})

/** The execution records of some orders, in no particular order. */
export function detailsOfOrders(db: DB, orderIds: readonly string[]): Promise<DetailRow[]> {
  return readDetails(db, sql`select * from service_details where listId in ${anyOf(orderIds)}`)
}

export async function findOrder(db: DB, rtmId: string): Promise<OrderRow | undefined> {
  if (!rtmId) return undefined
  return db.selectFrom('service_orders').selectAll().where('rtmId', '=', rtmId).executeTakeFirst()
}

export async function findDetail(db: DB, rtmId: string): Promise<DetailRow | undefined> {
  if (!rtmId) return undefined
  return db.selectFrom('service_details').selectAll().where('rtmId', '=', rtmId).executeTakeFirst()
}

interface Names {
  users: Map<string, { appName: string; appAvatar: string }>
  pets: Map<string, { name: string; img: string }>
  types: Map<string, string>
  contents: Map<string, { name: string; icon: string }>
  regCounts: Map<string, number>
}

/** The names and pictures a batch of orders refers to, and their sign-up counts. */
async function namesFor(db: DB, orders: OrderRow[]): Promise<Names> {
  const userIds = new Set<string>()
  const petIds = new Set<string>()
  const typeIds = new Set<string>()
  const contentIds = new Set<string>()
  for (const o of orders) {
    userIds.add(o.userId)
    if (o.regId) userIds.add(o.regId)
    splitIds(o.petId).forEach((id) => petIds.add(id))
    splitIds(o.petType).forEach((id) => typeIds.add(id))
    splitIds(o.contentId).forEach((id) => contentIds.add(id))
  }
  // one statement for all five: each costs more to hand to SQLite than to run
  const rows = await readLookups(db, sql`
    select 'u' as kind, rtmId as id, appName as a, appAvatar as b from users where rtmId in ${anyOf(userIds)}
    union all select 'p', rtmId, name, img from pets where rtmId in ${anyOf(petIds)}
    union all select 't', rtmId, type, '' from pet_types where rtmId in ${anyOf(typeIds)}
    union all select 'c', rtmId, name, icon from service_contents where rtmId in ${anyOf(contentIds)}
    union all select * from (select 'r', listId, '', count(*) from service_regs where listId in ${anyOf(orders.map((o) => o.rtmId))} group by listId)`)
  const names: Names = { users: new Map(), pets: new Map(), types: new Map(), contents: new Map(), regCounts: new Map() }
  for (const { kind, id, a, b } of rows) {
    if (kind === 'u') names.users.set(id, { appName: a, appAvatar: String(b) })
    else if (kind === 'p') names.pets.set(id, { name: a, img: String(b) })
    else if (kind === 't') names.types.set(id, a)
    else if (kind === 'c') names.contents.set(id, { name: a, icon: String(b) })
    else names.regCounts.set(id, Number(b))
  }
  return names
}

export interface Position {
  lon: number
  lat: number
}

/** A position from a body's two coordinates, or none when either is missing or off the globe. */
export function positionOf(lon: unknown, lat: unknown): Position | undefined {
  if (lon === null || lon === undefined || lon === '' || lat === null || lat === undefined || lat === '') return undefined
  const p = { lon: Number(lon), lat: Number(lat) }
  return Number.isFinite(p.lon) && Number.isFinite(p.lat) && Math.abs(p.lon) <= 180 && Math.abs(p.lat) <= 90 ? p : undefined
}

/** An order's service place, or none when it was published with a typed address alone. */
export function placeOf(order: Pick<OrderRow, 'location1' | 'location2'>): Position | undefined {
  return order.location1 === null || order.location2 === null ? undefined : { lon: order.location1, lat: order.location2 }
}

function viewOf(o: OrderRow, names: Names, viewerId: string, from?: Position, placeKey?: Buffer): OrderView {
  const owner = names.users.get(o.userId)
  // The card shows the other party: to the owner the chosen sitter (the owner until one is chosen).
  const face = (viewerId === o.userId && o.regId && names.users.get(o.regId)) || owner
  const pets = splitIds(o.petId).map((id) => names.pets.get(id))
  const contents = splitIds(o.contentId).map((id) => names.contents.get(id))
  // field by field: the columns kept for the lists stay on the service
  const view: OrderView = {
    rtmId: o.rtmId,
    datailId: o.datailId,
    userId: o.userId,
    listStatus: o.listStatus,
    createdDate: o.createdDate,
    start: o.start,
    end: o.end,
    close: o.close,
    petId: o.petId,
    petType: o.petType,
    contentId: o.contentId,
    keyMeet: o.keyMeet,
    keyReturn: o.keyReturn,
    introduce: o.introduce,
    address: o.address,
    location1: o.location1,
    location2: o.location2,
    price: o.price,
    isEva: o.isEva,
    first: o.first,
    duration: o.duration,
    regId: o.regId,
    userAppAva: face?.appAvatar ?? '',
    userAppName: face?.appName ?? '',
    userIdByName: owner?.appName ?? '',
    listStatusByName: ORDER_STATUS_NAMES[o.listStatus],
    petName: pets.map((p) => p?.name ?? '').join(','),
    petAva: pets.map((p) => (p ? firstPicture(p.img) : '')).join(','),
    petTypeByname: splitIds(o.petType)
      .map((id) => names.types.get(id) ?? '')
      .join(','),
    contentByName: contents.map((c) => c?.name ?? '').join(','),
    regCount: names.regCounts.get(o.rtmId) ?? 0,
  }
  const place = placeOf(o)
  if (from && place && placeKey) view.distance = shownDistance(placeKey, o, place, viewerId, from)
  return view
}

/**
 * App records of some orders, in the given order; with a position, each with its distance, exact
 * only for the order's parties.
 */
export async function orderViews(db: DB, orders: OrderRow[], viewerId: string, from?: Position): Promise<OrderView[]> {
  if (!orders.length) return []
  const [names, placeKey] = await Promise.all([namesFor(db, orders), from ? publicPlaceKey(db) : undefined])
  return orders.map((o) => viewOf(o, names, viewerId, from, placeKey))
}

/** The app record of an execution record (`ServiceDetailRecord`), with the order's fields it repeats. */
/** Execution records with their orders as the app reads them, the names they show read once for all. */
export async function detailViews(
  db: DB,
  pairs: ReadonlyArray<{ detail: DetailRow; order: OrderRow }>,
  viewerId: string,
  from?: Position,
): Promise<ServiceDetailRecord[]> {
  if (!pairs.length) return []
  const [names, placeKey] = await Promise.all([namesFor(db, pairs.map((p) => p.order)), from ? publicPlaceKey(db) : undefined])
  return pairs.map(({ detail, order }) => {
    const view = viewOf(order, names, viewerId, from, placeKey)
    const contents = splitIds(order.contentId).map((id) => names.contents.get(id) ?? { name: '', icon: '' })
    // field by field: a spread of the row followed by new fields costs V8 a microsecond a field
    return {
      rtmId: detail.rtmId,
      listId: detail.listId,
      userId: detail.userId,
      regId: detail.regId,
      stage1: detail.stage1,
      stage2: detail.stage2,
      stage3: detail.stage3,
      stage4: detail.stage4,
      stage5: detail.stage5,
      stage6: detail.stage6,
      stage7: detail.stage7,
      img1: detail.img1,
      img2: detail.img2,
      img3: detail.img3,
      img4: detail.img4,
      img5: detail.img5,
      status: order.listStatus,
      statusByName: ORDER_STATUS_NAMES[order.listStatus],
      createdDate: order.createdDate,
      serviceStart: order.start,
      serviceEnd: order.end,
      serviceClose: order.close,
      price: order.price,
      first: order.first,
      distance: view.distance,
      petId: order.petId,
      petName: view.petName,
      petAva: view.petAva,
      serviceIntro: order.introduce,
      serviceContent: contents.map((c) => c.name).join(','),
      serviceIcon: contents.map((c) => c.icon).join(','),
      userAppAva: view.userAppAva,
      userAppName: view.userAppName,
    }
  })
}
