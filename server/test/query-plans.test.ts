import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CompiledQuery } from 'kysely'
import { buildService, type BuiltService } from '../src/app.js'
import { seedPetCatalog } from '../src/seeds/20-pet-catalog.js'
import { growDatabase, type GrowReport } from '../bench/grow.js'
import { SHORT_SORT_MARK } from '../src/db/raw.js'

/**
 * Every list and search the service answers, on a database grown here, with each combination of
 * the filters a client may send and a first and a later page: the plan of every statement they
 * run must read a growing table only through an index, and never sort in a temporary B-tree.
 */

/** Tables that hold a catalogue the operator keeps, not rows the users make. */
const CATALOGUES = new Set(['pet_types', 'dynamic_labels', 'service_contents', 'app_versions', 'service_keys', 'label_search', 'label_search_keys'])

const VOLUMES = { users: 2_000, videos: 3_000, orders: 3_000, comments: 3_000, needs: 2_000, chatMessages: 100 }
const HERE = { location1: 116.4074, location2: 39.9042 }

let dataDir: string
let svc: BuiltService
let grown: GrowReport
let tables: Set<string>
/** The statements run while the cases were answered, by their text, with the first parameters and case. */
const statements = new Map<string, { parameters: readonly unknown[]; label: string }>()
let answering = ''

function isRead(sqlText: string): boolean {
  return /^\s*(select|with)\b/i.test(sqlText)
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-plans-'))
  const open = () =>
    buildService({
      dataDir,
      seedDemoData: false,
      appDist: path.join(dataDir, 'no-dist'),
      onQuery: (sqlText, parameters) => {
        if (answering && isRead(sqlText) && !statements.has(sqlText)) statements.set(sqlText, { parameters, label: answering })
      },
    })
  const first = await open()
  await seedPetCatalog(first.ctx)
  await first.app.close()
  grown = growDatabase(path.join(dataDir, 'vimo.sqlite'), VOLUMES, { centres: [[HERE.location1, HERE.location2]], viewers: ['gu000000'] })
  svc = await open()
  const { rows } = await svc.ctx.db.executeQuery<{ name: string }>(CompiledQuery.raw(`select name from sqlite_master where type = 'table'`, []))
  tables = new Set(rows.map((r) => r.name))
}, 120_000)

afterAll(async () => {
  await svc?.app.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

/** Every subset of the filters, each merged into the base body. */
function combinations(base: Record<string, unknown>, filters: Record<string, unknown>): Array<Record<string, unknown>> {
  const names = Object.keys(filters)
  const out: Array<Record<string, unknown>> = []
  for (let mask = 0; mask < 1 << names.length; mask++) {
    const body = { ...base }
    names.forEach((name, i) => {
      if (mask & (1 << i)) Object.assign(body, name.includes('+') ? (filters[name] as object) : { [name]: filters[name] })
    })
    out.push(body)
  }
  return out
}

interface Case {
  path: string
  /** A grown user the request is signed in as; signed out without. */
  as?: string
  base?: Record<string, unknown>
  filters?: Record<string, unknown>
  /** Paged lists are asked for a first and a later page. */
  paged?: boolean
}

async function ask(c: Case, body: Record<string, unknown>): Promise<void> {
  const token = c.as ? await svc.ctx.auth.issueToken(c.as, 'plans') : undefined
  const reply = await svc.app.inject({
    method: 'POST',
    url: `/VIDudidur${c.path}`,
    headers: token ? { token } : {},
    payload: { loginUser: c.as ?? '', ...body },
  })
  const parsed = reply.json() as { code: number; msg: string }
  if (parsed.code !== 0) throw new Error(`${c.path} ${JSON.stringify(body)} answered ${parsed.code} ${parsed.msg}`)
}

async function answerAll(cases: Case[]): Promise<void> {
  statements.clear()
  for (const c of cases) {
    for (const body of combinations(c.base ?? {}, c.filters ?? {})) {
      for (const current of c.paged === false ? [undefined] : [1, 4]) {
        const paged = current === undefined ? body : { ...body, current, size: 10 }
        answering = `${c.path} ${JSON.stringify(paged)}`
        try {
          await ask(c, paged)
        } finally {
          answering = ''
        }
      }
    }
  }
}

/** Table names by the names a statement gives them. */
function aliasesIn(sqlText: string): Map<string, string> {
  const aliases = new Map<string, string>()
  const named = /\b(?:from|join)\s+"?(\w+)"?(?:\s+(?:as\s+)?"?(\w+)"?)?/gi
  for (const m of sqlText.matchAll(named)) {
    aliases.set(m[1], m[1])
    if (m[2] && !/^(where|on|inner|left|cross|join|indexed|order|group|limit|union|natural|using)$/i.test(m[2])) aliases.set(m[2], m[1])
  }
  return aliases
}

interface PlanRow {
  id: number
  parent: number
  detail: string
}

/**
 * What in a statement's plan reads or sorts a growing table whole:
 * - a scan of a growing table, unless it is the outer loop of a statement with a limit that needs
 *   no sort, a walk in the list's own order (or a count a few pages ahead) that stops at the limit;
 * - a full-text index read without a match, or an R*Tree read without a box;
 * - a temporary B-tree for the order, except in a statement marked as sorting a short set (a list
 *   counted short before, or one circle of an R*Tree), where no index can give the order.
 */
function planFaults(sqlText: string, plan: PlanRow[]): string[] {
  const aliases = aliasesIn(sqlText)
  const tableOf = (name: string) => aliases.get(name) ?? name
  const growing = (table: string) => tables.has(table) && !CATALOGUES.has(table) && !table.startsWith('sqlite_')
  const readsGrowing = [...new Set(aliases.values())].some(growing)
  const sorts = plan.some((r) => /USE TEMP B-TREE FOR .*ORDER BY/.test(r.detail))
  const stopsAtLimit = /\blimit\b/i.test(sqlText) && !sorts
  const shortSet = sqlText.startsWith(SHORT_SORT_MARK)
  const outerLoops = new Set<number>()
  const parentsSeen = new Set<number>()
  for (const row of plan) {
    if (!/^(SCAN|SEARCH) /.test(row.detail) || parentsSeen.has(row.parent)) continue
    parentsSeen.add(row.parent)
    outerLoops.add(row.id)
  }
  const faults: string[] = []
  for (const row of plan) {
    const scan = /^SCAN (\S+)(.*)$/.exec(row.detail)
    if (scan && growing(tableOf(scan[1]))) {
      const virtual = /VIRTUAL TABLE INDEX (\d+):(\S*)/.exec(scan[2])
      if (virtual) {
        const fullText = tableOf(scan[1]).endsWith('_search')
        if (fullText ? !/[M=]/.test(virtual[2]) : !virtual[2]) faults.push(row.detail)
      } else if (!(stopsAtLimit && outerLoops.has(row.id))) {
        faults.push(row.detail)
      }
    }
    if (/USE TEMP B-TREE FOR .*ORDER BY/.test(row.detail) && readsGrowing && !shortSet) faults.push(row.detail)
  }
  return faults
}

async function planOf(sqlText: string, parameters: readonly unknown[]): Promise<PlanRow[]> {
  const { rows } = await svc.ctx.db.executeQuery<PlanRow>(CompiledQuery.raw(`explain query plan ${sqlText}`, [...parameters]))
  return rows
}

async function faultsOfStatements(): Promise<string[]> {
  if (!statements.size) throw new Error('no statement was seen')
  const out: string[] = []
  for (const [sqlText, { parameters, label }] of statements) {
    const plan = await planOf(sqlText, parameters)
    const faults = planFaults(sqlText, plan)
    if (process.env.PLANS_PRINT && label.includes(process.env.PLANS_PRINT)) console.log(label, sqlText.slice(0, 300), plan.map((r) => r.detail))
    if (faults.length) out.push(`${label}: ${faults.join(', ')}\n  ${sqlText.replace(/\s+/g, ' ')}\n  ${plan.map((r) => r.detail).join('\n  ')}`)
  }
  return out
}

/** A grown sitter, who also owns the first need, and a grown owner. */
const SITTER = 'gu000000'
const OWNER = 'gu000001'
const WINDOW = { start: '2020-01-01T00:00:00.000Z', end: '2099-01-01T00:00:00.000Z' }
const KEYWORDS = ['龘', '猫', '柯基', '在阳台晒太阳']

describe('the plans of the lists on a grown database', () => {
  it('page the order lists through an index in their order', async () => {
    const open = { addId: 'sc-feed', 'start+end': WINDOW, 'location1+location2': HERE, petType: 'pt-cat' }
    await answerAll([
      { path: '/serviceList/getList', as: OWNER, base: { userId: OWNER }, filters: { listStatus: 'A' } },
      ...KEYWORDS.map((search) => ({ path: '/serviceList/getTakeList', as: SITTER, filters: { ...open, search } })),
      { path: '/serviceList/getListForNo', filters: { ...open, search: '猫' } },
      { path: '/serviceList/getSchList', as: SITTER, paged: false },
      { path: '/serviceList/getSchListForUser', as: OWNER, paged: false },
      { path: '/serviceDetail/getListForSer', as: SITTER, base: { regId: SITTER }, filters: { status: 'B' } },
      { path: '/serviceReg/getList', as: grown.busyOrder.userId, base: { userId: grown.busyOrder.userId, listId: grown.busyOrder.rtmId } },
    ])
    expect((await faultsOfStatements()).join('\n\n')).toBe('')
  })

  it('page the sitters, their skills and reviews through an index in their order', async () => {
    const filters = { addId: 'sc-feed', 'location1+location2': HERE, 'start+end': WINDOW, petType: 'pt-cat' }
    await answerAll([
      { path: '/petSerDetail/getList', as: OWNER, filters },
      { path: '/petSerDetail/getListForNo', filters },
      { path: '/petSerSkill/getList', base: { userId: SITTER } },
      { path: '/petSerSkill/getList', as: SITTER },
      { path: '/serviceEva/getList', base: { regId: SITTER } },
    ])
    expect((await faultsOfStatements()).join('\n\n')).toBe('')
  })

  it('page the pairing lists through an index in their order', async () => {
    await answerAll([
      {
        path: '/breedNeed/getList',
        filters: {
          status: 'A',
          'province+city': { province: '北京市', city: '市辖区' },
          type: '猫咪',
          sex: 'A',
          studbook: 'Y',
          'date1+date2': { date1: '2015-01-01 00:00:00', date2: '2025-01-01 00:00:00' },
          search: '布偶',
          userId: OWNER,
        },
      },
      { path: '/breedNeed/getList', base: { search: '猫' } },
      { path: '/breedNeed/getMyList', as: OWNER, filters: { status: 'A' } },
      { path: '/breedMatch/getList', as: SITTER, base: { type: 'B', breedId: 'gn000000' }, filters: { search: '橘猫' } },
      { path: '/breedMatch/getList', as: SITTER, base: { type: 'A' }, filters: { status: 'A' } },
      { path: '/breedMessage/getList', base: { breedId: 'gn000000' } },
    ])
    expect((await faultsOfStatements()).join('\n\n')).toBe('')
  })

  it('draw the feed and page the videos and comments through an index', async () => {
    await answerAll([
      { path: '/dynamic/getRecListForNo', filters: { interest: 'Y' }, paged: false },
      { path: '/dynamic/getRecList', as: SITTER, filters: { interest: 'Y' }, paged: false },
      { path: '/dynamic/getList', base: { userId: OWNER }, filters: { isLike: '1' } },
      { path: '/dynamic/getList', as: OWNER, filters: { interest: 'Y' } },
      { path: '/dynamicComment/getList', base: { dynaId: grown.busyVideo } },
      { path: '/dynamicAnswer/getList', base: { commId: 'gc000000' } },
    ])
    expect((await faultsOfStatements()).join('\n\n')).toBe('')
  })

  it('search videos, users and labels through their indexes, for keywords of any length', async () => {
    await answerAll(
      KEYWORDS.flatMap((search) => [
        { path: '/search/dynamicListForNo', base: { search } },
        { path: '/search/dynamicList', as: SITTER, base: { search } },
        { path: '/search/userList', base: { search } },
        { path: '/search/userList', base: { search: OWNER } },
        { path: '/dynamicLabel/getList', base: { search } },
      ]),
    )
    expect((await faultsOfStatements()).join('\n\n')).toBe('')
  })
})
