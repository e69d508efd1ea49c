/*
 * Reads pet cards that are not deleted and counts their views. Single and paged reads share one
 * joined query and one row conversion, so both answer the same card shape; the view counter works
 * on the pets table directly.
 */
import type { Selectable } from 'kysely'
import type { DB } from '../db/types.js'
import type { PetTable } from './tables.js'
import './tables.js'
import type { PetRecord } from '../../../contract/petInf.js'
import { firstToday } from '../limits/once-a-day.js'
import { rowCount } from '../db/raw.js'

/** A pet card as the app receives it. */
export type { PetRecord }

const PET_COLUMNS = [
  'pets.seq',
  'pets.rtmId',
  'pets.userId',
  'pets.name',
  'pets.type',
  'pets.detail',
  'pets.sex',
  'pets.sterilizeFlag',
  'pets.bir',
  'pets.img',
  'pets.studbook',
  'pets.video',
  'pets.browse',
  'pets.createdDate',
] as const

type PetRow = Pick<Selectable<PetTable>, 'seq' | 'rtmId' | 'userId' | 'name' | 'type' | 'detail' | 'sex' | 'sterilizeFlag' | 'bir' | 'img' | 'studbook' | 'video' | 'browse' | 'createdDate'> & {
  realFlag: string | null
  ipRegion: string | null
}

/**
 * Turns seq into the string rowId and fills in the owner fields when null. editPet in cards.ts
 * strips the non-editable fields by name and writes the rest back, so a field added here must be
 * stripped there too.
 */
function toRecord({ seq, realFlag, ipRegion, ...rest }: PetRow): PetRecord {
  return { ...rest, realFlag: realFlag ?? 'N', ipRegion: ipRegion ?? '', rowId: String(seq) }
}

/** Live cards with the owner's real-name flag and IP region. */
function livePets(db: DB) {
  // The left join keeps a card whose owner has no users row; an inner join would hide it.
  return db
    .selectFrom('pets')
    .leftJoin('users', 'users.rtmId', 'pets.userId')
    .select([...PET_COLUMNS, 'users.realFlag as realFlag', 'users.ipRegion as ipRegion'])
    .where('pets.deleted', '=', 0)
}

export async function findPet(db: DB, rtmId: string): Promise<PetRecord | undefined> {
  if (!rtmId) return undefined
  const row = await livePets(db).where('pets.rtmId', '=', rtmId).executeTakeFirst()
  return row ? toRecord(row) : undefined
}

export async function listUserPets(db: DB, userId: string, current: number, size: number): Promise<{ records: PetRecord[]; total: number }> {
  if (!userId) return { records: [], total: 0 }
  const { total } = await db
    .selectFrom('pets')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('userId', '=', userId)
    .where('deleted', '=', 0)
    .executeTakeFirstOrThrow()
  // Pages count from 1: current 3 with size 10 skips 20 rows. Ordering by seq keeps pages stable.
  const rows = await livePets(db)
    .where('pets.userId', '=', userId)
    .orderBy('pets.seq')
    .limit(rowCount(size))
    .offset((current - 1) * size)
    .execute()
  return { records: rows.map(toRecord), total: Number(total) }
}

/**
 * Counts a view, once per viewer a day; answers the count the service now holds, or undefined
 * for no such card.
 */
export async function countView(db: DB, rtmId: string, viewer: string): Promise<number | undefined> {
  const pet = await db.selectFrom('pets').select('browse').where('rtmId', '=', rtmId).where('deleted', '=', 0).executeTakeFirst()
  if (!pet) return undefined
  // Asked only once the card is known to exist; a repeat view answers the count read above.
  if (!(await firstToday(db, 'pet-view', rtmId, viewer))) return pet.browse
  // The database does the addition, so simultaneous viewers don't overwrite each other's count. A
  // card deleted since the first read matches no row and gives undefined.
  const row = await db
    .updateTable('pets')
    .set((eb) => ({ browse: eb('browse', '+', 1) }))
    .where('rtmId', '=', rtmId)
    .where('deleted', '=', 0)
    .returning('browse')
    .executeTakeFirst()
  return row?.browse
}
