import type { DB } from '../db/types.js'
import { keyedMatches } from '../search/text.js'
import { rowCount } from '../db/raw.js'
import './tables.js'

// The fixed catalogues: pet kinds, video labels and the services an order may add.

/** The pet kinds in their fixed order. */
export async function petTypes(db: DB): Promise<Array<{ rtmId: string; type: string }>> {
  return db.selectFrom('pet_types').select(['rtmId', 'type']).orderBy('sort').orderBy('rtmId').execute()
}

/** Each pet kind's name by its id. */
export async function petTypeNames(db: DB): Promise<Map<string, string>> {
  const rows = await db.selectFrom('pet_types').select(['rtmId', 'type']).execute()
  return new Map(rows.map((r) => [r.rtmId, r.type]))
}

export async function isKnownPetType(db: DB, type: string): Promise<boolean> {
  if (!type) return false
  return !!(await db.selectFrom('pet_types').select('rtmId').where('rtmId', '=', type).executeTakeFirst())
}

/** The services of one group in their fixed order. */
export async function serviceContents(db: DB, group: string): Promise<Array<{ rtmId: string; name: string; icon: string }>> {
  return db.selectFrom('service_contents').select(['rtmId', 'name', 'icon']).where('type', '=', group).orderBy('sort').orderBy('rtmId').execute()
}

/** A page of the video labels in their fixed order, of those containing `search` when given. */
export async function labelPage(db: DB, search: string, current: number, size: number): Promise<{ records: Array<{ rtmId: string; label: string; playVol: number }>; total: number }> {
  let query = db.selectFrom('dynamic_labels')
  if (search) query = query.where('rtmId', 'in', keyedMatches('label_search', ['label'], search))
  const { total } = await query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const records = await query
    .select(['rtmId', 'label', 'playVol'])
    .orderBy('sort')
    .orderBy('rtmId')
    .limit(rowCount(size))
    .offset((current - 1) * size)
    .execute()
  return { records, total: Number(total) }
}
