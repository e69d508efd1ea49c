import { sql, type RawBuilder, type Selectable } from 'kysely'
import type { DB } from '../db/types.js'
import { distanceMetres } from '../geo/gazetteer.js'
import { newId } from '../util/id.js'
import {
  OFFERED_STATES,
  SKILL_STATES,
  SKILL_SLOTS,
  SKILL_STATE_NAMES,
  parseAddOns,
  skillCovers,
  slotFields,
  splitIds,
  type AddOn,
  type ProfileInput,
  type SkillInput,
} from './rules.js'
import type { SitterProfileTable, SitterSkillTable } from './tables.js'
import { busyDuringSql, type ServiceWindow } from '../orders/busy.js'
import { anyOf } from '../db/id-list.js'
import { petTypeNames } from '../pets/catalogue.js'
import { distanceSql, inBoxSql, MEASURED_WHOLE, nearestFirst, rtreeLooks } from '../geo/nearest.js'
import { pageCount } from '../util/paging.js'
import { jsonRowsOf, limitSql, rowCount, seqsOf, sortsShortSet } from '../db/raw.js'
import '../pets/tables.js'
import '../evaluations/tables.js'
import type { SitterProfileView } from '../../../contract/petSerDetail.js'
import type { SkillView } from '../../../contract/petSerSkill.js'
import { formatTime } from '../clock.js'

type ProfileRow = Selectable<SitterProfileTable>
type SkillRow = Selectable<SitterSkillTable>

/** The add-on kinds an order can carry. */
export const ADD_ON_KIND = 'QKS10002'

export type { SkillView }

export type ProfileView = SitterProfileView

/** A skill as the order side reads it. */
export interface OfferedSkill {
  rtmId: string
  userId: string
  type: string
  basePrice: number
  eachaddPrice: number
  addOns: AddOn[]
  status: string
}

function offered(row: SkillRow): OfferedSkill {
  return {
    rtmId: row.rtmId,
    userId: row.userId,
    type: row.type,
    basePrice: row.basePrice,
    eachaddPrice: row.eachaddPrice,
    addOns: parseAddOns(row.addOns),
    status: row.status,
  }
}

async function addOnCatalogue(db: DB): Promise<Map<string, { name: string; icon: string }>> {
  const rows = await db.selectFrom('service_contents').select(['rtmId', 'name', 'icon']).where('type', '=', ADD_ON_KIND).execute()
  return new Map(rows.map((r) => [r.rtmId, { name: r.name, icon: r.icon }]))
}


/** The ids among `ids` that are not add-on kinds. */
export async function unknownAddOns(db: DB, ids: readonly string[]): Promise<string[]> {
  if (!ids.length) return []
  const rows = await db.selectFrom('service_contents').select('rtmId').where('type', '=', ADD_ON_KIND).where('rtmId', 'in', [...ids]).execute()
  const known = new Set(rows.map((r) => r.rtmId))
  return ids.filter((id) => !known.has(id))
}

const bySeq = (a: { seq: number }, b: { seq: number }) => a.seq - b.seq

// Profiles

export async function findProfileRow(db: DB, userId: string): Promise<ProfileRow | undefined> {
  if (!userId) return undefined
  return db.selectFrom('sitter_profiles').selectAll().where('userId', '=', userId).executeTakeFirst()
}

const readProfiles = jsonRowsOf<ProfileRow>({
  seq: true, rtmId: true, userId: true, img: true, qualifi: true, address: true, poiName: true, introduce: true,
  location1: true, location2: true, evaScore: true, createdDate: true, updatedDate: true,
})

const readSkills = jsonRowsOf<SkillRow>({
  seq: true, rtmId: true, userId: true, type: true, basePrice: true, eachaddPrice: true, addOns: true, status: true, createdDate: true, updatedDate: true,
})

async function skillRowsOf(db: DB, userIds: readonly string[], onlyOffered: boolean): Promise<SkillRow[]> {
  if (!userIds.length) return []
  const offeredOnly = onlyOffered ? sql`and status in (${sql.join([...OFFERED_STATES])})` : sql``
  // in the order they were made: the rows of a page of sitters, sorted here rather than in SQL
  return (await readSkills(db, sql`select * from sitter_skills where userId in ${anyOf(userIds)} ${offeredOnly}`)).sort(bySeq)
}

interface Viewing {
  catalogue: Map<string, { name: string; icon: string }>
  skillsByUser: Map<string, OfferedSkill[]>
  users: Map<string, { appName: string; appAvatar: string; realFlag: string }>
}

async function viewing(db: DB, rows: readonly ProfileRow[]): Promise<Viewing> {
  const ids = rows.map((r) => r.userId)
  const [catalogue, skills, users] = await Promise.all([
    addOnCatalogue(db),
    skillRowsOf(db, ids, true),
    ids.length ? db.selectFrom('users').select(['rtmId', 'appName', 'appAvatar', 'realFlag']).where('rtmId', 'in', ids).execute() : [],
  ])
  const skillsByUser = new Map<string, OfferedSkill[]>()
  for (const s of skills) skillsByUser.set(s.userId, [...(skillsByUser.get(s.userId) ?? []), offered(s)])
  return { catalogue, skillsByUser, users: new Map(users.map((u) => [u.rtmId, u])) }
}

/** A profile with what readers add: the sitter's name and check, score, lowest price and add-on names. */
function profileView(row: ProfileRow, v: Viewing, skills = v.skillsByUser.get(row.userId) ?? []): ProfileView {
  const user = v.users.get(row.userId)
  const names: string[] = []
  for (const s of skills) for (const a of s.addOns) {
    const name = v.catalogue.get(a.id)?.name
    if (name && !names.includes(name)) names.push(name)
  }
  return {
    rtmId: row.rtmId,
    userId: row.userId,
    img: row.img,
    qualifi: row.qualifi,
    address: row.address,
    poiName: row.poiName,
    introduce: row.introduce,
    location1: row.location1,
    location2: row.location2,
    userAppName: user?.appName ?? '',
    userAppAva: user?.appAvatar ?? '',
    realFlag: user?.realFlag ?? 'N',
    evaScore: row.evaScore,
    minPrice: skills.length ? Math.min(...skills.map((s) => s.basePrice)) : null,
    addName: names.join(','),
  }
}

export async function findProfile(db: DB, userId: string): Promise<ProfileView | null> {
  const row = await findProfileRow(db, userId)
  if (!row) return null
  return profileView(row, await viewing(db, [row]))
}

/** Creates or replaces the user's one profile; the user becomes a sitter. */
export async function saveProfile(db: DB, userId: string, input: ProfileInput): Promise<void> {
  const now = formatTime()
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('sitter_profiles')
      .values({ rtmId: newId(), userId, ...input, evaScore: null, createdDate: now, updatedDate: now })
      .onConflict((oc) => oc.column('userId').doUpdateSet({ ...input, updatedDate: now }))
      .execute()
    await trx.updateTable('users').set({ petSer: 'Y' }).where('rtmId', '=', userId).execute()
  })
}

/** Kept by the reviews: the sitter's score is the average of their reviews, to one decimal (none without reviews). */
export async function recountSitterEvaScore(db: DB, userId: string): Promise<void> {
  const { avg } = await db
    .selectFrom('service_evas')
    .select((eb) => eb.fn.avg<number>('score').as('avg'))
    .where('regId', '=', userId)
    .executeTakeFirstOrThrow()
  const score = avg === null ? null : Math.round(Number(avg) * 10) / 10
  await db.updateTable('sitter_profiles').set({ evaScore: score }).where('userId', '=', userId).execute()
}

export interface SitterSearch {
  current: number
  size: number
  location1: number | null
  location2: number | null
  petType: string
  addIds: string[]
  /** When given, sitters busy with another visit during it are left out. */
  window?: ServiceWindow
}

/**
 * SQL: the terms on a skill `s` that offers the pet kind and add-ons asked for (without a kind: any
 * skill that offers those add-ons), as `skillCovers` and `parseAddOns` read one.
 */
function matchingSkillTerms(search: SitterSearch): RawBuilder<unknown>[] {
  // the letters written out: the term of the index of offered skills, which SQLite takes only for it
  const terms: RawBuilder<unknown>[] = [sql`s.status in (${sql.join(OFFERED_STATES.map((state) => sql.lit(state)))})`]
  if (search.petType) terms.push(sql`s.type = ${search.petType}`)
  if (search.addIds.length) {
    const addOns = sql`json_each(case when json_valid(s.addOns) and json_type(s.addOns) = 'array' then s.addOns else '[]' end)`
    const offers = sql`select 1 from ${addOns} a where a.key < ${SKILL_SLOTS} and json_type(a.value, '$.id') = 'text'
      and json_type(a.value, '$.price') in ('integer', 'real') and a.value ->> 'id' = w.value`
    terms.push(sql`not exists (select 1 from json_each(${JSON.stringify(search.addIds)}) w where not exists (${offers}))`)
  }
  return terms
}

/**
 * SQL: the sitter of the profile `p` offers a matching skill and is free during the window asked
 * for. `walked` tests each profile a walk comes to (by its newest or through the R*Tree); otherwise
 * the matching skills are read through their (status, type) index and lead to their profiles, for a
 * list known to be short, read whole.
 */
function sitterFilter(search: SitterSearch, walked: boolean): RawBuilder<boolean> {
  const skills = sql.join(matchingSkillTerms(search), sql` and `)
  const terms = [walked ? sql`exists (select 1 from sitter_skills s where s.userId = p.userId and ${skills})` : sql`p.userId in (select s.userId from sitter_skills s where ${skills})`]
  if (search.window) terms.push(sql`not ${busyDuringSql(sql.ref('p.userId'), search.window)}`)
  return sql<boolean>`${sql.join(terms, sql` and `)}`
}

/**
 * Sitters with an offered skill that covers the pet kind and add-ons asked for, free during the
 * window asked for, nearest first when a point is given (those without a place last), else newest
 * first. Only the skills that match count for the lowest price and the add-on names. Paged in SQL:
 * a list of many walks the profiles newest first or the R*Tree of their places nearest first and
 * stops at the page; a short one is read whole from the index of the skills and sorted.
 */
export async function searchSitters(db: DB, search: SitterSearch): Promise<{ records: ProfileView[]; total: number }> {
  const walked = sitterFilter(search, true)
  const { total, complete } = await pageCount(search, async (limit, offset) => {
    // counted to its end only when asked past it: then from the skills, which may be few of many sitters
    const rows = sql`select 1 from sitter_profiles p where ${limit === null ? sitterFilter(search, false) : walked} ${limitSql(limit, offset)}`
    return Number((await sql<{ n: number }>`select count(*) as n from (${rows})`.execute(db)).rows[0].n)
  })
  const short = complete && total <= MEASURED_WHOLE
  const filter = short ? sitterFilter(search, false) : walked
  const ordered = (query: RawBuilder<{ seq: number }>) => seqsOf(db, short ? sortsShortSet(query) : query)
  const offset = (search.current - 1) * search.size
  const from = search.location1 !== null && search.location2 !== null ? { lon: search.location1, lat: search.location2 } : undefined

  let seqs: number[]
  if (!from) {
    seqs = await ordered(sql`select p.seq from sitter_profiles p where ${filter} order by p.seq desc ${limitSql(search.size, offset)}`)
  } else {
    const need = offset + search.size
    const distance = distanceSql(from, 'p.location1', 'p.location2')
    const byDistance = sql`${distance}, p.seq desc limit ${rowCount(need)}`
    const placed = short
      ? await ordered(sql`select p.seq from sitter_profiles p where ${filter} and p.location1 is not null and p.location2 is not null order by ${byDistance}`)
      : await nearestFirst(from, need, {
          within: (box, radius) =>
            seqsOf(db, sortsShortSet(sql`select p.seq from sitter_places t cross join sitter_profiles p on p.seq = t.id
              where ${inBoxSql('t', box)} and ${filter} ${radius === null ? sql`` : sql`and ${distance} <= ${radius}`} order by ${byDistance}`)),
          ...rtreeLooks(db, 'sitter_places', from),
        })
    seqs = placed.slice(offset)
    if (seqs.length < search.size) {
      const unplaced = sql<{ seq: number }>`select p.seq from sitter_profiles p where ${filter} and (p.location1 is null or p.location2 is null)
        order by p.seq desc ${limitSql(search.size - seqs.length, Math.max(0, offset - placed.length))}`
      seqs.push(...(await ordered(unplaced)))
    }
  }

  if (!seqs.length) return { records: [], total }
  const found = await readProfiles(db, sql`select * from sitter_profiles where seq in ${anyOf(seqs)}`)
  const bySeq = new Map(found.map((r) => [r.seq, r]))
  const rows = seqs.map((seq) => bySeq.get(seq)).filter((r) => r !== undefined)
  const v = await viewing(db, rows)
  const records = rows.map((row) => {
    const skills = (v.skillsByUser.get(row.userId) ?? []).filter((s) =>
      search.petType ? skillCovers(s, search.petType, search.addIds) : skillCovers(s, s.type, search.addIds),
    )
    const view = profileView(row, v, skills)
    if (from && row.location1 !== null && row.location2 !== null) view.distance = Math.round(distanceMetres(from.lon, from.lat, row.location1, row.location2))
    return view
  })
  return { records, total }
}

// Skills

export async function findSkillRow(db: DB, rtmId: string): Promise<SkillRow | undefined> {
  if (!rtmId) return undefined
  return db.selectFrom('sitter_skills').selectAll().where('rtmId', '=', rtmId).executeTakeFirst()
}

function skillView(row: SkillRow, catalogue: Map<string, { name: string; icon: string }>, typeNames: Map<string, string>): SkillView {
  return {
    rtmId: row.rtmId,
    userId: row.userId,
    type: row.type,
    typeByName: typeNames.get(row.type) ?? '',
    basePrice: row.basePrice,
    eachaddPrice: row.eachaddPrice,
    ...slotFields(parseAddOns(row.addOns), catalogue),
    status: row.status,
    statusByName: SKILL_STATE_NAMES[row.status] ?? '',
    createdDate: row.createdDate,
  }
}

export async function skillViews(db: DB, rows: readonly SkillRow[]): Promise<SkillView[]> {
  const [catalogue, typeNames] = await Promise.all([addOnCatalogue(db), petTypeNames(db)])
  return rows.map((r) => skillView(r, catalogue, typeNames))
}

export async function listSkills(
  db: DB,
  userId: string,
  onlyOffered: boolean,
  current: number,
  size: number,
): Promise<{ records: SkillView[]; total: number }> {
  let base = db.selectFrom('sitter_skills').where('userId', '=', userId)
  if (onlyOffered) base = base.where('status', 'in', [...OFFERED_STATES])
  const [{ n }, rows] = await Promise.all([
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    base.selectAll().orderBy('seq', 'desc').limit(rowCount(size)).offset((current - 1) * size).execute(),
  ])
  return { records: await skillViews(db, rows), total: Number(n) }
}

export async function skillOfType(db: DB, userId: string, type: string): Promise<SkillRow | undefined> {
  return db.selectFrom('sitter_skills').selectAll().where('userId', '=', userId).where('type', '=', type).executeTakeFirst()
}

/** A new skill waits for review; an edit that changes anything goes back to review. */
export async function saveSkill(db: DB, userId: string, input: SkillInput, existing?: SkillRow): Promise<string> {
  const now = formatTime()
  const fields = { type: input.type, basePrice: input.basePrice, eachaddPrice: input.eachaddPrice, addOns: JSON.stringify(input.addOns) }
  if (!existing) {
    const rtmId = newId()
    await db.insertInto('sitter_skills').values({ rtmId, userId, ...fields, status: SKILL_STATES.PENDING, createdDate: now, updatedDate: now }).execute()
    return rtmId
  }
  const unchanged =
    existing.type === fields.type &&
    existing.basePrice === fields.basePrice &&
    existing.eachaddPrice === fields.eachaddPrice &&
    JSON.stringify(parseAddOns(existing.addOns)) === fields.addOns
  if (unchanged) return existing.rtmId
  await db
    .updateTable('sitter_skills')
    .set({ ...fields, status: SKILL_STATES.PENDING, updatedDate: now })
    .where('rtmId', '=', existing.rtmId)
    .where('userId', '=', userId)
    .execute()
  return existing.rtmId
}

/** The review's verdict on a skill. */
export async function setSkillStatus(db: DB, rtmId: string, status: string): Promise<boolean> {
  const r = await db.updateTable('sitter_skills').set({ status, updatedDate: formatTime() }).where('rtmId', '=', rtmId).executeTakeFirst()
  return Number(r.numUpdatedRows) > 0
}

/**
 * The sitter's offered skill for an order's pet kind that offers every add-on the order asks,
 * or nothing: the sign-up answers 1007 without one. `petType` may list several kinds joined by
 * ","; then every kind needs such a skill, and the first kind's skill is answered.
 */
export async function findMatchingSkill(
  db: DB,
  sitterId: string,
  order: { petType: string; contentId?: string | null },
): Promise<OfferedSkill | undefined> {
  const kinds = splitIds(order.petType)
  if (!sitterId || !kinds.length) return undefined
  const addIds = splitIds(order.contentId ?? '')
  const skills = (await skillRowsOf(db, [sitterId], true)).map(offered)
  const matches = kinds.map((kind) => skills.find((s) => skillCovers(s, kind, addIds)))
  return matches.every(Boolean) ? matches[0] : undefined
}

export async function hasMatchingSkill(db: DB, sitterId: string, order: { petType: string; contentId?: string | null }): Promise<boolean> {
  return !!(await findMatchingSkill(db, sitterId, order))
}
