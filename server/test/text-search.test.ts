import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { startService, type RunningService } from './support.js'
import { createUser } from '../src/users.js'
import { formatTime } from '../src/clock.js'
import * as textSearch from '../src/db/migrations/6320_text_search_pairs.js'
import { pairsQuery } from '../src/search/pairs.js'
import '../src/feed/tables.js'
import '../src/pets/tables.js'

let svc: RunningService
let author: { id: string; token: string }
let seq = 0

async function video(fields: Record<string, unknown>) {
  const rtmId = `v-${++seq}`
  await svc.ctx.db
    .insertInto('videos')
    .values({ rtmId, userId: author.id, type: 'B', url: `/files/${rtmId}.mp4`, cover: '', duration: 3, content: '', label: '', petId: '', browse: 0, likes: 0, comment: 0, repost: 0, createdDate: formatTime(), deleted: 0, ...fields })
    .execute()
  return rtmId
}

const found = async (search: string, page = { current: 1, size: 10 }) =>
  ((await svc.post('/search/dynamicListForNo', { search, ...page, loginUser: '' })).body.data as Array<{ rtmId: string }>).map((v) => v.rtmId)
const users = async (search: string) => ((await svc.post('/search/userList', { search, loginUser: '' })).body.data.records as Array<{ appName: string }>).map((u) => u.appName)
const labels = async (search: string) => ((await svc.post('/dynamicLabel/getList', { search })).body.data.records as Array<{ label: string }>).map((l) => l.label)

beforeAll(async () => {
  svc = await startService()
  const user = await createUser(svc.ctx.db, { mob: '13900000021', appName: '金毛阿黄的主人' })
  author = { id: user.rtmId, token: await svc.ctx.auth.issueToken(user.rtmId, 'dev') }
  await svc.ctx.db.insertInto('dynamic_labels').values({ rtmId: 'lab-dog', label: '狗狗日常', playVol: 0, sort: 0 }).execute()
})
afterAll(() => svc.close())

/**
 * Rebuilds a table in the order of its key, with its indexes and triggers, as a maintenance step
 * may (a migration that relaxes a column, a dump read back): the rows keep their fields, not their
 * implicit rowids.
 */
async function rebuildInKeyOrder(table: 'users' | 'dynamic_labels') {
  const schema = await sql<{ type: string; sql: string }>`select type, sql from sqlite_master where tbl_name = ${table} and sql is not null`.execute(svc.ctx.db)
  const definition = schema.rows.find((r) => r.type === 'table')!.sql
  await sql.raw(definition.replace(new RegExp(`^CREATE TABLE "?${table}"?`, 'i'), `CREATE TABLE "${table}_rebuilt"`)).execute(svc.ctx.db)
  await sql.raw(`insert into "${table}_rebuilt" select * from "${table}" order by rtmId`).execute(svc.ctx.db)
  // the way SQLite's own instructions rename a rebuilt table that other tables' triggers name
  await sql`pragma legacy_alter_table = on`.execute(svc.ctx.db)
  await sql.raw(`drop table "${table}"`).execute(svc.ctx.db)
  await sql.raw(`alter table "${table}_rebuilt" rename to "${table}"`).execute(svc.ctx.db)
  await sql`pragma legacy_alter_table = off`.execute(svc.ctx.db)
  for (const { sql: statement } of schema.rows.filter((r) => r.type !== 'table')) await sql.raw(statement).execute(svc.ctx.db)
}

describe('the nickname and label indexes', () => {
  it('keep finding the right user and label after their tables are rebuilt with other rowids', async () => {
    for (const [rtmId, appName] of [['zz-1', '先来的猫奴'], ['aa-2', '中间的狗爸'], ['mm-3', '最后的兔妈']]) await createUser(svc.ctx.db, { rtmId, appName })
    await svc.ctx.db.insertInto('dynamic_labels').values([
      { rtmId: 'zz-l1', label: '清晨遛弯', playVol: 0, sort: 1 },
      { rtmId: 'aa-l2', label: '午后打盹', playVol: 0, sort: 2 },
    ]).execute()
    const rowids = async () => (await sql<{ rowid: number }>`select rowid from users order by rtmId`.execute(svc.ctx.db)).rows.map((r) => r.rowid)
    const before = await rowids()
    await rebuildInKeyOrder('users')
    await rebuildInKeyOrder('dynamic_labels')
    expect(await rowids()).not.toEqual(before)
    expect(await users('兔妈')).toEqual(['最后的兔妈'])
    expect(await users('猫奴')).toEqual(['先来的猫奴'])
    expect(await labels('打盹')).toEqual(['午后打盹'])
    expect(await labels('遛弯')).toEqual(['清晨遛弯'])
    // written after the rebuild: a key of its own, and the others keep theirs
    await createUser(svc.ctx.db, { rtmId: 'bb-4', appName: '新来的鹦鹉控' })
    await svc.ctx.db.deleteFrom('users').where('rtmId', '=', 'aa-2').execute()
    expect(await users('鹦鹉控')).toEqual(['新来的鹦鹉控'])
    expect(await users('狗爸')).toEqual([])
    expect(await users('兔妈')).toEqual(['最后的兔妈'])
  })

  it('finds a nickname by one or two characters, by an emoji or a mark, whatever the case of a letter', async () => {
    for (const [rtmId, appName, beFollow] of [['emo-1', '小橘🐱', 3], ['emo-2', 'Tom&Jerry', 2], ['emo-3', '鹩哥豆豆', 1]] as const) await createUser(svc.ctx.db, { rtmId, appName, beFollow })
    const cases: Array<[string, string[]]> = [
      ['🐱', ['小橘🐱']],
      ['橘🐱', ['小橘🐱']],
      ['鹩', ['鹩哥豆豆']],
      ['哥豆', ['鹩哥豆豆']],
      ['&', ['Tom&Jerry']],
      ['tom', ['Tom&Jerry']],
      ['M&j', ['Tom&Jerry']],
      ['橘 🐱', []],
    ]
    for (const [keyword, names] of cases) expect(await users(keyword), keyword).toEqual(names)
  })

  it.each([
    ['a nickname few users share', '罕见', 12],
    ['a nickname many users share', '常见', 260],
  ])('lists %s the most followed first, page by page', async (_name, part, count) => {
    const made = Array.from({ length: count }, (_, i) => ({ rtmId: `fan-${part}-${i}`, appName: `${part}昵称${i}`, beFollow: (i * 37) % 50 }))
    for (const user of made) await createUser(svc.ctx.db, user)
    const want = [...made].sort((a, b) => b.beFollow - a.beFollow || (a.rtmId < b.rtmId ? -1 : 1)).map((u) => u.rtmId)
    const got: string[] = []
    for (let current = 1; ; current++) {
      const { records, total } = (await svc.post('/search/userList', { search: part + '昵称', current, size: 25, loginUser: '' })).body.data
      got.push(...records.map((u: { rtmId: string }) => u.rtmId))
      if (current * 25 >= total) break
    }
    expect(got).toEqual(want)
  })
})

describe('the search index follows the tables', () => {
  it('finds a video by a long or a short keyword as soon as it is stored, and no longer once deleted', async () => {
    const id = await video({ content: '阿黄第一次学会握手', label: 'lab-dog' })
    for (const keyword of ['学会握手', '握手', '手', '狗狗日常', '阿黄的主人']) expect(await found(keyword), keyword).toContain(id)
    await svc.post('/dynamic/inUp', { rtmId: id, deleteFlag: 'Y', loginUser: author.id }, { token: author.token })
    expect(await found('学会握手')).not.toContain(id)
  })

  it("follows a nickname change into the user's videos and the user search", async () => {
    const id = await video({ content: '散步' })
    const res = await svc.post('/user/up', { rtmId: author.id, appName: '柯基豆豆妈', loginUser: author.id }, { token: author.token })
    expect(res.body.code).toBe(0)
    expect(await found('豆豆妈')).toContain(id)
    expect(await found('阿黄的主人')).toEqual([])
    expect(await users('柯基豆豆')).toEqual(['柯基豆豆妈'])
    expect(await users('阿黄的主人')).toEqual([])
  })

  it('follows a renamed label into the videos that carry it', async () => {
    const id = await video({ content: '无字', label: 'lab-dog' })
    await svc.ctx.db.updateTable('dynamic_labels').set({ label: '汪星人日记' }).where('rtmId', '=', 'lab-dog').execute()
    expect(await found('汪星人')).toContain(id)
    expect(await found('狗狗日常')).toEqual([])
    expect(await labels('星人')).toEqual(['汪星人日记'])
  })

  it('takes wildcards and quotes literally, and no match runs from the caption into a label', async () => {
    const id = await video({ content: '100%的快乐 "冲"', label: 'lab-dog' })
    expect(await found('100%的')).toEqual([id])
    expect(await found('"冲"')).toEqual([id])
    expect(await found('%')).toEqual([id])
    expect(await found('快乐 "冲"汪星')).toEqual([])
  })

  it('pages newest first', async () => {
    const ids: string[] = []
    for (let i = 0; i < 13; i++) ids.push(await video({ content: `翻页测试第${i}条` }))
    const newestFirst = [...ids].reverse()
    expect(await found('翻页测试')).toEqual(newestFirst.slice(0, 10))
    expect(await found('翻页测试', { current: 2, size: 10 })).toEqual(newestFirst.slice(10))
  })

  it('holds the rows that were there before the index was made', async () => {
    await textSearch.down(svc.ctx.db as never)
    const earlier = await video({ content: '索引之前的老视频' })
    await textSearch.up(svc.ctx.db as never)
    expect(await found('老视频')).toEqual([earlier])
    const plan = await sql<{ detail: string }>`explain query plan select rowid from video_search where video_search match ${pairsQuery('老视频')}`.execute(svc.ctx.db)
    expect(plan.rows.map((r) => r.detail).join()).toMatch(/VIRTUAL TABLE INDEX/)
  })
})
