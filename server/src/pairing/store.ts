import { sql, type RawBuilder, type Selectable } from 'kysely'
import type { DB } from '../db/types.js'
import { pageOfNewest } from '../util/paging.js'
import { anyOf } from '../db/id-list.js'
import { jsonRowsOf, limitSql, rowCount } from '../db/raw.js'
import { pairsQuery } from '../search/pairs.js'
import type { BreedNeedTable } from './tables.js'
import '../pets/tables.js'
import type { BreedNeedRecord } from '../../../contract/breedNeed.js'
import { firstToday } from '../limits/once-a-day.js'

export interface NeedFilters {
  userId?: string
  status?: string
  /** The start of the need's region: province, city and district names run together. */
  regionPrefix?: string
  /** A pet kind by its name. */
  typeName?: string
  sex?: string
  studbook?: string
  /** Birth-date bounds, ISO 8601 text in UTC. */
  birFrom?: string
  birTo?: string
  search?: string
}

export interface Page {
  current: number
  size: number
}

function firstPicture(img: string | null | undefined): string {
  return (img ?? '').split(';').find(Boolean) ?? ''
}

type NeedRow = Omit<Selectable<BreedNeedTable>, 'deleted'> & {
  petIdByName: string
  petImg: string
  petBir: string | null
  petSex: string
  petDetail: string
  petBook: string
  petVideo: string
  realFlag: string | null
  resume: number
}

const readNeeds = jsonRowsOf<NeedRow>({
  seq: true, rtmId: true, userId: true, petId: true, region: true, requires: true, matchStatus: true, browse: true, createdDate: true,
  petIdByName: true, petImg: true, petBir: true, petSex: true, petDetail: true, petBook: true, petVideo: true, realFlag: true, resume: true,
})

/**
 * The needs `n` that pass `where`, with their pets and their owners' marks, in no particular order
 * (`order` tells which a `limit` keeps). Written in SQL: the list's every request reads it, and a
 * query builder costs more than the statement here.
 */
function needRows(db: DB, where: RawBuilder<unknown>, order: RawBuilder<unknown>, limit: number | null = null): Promise<NeedRow[]> {
  return readNeeds(db, sql`select n.seq, n.rtmId, n.userId, n.petId, n.region, n.requires, n.matchStatus, n.browse, n.createdDate,
      p.name as petIdByName, p.img as petImg, p.bir as petBir, p.sex as petSex, p.detail as petDetail, p.studbook as petBook, p.video as petVideo,
      u.realFlag as realFlag, (select count(*) from breed_matches m where m.breedId = n.rtmId and m.deleted = 0) as resume
    from breed_needs n join pets p on p.rtmId = n.petId left join users u on u.rtmId = n.userId
    where ${where} order by ${order} ${limitSql(limit)}`)
}

export type { BreedNeedRecord }

/** Field by field, which V8 builds far faster than a rest-and-spread copy of the row. */
function toNeed(r: NeedRow): BreedNeedRecord {
  return {
    rtmId: r.rtmId,
    userId: r.userId,
    petId: r.petId,
    region: r.region,
    requires: r.requires,
    matchStatus: r.matchStatus,
    browse: r.browse,
    createdDate: r.createdDate,
    petIdByName: r.petIdByName,
    petImg: r.petImg,
    petBir: r.petBir,
    petSex: r.petSex,
    petDetail: r.petDetail,
    petBook: r.petBook,
    petVideo: r.petVideo,
    petAva: firstPicture(r.petImg),
    realFlag: r.realFlag ?? 'N',
    resume: Number(r.resume ?? 0),
    rowId: String(r.seq),
  }
}

export async function findNeed(db: DB, rtmId: string): Promise<BreedNeedRecord | undefined> {
  if (!rtmId) return undefined
  const [row] = await needRows(db, sql`n.rtmId = ${rtmId} and n.deleted = 0`, sql`n.seq`)
  return row ? toNeed(row) : undefined
}

/** The pet's open need, or else its newest one. */
export async function findNeedOfPet(db: DB, petId: string): Promise<BreedNeedRecord | undefined> {
  if (!petId) return undefined
  const [row] = await needRows(db, sql`n.petId = ${petId} and n.deleted = 0`, sql`case when n.matchStatus = 'A' then 0 else 1 end, n.seq desc`, 1)
  return row ? toNeed(row) : undefined
}

export async function hasOpenNeed(db: DB, petId: string): Promise<boolean> {
  const row = await db
    .selectFrom('breed_needs')
    .select('rtmId')
    .where('petId', '=', petId)
    .where('deleted', '=', 0)
    .where('matchStatus', '=', 'A')
    .executeTakeFirst()
  return !!row
}

/**
 * The needs that pass the filters, newest first. Pages are read in order of `seq` through the index
 * of the live needs, of one status or of one user's, or with a keyword through the search index in
 * the same order; the pets are joined only when a filter reads them, and the total is counted only
 * a few pages ahead (`pageTotal`).
 */
export async function listNeeds(db: DB, f: NeedFilters, page: Page): Promise<{ records: BreedNeedRecord[]; total: number }> {
  const terms: RawBuilder<unknown>[] = [sql`n.deleted = 0`]
  if (f.userId) terms.push(sql`n.userId = ${f.userId}`)
  if (f.status) terms.push(sql`n.matchStatus = ${f.status}`)
  if (f.regionPrefix) terms.push(sql`substr(n.region, 1, ${f.regionPrefix.length}) = ${f.regionPrefix}`)
  const petTerms: RawBuilder<unknown>[] = []
  if (f.typeName) petTerms.push(sql`p.type in (select rtmId from pet_types where type = ${f.typeName})`)
  if (f.sex === 'A') petTerms.push(sql`p.sex = 'A'`)
  else if (f.sex) petTerms.push(sql`p.sex != 'A'`)
  if (f.studbook === 'Y') petTerms.push(sql`p.studbook != ''`)
  else if (f.studbook === 'N') petTerms.push(sql`p.studbook = ''`)
  if (f.birFrom) petTerms.push(sql`p.bir >= ${f.birFrom}`)
  if (f.birTo) petTerms.push(sql`p.bir <= ${f.birTo}`)
  let from = sql`breed_needs n`
  let newest = sql`n.seq desc`
  if (f.search) {
    // the index finds every need that holds the keyword, and a few more that the test leaves out
    from = sql`need_search cross join breed_needs n on n.seq = need_search.rowid`
    newest = sql`need_search.rowid desc`
    terms.push(sql`need_search match ${pairsQuery(f.search)}`)
    petTerms.push(sql`(instr(p.name, ${f.search}) > 0 or instr(p.detail, ${f.search}) > 0 or instr(n.region, ${f.search}) > 0)`)
  }
  // every need has its pet card (a deleted pet keeps its row), so the join only filters
  if (petTerms.length) from = sql`${from} join pets p on p.rtmId = n.petId`
  const where = sql.join([...terms, ...petTerms], sql` and `)
  const { seqs, total } = await pageOfNewest(db, page, sql`select n.seq from ${from} where ${where} order by ${newest}`, sql`select 1 from ${from} where ${where}`)
  // a page past the end has nothing to read
  if (!seqs.length) return { records: [], total }
  const rows = await needRows(db, sql`n.seq in ${anyOf(seqs)}`, sql`n.seq desc`)
  return { records: rows.sort((a, b) => b.seq - a.seq).map(toNeed), total }
}

/** Counts a view of a need, once per viewer a day; answers the count it now holds. */
export async function countNeedView(db: DB, rtmId: string, viewer: string): Promise<number | undefined> {
  const need = await db.selectFrom('breed_needs').select('browse').where('rtmId', '=', rtmId).where('deleted', '=', 0).executeTakeFirst()
  if (!need) return undefined
  if (!(await firstToday(db, 'need-view', rtmId, viewer))) return need.browse
  const row = await db
    .updateTable('breed_needs')
    .set((eb) => ({ browse: eb('browse', '+', 1) }))
    .where('rtmId', '=', rtmId)
    .where('deleted', '=', 0)
    .returning('browse')
    .executeTakeFirst()
  return row?.browse
}

// Applications

export async function findMatch(db: DB, rtmId: string) {
  if (!rtmId) return undefined
  return db.selectFrom('breed_matches').selectAll().where('rtmId', '=', rtmId).where('deleted', '=', 0).executeTakeFirst()
}

export async function hasLiveMatch(db: DB, breedId: string, petId: string): Promise<boolean> {
  const row = await db
    .selectFrom('breed_matches')
    .select('rtmId')
    .where('breedId', '=', breedId)
    .where('petId', '=', petId)
    .where('deleted', '=', 0)
    .executeTakeFirst()
  return !!row
}

/** The applications one need received, newest first; `search` narrows by the applicant's nickname. */
export async function listReceived(db: DB, breedId: string, search: string, page: Page) {
  let q = db
    .selectFrom('breed_matches as m')
    .innerJoin('pets as p', 'p.rtmId', 'm.petId')
    .leftJoin('users as u', 'u.rtmId', 'm.userId')
    .where('m.breedId', '=', breedId)
    .where('m.deleted', '=', 0)
  if (search) q = q.where(sql<boolean>`instr(coalesce(u.appName, ''), ${search}) > 0`)
  const { total } = await q.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const rows = await q
    .select([
      'm.seq',
      'm.rtmId',
      'm.userId',
      'm.targetUserId',
      'm.breedId',
      'm.petId',
      'm.status',
      'm.createdDate',
      'p.name as petName',
      'p.img as petImg',
      'p.bir as petBir',
      'p.sex as petSex',
      'p.detail as petDetail',
      'p.studbook as petBook',
      'u.realFlag as userRealFlag',
      'u.ipRegion as matchIpRegion',
      'u.appName as appName',
    ])
    .orderBy('m.seq', 'desc')
    .limit(rowCount(page.size))
    .offset((page.current - 1) * page.size)
    .execute()
  return {
    records: rows.map(({ seq, userRealFlag, matchIpRegion, appName, ...r }) => ({
      ...r,
      userRealFlag: userRealFlag ?? 'N',
      matchIpRegion: matchIpRegion ?? '',
      appName: appName ?? '',
      rowId: String(seq),
    })),
    total: Number(total),
  }
}

/** The applications one user sent, with the need they went to. */
export async function listSent(db: DB, userId: string, status: string, page: Page) {
  let q = db
    .selectFrom('breed_matches as m')
    .innerJoin('breed_needs as n', 'n.rtmId', 'm.breedId')
    .innerJoin('pets as p', 'p.rtmId', 'n.petId')
    .leftJoin('users as t', 't.rtmId', 'm.targetUserId')
    .where('m.userId', '=', userId)
    .where('m.deleted', '=', 0)
  if (status) q = q.where('m.status', '=', status)
  const { total } = await q.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const rows = await q
    .select([
      'm.seq',
      'm.rtmId',
      'm.breedId',
      'm.targetUserId',
      'm.petId',
      'm.status',
      'm.createdDate',
      'p.img as matchPetImg',
      'p.name as matchPetName',
      'p.detail as matchPetDetail',
      'p.sex as matchPetSex',
      'p.studbook as matchPetBook',
      'p.bir as matchPetBir',
      'n.region as needRegion',
      'n.createdDate as releaseTime',
      'n.browse as needBrowse',
      't.realFlag as targetRealFlag',
    ])
    .orderBy('m.seq', 'desc')
    .limit(rowCount(page.size))
    .offset((page.current - 1) * page.size)
    .execute()
  return {
    records: rows.map(({ seq, targetRealFlag, ...r }) => ({ ...r, targetRealFlag: targetRealFlag ?? 'N', rowId: String(seq) })),
    total: Number(total),
  }
}

// Messages

export async function listMessages(db: DB, breedId: string, page: Page) {
  const base = db.selectFrom('breed_messages as b').leftJoin('users as u', 'u.rtmId', 'b.userId').where('b.breedId', '=', breedId)
  const { total } = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const rows = await base
    .select(['b.seq', 'b.rtmId', 'b.userId', 'b.content', 'b.createdDate', 'u.appName as appName', 'u.appAvatar as appAvatar', 'u.ipRegion as ipRegion'])
    .orderBy('b.seq', 'desc')
    .limit(rowCount(page.size))
    .offset((page.current - 1) * page.size)
    .execute()
  return {
    records: rows.map(({ seq, appName, appAvatar, ipRegion, ...r }) => ({
      ...r,
      appName: appName ?? '',
      appAvatar: appAvatar ?? '',
      ipRegion: ipRegion ?? '',
      rowId: String(seq),
    })),
    total: Number(total),
  }
}
