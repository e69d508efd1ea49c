/*
 * Saves an owner's rating of a finished order and pages through the ratings a sitter has received.
 * Writing reads and checks the order first, then claims it through its isEva flag, stores the
 * service_evas row and has the sitter's score recounted, these three on one transaction. Reading
 * counts and pages the same table by regId, so a saved rating is listed under the sitter the order
 * named.
 */
import type { DB } from '../db/types.js'
import { badRequest, CODES, fail, forbidden, notFound } from '../envelope.js'
import { findOrder } from './store.js'
import { recountSitterEvaScore } from '../sitters/index.js'
import { newId } from '../util/id.js'
import '../evaluations/tables.js'
import { formatTime } from '../clock.js'
import type { EvaluationRecord, EvaluationRequest } from '../../../contract/serviceEva.js'
import { rowCount } from '../db/raw.js'

export type Review = EvaluationRequest

/** A review as anyone reads it on the sitter's page. */
export type ReviewRow = EvaluationRecord

/**
 * The owner reviews their completed order, once; the sitter's average score follows in the same
 * transaction, so a second tap or another device cannot review twice.
 */
export async function reviewOrder(db: DB, ownerId: string, review: Review): Promise<void> {
  const { listId, type, score } = review
  const content = String(review.content ?? '').trim()
  const order = await findOrder(db, listId)
  if (!order) throw notFound('订单不存在')
  if (order.userId !== ownerId) throw forbidden('只能评价自己的订单')
  if (order.listStatus !== 'I') throw fail(CODES.BAD_REQUEST, '订单完成后才能评价')
  if (!order.regId) throw badRequest('该订单没有托管师')
  const saved = await db.transaction().execute(async (trx) => {
    // The isEva condition is what makes a review single: of two calls that both passed the checks
    // above, the later one matches no row. It must run before the insert, or the second call would
    // store its rating too.
    const res = await trx.updateTable('service_orders').set({ isEva: 'Y' }).where('rtmId', '=', listId).where('isEva', '=', 'N').executeTakeFirst()
    if (Number(res.numUpdatedRows) !== 1) return false
    await trx
      .insertInto('service_evas')
      .values({ rtmId: newId(), listId, userId: ownerId, regId: order.regId, type, content, score, createdDate: formatTime() })
      .execute()
    // Runs on trx and after the insert, so the recount can see the new row and is undone with it
    // on failure.
    await recountSitterEvaScore(trx, order.regId)
    return true
  })
  if (!saved) throw fail(CODES.BAD_REQUEST, '该订单已评价过了')
}

/** A sitter's reviews, newest first, with each reviewer's name and avatar. */
export async function sitterReviews(db: DB, sitterId: string, current: number, size: number): Promise<{ records: ReviewRow[]; total: number }> {
  // Kysely builders are immutable, so the count and the page below both start from this one
  // filter.
  const base = db.selectFrom('service_evas').where('service_evas.regId', '=', sitterId)
  const [{ n }] = await base.select((eb) => eb.fn.countAll<number>().as('n')).execute()
  // The left join keeps a review whose writer has no users row. Page 3 of size 10 skips (3 - 1) *
  // 10 = 20 rows.
  const rows = await base
    .leftJoin('users', 'users.rtmId', 'service_evas.userId')
    .select([
      'service_evas.rtmId',
      'service_evas.score',
      'service_evas.createdDate',
      'service_evas.content',
      'service_evas.type',
      'users.appAvatar as userAppAva',
      'users.appName as userAppName',
    ])
    .orderBy('service_evas.seq', 'desc')
    .limit(rowCount(size))
    .offset((current - 1) * size)
    .execute()
  const records = rows.map((r) => ({ ...r, userAppAva: r.userAppAva ?? '', userAppName: r.userAppName ?? '' }))
  return { records, total: Number(n) }
}
