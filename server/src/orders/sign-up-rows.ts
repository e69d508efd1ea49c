/*
 * Builds the list of sitters who signed up for an order, for that order's owner. The entry point
 * checks ownership, then one page of service_regs is read with user names, and the profiles,
 * skills and add-on names of just that page's sitters are fetched together and joined in memory
 * through maps. Price and distance come from the sign-up row as stored, while profile, score and
 * add-ons are read afresh on each call.
 */
import type { DB } from '../db/types.js'
import { findOrder, type OrderRow } from './store.js'
import { forbidden, notFound } from '../envelope.js'
import { offeredSkillsOf } from './sign-up.js'
import { anyOf } from '../db/id-list.js'
import { pageTotalOf } from '../util/paging.js'
import '../sitters/tables.js'
import type { SignUpRow } from '../../../contract/serviceReg.js'
import { rowCount } from '../db/raw.js'

export type SignUpRowView = SignUpRow

interface Profile {
  introduce: string
  qualifi: string
  evaScore: number | null
}

/** The sign-ups of an order as its owner lists them, earliest first. */
export async function signUpRows(db: DB, order: OrderRow, current: number, size: number): Promise<{ records: SignUpRowView[]; total: number }> {
  const base = db.selectFrom('service_regs').where('listId', '=', order.rtmId)
  // The callback gives the counting helper its query: a null limit selects every sign-up of the
  // order, otherwise only the asked slice.
  const total = await pageTotalOf(db, { current, size }, (limit, offset) =>
    limit === null ? base.select('seq') : base.select('seq').limit(rowCount(limit)).offset(offset),
  )
  const regs = await base
    .leftJoin('users', 'users.rtmId', 'service_regs.regId')
    .select(['service_regs.rtmId', 'service_regs.regId', 'service_regs.userId', 'service_regs.price',
      'service_regs.distanceMetres', 'users.appName', 'users.appAvatar'])
    .orderBy('service_regs.seq')
    .limit(rowCount(size))
    .offset((current - 1) * size)
    .execute()
  // A page past the end still reports the total, and the lookups below never run with an empty id
  // list.
  if (!regs.length) return { records: [], total }
  const sitterIds = [...new Set(regs.map((r) => r.regId))]
  // None of the three reads needs another's result, so they are started together.
  const [profiles, skills, addOns] = await Promise.all([
    db
      .selectFrom('sitter_profiles')
      .select(['userId', 'introduce', 'qualifi', 'evaScore'])
      .where('userId', 'in', anyOf(sitterIds))
      .execute(),
    offeredSkillsOf(db, sitterIds),
    db.selectFrom('service_contents').select(['rtmId', 'name']).execute(),
  ])
  const profileOf = new Map<string, Profile>(profiles.map((p) => [p.userId, p]))
  const addOnNames = new Map(addOns.map((c) => [c.rtmId, c.name]))
  const records = regs.map((reg): SignUpRowView => {
    const profile = profileOf.get(reg.regId)
    // Add-ons are merged over all the sitter's offered skills, each id once: skills offering a,b
    // and b,c give a,b,c. An id without a name in service_contents is dropped from addName below,
    // leaving no stray comma.
    const addIds = [...new Set((skills.get(reg.regId) ?? []).flatMap((s) => s.addOns.map((a) => a.id)))]
    return {
      rtmId: reg.rtmId,
      regId: reg.regId,
      userId: reg.userId,
      regAva: reg.appAvatar ?? '',
      regAppName: reg.appName ?? '',
      regIntro: profile?.introduce ?? '',
      regQualifi: profile?.qualifi ?? '',
      evaScore: profile?.evaScore ?? null,
      addName: addIds.map((id) => addOnNames.get(id) ?? '').filter(Boolean).join(','),
      price: reg.price,
      // the sitter's distance to the home as they signed up: none for an order without a place or a sitter without a position
      distance: reg.distanceMetres,
    }
  })
  return { records, total }
}

/** The sign-ups of one of the owner's own orders, a page of them. */
export async function signUpsOfOwnOrder(
  db: DB,
  ownerId: string,
  listId: string,
  current: number,
  size: number,
): Promise<{ records: SignUpRowView[]; total: number }> {
  const order = await findOrder(db, listId)
  if (!order) throw notFound('Vy单不存在')
  // signUpRows makes no ownership check of its own, so this one must come before it; a caller
  // holding an order row has to make its own.
  if (order.userId !== ownerId) throw forbidden('只能查看自己Vy单的报名')
  return signUpRows(db, order, current, size)
}
