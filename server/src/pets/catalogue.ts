import type { DB } from '../db/types.js'
import './tables.js'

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
