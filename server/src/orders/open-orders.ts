import { sql, type RawBuilder } from 'kysely'
import type { DB } from '../db/types.js'
import { formatTime, recordTime } from '../clock.js'
import { distanceSql, inBoxSql, MEASURED_WHOLE, nearestFirst, rtreeLooks } from '../geo/nearest.js'
import { pairsQuery } from '../search/pairs.js'
import { pageCountSql } from '../util/paging.js'
import { limitSql, rowCount, seqsOf, sortsShortSet } from '../db/raw.js'
import { orderViews, ordersBySeq, positionOf, splitIds, type OrderView, type Position } from './store.js'
import type { Page } from './lists.js'
import type { PublicOrderRecord } from '../../../contract/serviceList.js'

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

/**
 * What an open order shows to sitters and visitors: not where the key is or the exact home, only
 * the district it lies in. A keyword search of open orders reads only what the card shows of it:
 * the notes, the pet kinds, the add-ons and the district. Matching anything hidden (the address
 * above all) would let a search spell it out letter by letter.
 */
export type PublicOrderView = PublicOrderRecord

function publicOrderView(view: OrderView, district: string): PublicOrderView {
  const { address: _a, location1: _lon, location2: _lat, keyMeet: _km, keyReturn: _kr, regId: _r, ...shown } = view
  // added to the fresh copy rather than spread into another: V8 builds that one far slower
  const record: PublicOrderView = Object.assign(shown, { district })
  return record
}

/** Pet kinds and add-ons whose name holds the keyword: a search tests the orders' ids against these. */
async function namedBy(db: DB, keyword: string): Promise<{ kinds: string[]; addOns: string[] }> {
  const { rows } = await sql<{ kind: string; rtmId: string }>`
    select 'k' as kind, rtmId from pet_types where instr(type, ${keyword}) > 0
    union all select 'a', rtmId from service_contents where instr(name, ${keyword}) > 0`.execute(db)
  return { kinds: rows.filter((r) => r.kind === 'k').map((r) => r.rtmId), addOns: rows.filter((r) => r.kind === 'a').map((r) => r.rtmId) }
}

/** Up to this many pet kinds or add-ons a keyword names are tested each on its own. */
const FEW_NAMED = 8

/**
 * Whether the card of the order `o` shows the keyword, in its notes, its district or the name of
 * one of its pet kinds or add-ons: the one test of a search, whatever finds the candidates.
 */
function showsKeyword(keyword: string, named: { kinds: string[]; addOns: string[] }): RawBuilder<boolean> {
  const tests = [sql`instr(o.introduce, ${keyword}) > 0`, sql`instr(o.district, ${keyword}) > 0`]
  const hasOneOf = (ids: string, some: string[]) => {
    const holds = (id: RawBuilder<unknown>) => sql`instr(',' || ${sql.raw(ids)} || ',', ',' || ${id} || ',') > 0`
    // a few names are tested one by one: a lookup in a list of them opens a cursor for every order tested
    if (some.length <= FEW_NAMED) return sql.join(some.map((id) => holds(sql`${id}`)), sql` or `)
    return sql`exists (select 1 from json_each(${JSON.stringify(some)}) n where ${holds(sql`n.value`)})`
  }
  if (named.kinds.length) tests.push(hasOneOf('o.petType', named.kinds))
  if (named.addOns.length) tests.push(hasOneOf('o.contentId', named.addOns))
  return sql<boolean>`(${sql.join(tests, sql` or `)})`
}

/**
 * The open list's orders `o` as SQL: where they come from and what they must pass. With a keyword
 * they come from the full-text index, which finds every order whose card holds it (and a few more,
 * which `showsKeyword` leaves out), newest first by its own key.
 */
async function openOrderSource(db: DB, viewerId: string, q: OpenOrderQuery, now: Date) {
  const terms: RawBuilder<unknown>[] = [
    sql`o.listStatus = 'A'`,
    // the `+` keeps SQLite on the (listStatus, seq, …) index, which walks the list newest first,
    // rather than on the deadline index, after which it would have to sort
    sql`+o.close >= ${formatTime(now)}`,
  ]
  if (viewerId) terms.push(sql`o.userId != ${viewerId}`)
  const start = recordTime(q.start)
  const end = recordTime(q.end)
  if (start) terms.push(sql`o.start >= ${start}`)
  if (end) terms.push(sql`o."end" <= ${end}`)
  if (q.petType) terms.push(sql`instr(',' || o.petType || ',', ',' || ${String(q.petType)} || ',') > 0`)
  const addIds = splitIds(q.addId)
  // every add-on asked for is among the order's
  if (addIds.length) terms.push(sql`not exists (select 1 from json_each(${JSON.stringify(addIds)}) w where instr(',' || o.contentId || ',', ',' || w.value || ',') = 0)`)
  const filter = sql<boolean>`${sql.join(terms, sql` and `)}`
  const keyword = (q.search ?? '').trim()
  if (!keyword) return { filter, from: sql`service_orders o`, where: filter, newest: sql`o.seq desc` }
  const found = sql`order_search match ${pairsQuery(keyword)}`
  const shows = showsKeyword(keyword, await namedBy(db, keyword))
  return {
    filter: sql<boolean>`${filter} and ${shows}`,
    from: sql`order_search cross join service_orders o on o.seq = order_search.rowid`,
    where: sql<boolean>`${found} and ${filter} and ${shows}`,
    newest: sql`order_search.rowid desc`,
  }
}

/**
 * Orders open to sign-ups, nearest first when a position is given (else newest first). A viewer's
 * own orders are left out, so every distance is measured from an order's public point, and so is
 * the order; orders without a place come after the measured ones, newest first. The window filter
 * keeps orders inside it; add-ons must all be in the order. Paged in SQL: the newest through the
 * open index or the search index, the nearest through the R*Tree of public points.
 */
export async function openOrders(db: DB, viewerId: string, q: OpenOrderQuery, now = new Date()): Promise<Page<PublicOrderView>> {
  const source = await openOrderSource(db, viewerId, q, now)
  const matching = (also: RawBuilder<unknown>, order: RawBuilder<unknown>, limit: number | null, offset = 0) =>
    sql<{ seq: number }>`select o.seq from ${source.from} where ${source.where} ${also} order by ${order} ${limitSql(limit, offset)}`

  const { total, complete } = await pageCountSql(db, q, sql`select 1 from ${source.from} where ${source.where}`)
  const offset = (q.current - 1) * q.size
  const from = positionOf(q.location1, q.location2)

  let seqs: number[]
  if (!from) {
    seqs = await seqsOf(db, matching(sql``, source.newest, q.size, offset))
  } else {
    const measured = await nearestOpenOrders(db, source, from, offset + q.size, complete && total <= MEASURED_WHOLE)
    seqs = measured.slice(offset)
    if (seqs.length < q.size) {
      // past the measured ones (all of them, since fewer than asked were found): the orders without a place
      const unplaced = matching(sql`and o.publicLon is null`, source.newest, q.size - seqs.length, Math.max(0, offset - measured.length))
      seqs.push(...(await seqsOf(db, unplaced)))
    }
  }

  if (!seqs.length) return { records: [], total }
  const bySeq = new Map((await ordersBySeq(db, seqs)).map((r) => [r.seq, r]))
  const page = seqs.map((seq) => bySeq.get(seq)).filter((r) => r !== undefined)
  const views = await orderViews(db, page, viewerId, from)
  return { records: views.map((view, i) => publicOrderView(view, page[i].district)), total }
}

/**
 * The `need` nearest open orders with a place, by the distance from their public point. A short
 * list is measured whole; otherwise circles of the R*Tree grow until they hold enough, and a keyword
 * found this often is simply tested on each order in them.
 */
async function nearestOpenOrders(db: DB, source: Awaited<ReturnType<typeof openOrderSource>>, from: Position, need: number, short: boolean): Promise<number[]> {
  const distance = distanceSql(from, 'o.publicLon', 'o.publicLat')
  const byDistance = sql`${distance}, o.seq desc limit ${rowCount(need)}`
  const whole = () => seqsOf(db, sortsShortSet(sql`select o.seq from ${source.from} where ${source.where} and o.publicLon is not null order by ${byDistance}`))
  if (short) return whole()
  // from the R*Tree to the orders, never the other way round
  return nearestFirst(from, need, {
    within: (box, radius) =>
      seqsOf(db, sortsShortSet(sql`select o.seq from open_order_places p cross join service_orders o on o.seq = p.id
        where ${inBoxSql('p', box)} and ${source.filter} ${radius === null ? sql`` : sql`and ${distance} <= ${radius}`}
        order by ${byDistance}`)),
    ...rtreeLooks(db, 'open_order_places', from),
  })
}
