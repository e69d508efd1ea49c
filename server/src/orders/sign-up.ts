import type { DB } from '../db/types.js'
import { distanceSurcharge, signUpDistanceKm } from '../../../contract/order-pricing.js'
import { findOrder, placeOf, positionOf, splitIds, type OrderRow } from './store.js'
import '../sitters/tables.js'
import { anyOf } from '../db/id-list.js'
import { badRequest, fail, notFound, CODES } from '../envelope.js'
import { distanceMetres } from '../geo/gazetteer.js'
import { newId } from '../util/id.js'
import { formatTime } from '../clock.js'
import { signUpClosed } from './expiry.js'
import { publicPlaceKey, shownDistance } from './public-place.js'

/** A sitter's skill as the matching reads it. */
export interface OfferedSkill {
  type: string
  basePrice: number
  eachaddPrice: number
  addOns: Array<{ id: string; price: number }>
}

function parseAddOns(json: string): Array<{ id: string; price: number }> {
  try {
    const list = JSON.parse(json) as unknown
    if (!Array.isArray(list)) return []
    return list
      .filter((a): a is { id: unknown; price: unknown } => !!a && typeof a === 'object')
      .map((a) => ({ id: String(a.id ?? ''), price: Number(a.price) || 0 }))
      .filter((a) => a.id)
  } catch {
    return []
  }
}

export async function offeredSkills(db: DB, sitterId: string): Promise<OfferedSkill[]> {
  return (await offeredSkillsOf(db, [sitterId])).get(sitterId) ?? []
}

/** `offeredSkills` of several sitters in one query, by sitter. */
export async function offeredSkillsOf(db: DB, sitterIds: readonly string[]): Promise<Map<string, OfferedSkill[]>> {
  const rows = await db
    .selectFrom('sitter_skills')
    .select(['seq', 'userId', 'type', 'basePrice', 'eachaddPrice', 'addOns'])
    .where('userId', 'in', anyOf(sitterIds))
    // only skills the review passed (B) or put on assessment (C) take orders
    .where('status', 'in', ['B', 'C'])
    .execute()
  const bySitter = new Map<string, OfferedSkill[]>()
  // in the order they were made, sorted here rather than in SQL: a few skills of a few sitters
  for (const r of rows.sort((a, b) => a.seq - b.seq)) {
    const skill = { type: r.type, basePrice: r.basePrice, eachaddPrice: r.eachaddPrice, addOns: parseAddOns(r.addOns) }
    bySitter.set(r.userId, [...(bySitter.get(r.userId) ?? []), skill])
  }
  return bySitter
}

/**
 * The sitter's price for an order, or null when their skills do not cover it: a skill for every
 * pet type of the order, and every add-on of the order offered by one of those skills. The
 * distance, measured by the service, adds its surcharge.
 */
export function priceForOrder(
  skills: OfferedSkill[],
  order: Pick<OrderRow, 'petType' | 'contentId' | 'petId'>,
  distanceMetres: number | null,
): number | null {
  const types = splitIds(order.petType)
  if (!types.length) return null
  const matching = types.map((t) => skills.find((s) => s.type === t))
  if (matching.some((s) => !s)) return null
  const used = matching as OfferedSkill[]
  let price = Math.max(...used.map((s) => s.basePrice))
  const petCount = splitIds(order.petId).length
  price += Math.max(...used.map((s) => s.eachaddPrice)) * Math.max(0, petCount - 1)
  for (const id of splitIds(order.contentId)) {
    const offers = used.flatMap((s) => s.addOns.filter((a) => a.id === id))
    if (!offers.length) return null
    price += Math.max(...offers.map((a) => a.price))
  }
  price += distanceSurcharge(distanceMetres)
  return Math.round(price * 100) / 100
}

/** Whether the sitter has passed their assessment order: a first order they took and finished. */
export async function passedAssessment(db: DB, sitterId: string): Promise<boolean> {
  const row = await db
    .selectFrom('service_orders')
    .select('rtmId')
    .where('regId', '=', sitterId)
    .where('first', '=', 'Y')
    .where('listStatus', '=', 'I')
    .executeTakeFirst()
  return !!row
}

/**
 * A sitter signs up for an open order from where they stand (gcj02), or from nowhere when their
 * phone gives no position; the service measures the distance to the order itself (from its public
 * point, as the list shows it) and prices the
 * sign-up from the sitter's skills.
 */
export async function signUp(
  db: DB,
  sitterId: string,
  listId: string,
  from: { location1?: number | string | null; location2?: number | string | null },
): Promise<void> {
  const order = await findOrder(db, listId)
  if (!order) throw notFound('Vy单不存在')
  if (order.userId === sitterId) throw badRequest('不能报名自己发布的Vy单')
  if (order.listStatus !== 'A' || signUpClosed(order)) throw badRequest('该Vy单已停止报名')
  const already = await db
    .selectFrom('service_regs')
    .select('rtmId')
    .where('listId', '=', order.rtmId)
    .where('regId', '=', sitterId)
    .executeTakeFirst()
  if (already) throw badRequest('您已报名过此Vy单')

  // without the order's place or the sitter's position there is no distance, and so no surcharge
  const position = positionOf(from.location1, from.location2)
  const place = placeOf(order)
  const metres = place && position ? Math.round(distanceMetres(position.lon, position.lat, place.lon, place.lat)) : null
  const shownMetres = place && position ? shownDistance(await publicPlaceKey(db), order, place, sitterId, position) : null
  // priced by the distance the list showed the sitter: a price made from the home would tell of it
  const price = priceForOrder(await offeredSkills(db, sitterId), order, shownMetres)
  if (price === null) throw fail(CODES.NO_SKILL, '没有与此Vy单对应的技能或增值服务')
  if (order.first !== 'Y' && !(await passedAssessment(db, sitterId))) {
    throw fail(CODES.ASSESSMENT_FIRST, '首次接单只能接考核单')
  }
  await db
    .insertInto('service_regs')
    .values({
      rtmId: newId(),
      listId: order.rtmId,
      userId: order.userId,
      regId: sitterId,
      distance: signUpDistanceKm(shownMetres),
      distanceMetres: metres,
      publicDistanceMetres: shownMetres,
      petCount: splitIds(order.petId).length,
      price,
      createdDate: formatTime(),
      chosen: 'N',
    })
    .onConflict((oc) => oc.columns(['listId', 'regId']).doNothing())
    .execute()
}
