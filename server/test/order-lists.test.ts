import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql, type Insertable } from 'kysely'
import type { ServiceOrderTable } from '../src/orders/tables.js'
import type { OrderStatus } from '../../contract/order-status.js'
import { insertPet, seededRandom, startService, type RunningService } from './support.js'
import { createUser } from '../src/users.js'
import { atHourInDays, formatTime } from '../src/clock.js'
import { seedPetCatalog } from '../src/seeds/20-pet-catalog.js'
import { districtOf, publicPlaceColumns, publicPlaceKey, publicPointOf } from '../src/orders/public-place.js'
import { distanceMetres } from '../src/geo/gazetteer.js'
import { expireOpenOrders } from '../src/orders/expiry.js'

let svc: RunningService
type Person = { id: string; token: string }

async function person(mob: string, appName: string): Promise<Person> {
  const user = await createUser(svc.ctx.db, { mob, appName })
  return { id: user.rtmId, token: await svc.ctx.auth.issueToken(user.rtmId, `dev-${mob}`) }
}

function as(user: Person | null, path: string, body: Record<string, unknown> = {}) {
  return svc.post(path, { ...body, loginUser: user?.id ?? '' }, user ? { token: user.token } : {})
}

interface FixtureOrder {
  seq: number
  rtmId: string
  userId: string
  listStatus: OrderStatus
  close: string
  start: string
  end: string
  petType: string
  contentId: string
  introduce: string
  home: { lon: number; lat: number } | null
}

const CENTRES = { beijing: { lon: 116.4074, lat: 39.9042 }, hangzhou: { lon: 120.13, lat: 30.26 }, shenzhen: { lon: 113.95, lat: 22.53 } }
const NOTES = ['猫粮在厨房柜子里', '请每天换一次水', '需要遛狗半小时', '拍照发给我', '', '', '', '阳台的花也浇一下']
const KINDS = ['pt-cat', 'pt-dog', 'pt-rabbit', 'pt-cat,pt-dog']
const ADD_ONS = ['', '', 'sc-walk', 'sc-walk,sc-photo', 'sc-feed', 'sc-photo,sc-bath,sc-walk']

let fixture: FixtureOrder[] = []
let viewer: Person
let owners: Person[]
let key: Buffer

/** Open orders and some that are not, around three cities, a few without a place, some the viewer's own. */
async function buildFixture(count: number): Promise<void> {
  const rnd = seededRandom(7)
  const hours = (h: number) => formatTime(new Date(Date.now() + h * 3_600_000))
  for (let i = 0; i < count; i++) {
    const owner = i % 17 === 0 ? viewer : rnd.pick(owners)
    const centre = rnd.pick([CENTRES.beijing, CENTRES.beijing, CENTRES.hangzhou, CENTRES.shenzhen])
    const home = i % 23 === 5 ? null : { lon: centre.lon + (rnd.next() - 0.5) * 0.08, lat: centre.lat + (rnd.next() - 0.5) * 0.08 }
    const startIn = 24 + Math.floor(rnd.next() * 400)
    const rtmId = `fx${String(i).padStart(4, '0')}`
    const row = {
      rtmId, userId: owner.id, listStatus: (i % 19 === 3 ? 'J' : i % 29 === 4 ? 'B' : 'A') as OrderStatus,
      close: i % 31 === 6 ? hours(-2) : hours(startIn - 1), start: hours(startIn), end: hours(startIn + 2),
      petType: rnd.pick(KINDS), contentId: rnd.pick(ADD_ONS), introduce: i % 97 === 8 ? '家里有一只很胆小的刺猬' : rnd.pick(NOTES),
    }
    const inserted = await svc.ctx.db
      .insertInto('service_orders')
      .values({
        ...row, datailId: `fd${i}`, createdDate: hours(-48), petId: '', keyMeet: 'A', keyReturn: 'A', address: '某小区某栋',
        location1: home?.lon ?? null, location2: home?.lat ?? null, price: 0, isEva: 'N', first: 'N', duration: '', regId: '',
        ...(await publicPlaceColumns(svc.ctx.db, owner.id, home ?? undefined)),
      })
      .returning('seq')
      .executeTakeFirstOrThrow()
    fixture.push({ ...row, seq: inserted.seq, home })
  }
}

const KIND_NAMES: Record<string, string> = { 'pt-cat': '猫咪', 'pt-dog': '狗狗', 'pt-rabbit': '兔子' }
const ADD_ON_NAMES: Record<string, string> = { 'sc-walk': '遛狗', 'sc-photo': '拍照反馈', 'sc-feed': '喂食换水', 'sc-bath': '洗澡吹干' }
const ids = (joined: string) => joined.split(',').filter(Boolean)

interface Asked {
  signedIn?: boolean
  from?: { lon: number; lat: number }
  petType?: string
  addId?: string
  start?: string
  end?: string
  search?: string
}

/** The open list as the app is to see it, worked out from the fixture alone. */
function expected(q: Asked, by: 'public' | 'exact' = 'public'): string[] {
  const now = formatTime()
  const found = fixture.filter((o) => {
    if (o.listStatus !== 'A' || o.close < now) return false
    if (q.signedIn && o.userId === viewer.id) return false
    if (q.petType && !ids(o.petType).includes(q.petType)) return false
    if (q.addId && !ids(q.addId).every((id) => ids(o.contentId).includes(id))) return false
    if (q.start && o.start < q.start) return false
    if (q.end && o.end > q.end) return false
    if (q.search) {
      const k = q.search
      const names = [...ids(o.petType).map((id) => KIND_NAMES[id]), ...ids(o.contentId).map((id) => ADD_ON_NAMES[id])]
      const point = o.home && publicPointOf(key, o.userId, o.home)
      const district = point ? districtOf(point.lon, point.lat) : ''
      if (!o.introduce.includes(k) && !district.includes(k) && !names.some((n) => n.includes(k))) return false
    }
    return true
  })
  const newest = (a: FixtureOrder, b: FixtureOrder) => b.seq - a.seq
  if (!q.from) return found.sort(newest).map((o) => o.rtmId)
  const from = q.from
  const metres = (o: FixtureOrder) => {
    const point = by === 'public' ? publicPointOf(key, o.userId, o.home!) : o.home!
    return distanceMetres(from.lon, from.lat, point.lon, point.lat)
  }
  const placed = found.filter((o) => o.home).map((o) => ({ o, d: metres(o) }))
  placed.sort((a, b) => a.d - b.d || newest(a.o, b.o))
  return [...placed.map((p) => p.o.rtmId), ...found.filter((o) => !o.home).sort(newest).map((o) => o.rtmId)]
}

/** Every page, as the app asks for them: on while `current × size` stays below the total. */
async function allPages(q: Asked, size: number): Promise<Array<Record<string, any>>> {
  const rows: Array<Record<string, any>> = []
  const body = {
    size, petType: q.petType ?? null, addId: q.addId ?? null, start: q.start ?? null, end: q.end ?? null, search: q.search ?? null,
    location1: q.from?.lon ?? null, location2: q.from?.lat ?? null,
  }
  for (let current = 1; ; current++) {
    const res = q.signedIn ? await as(viewer, '/serviceList/getTakeList', { ...body, current }) : await as(null, '/serviceList/getListForNo', { ...body, current })
    expect(res.body.code, res.body.msg).toBe(0)
    rows.push(...res.body.data.records)
    if (current * size >= res.body.data.total) return rows
    expect(res.body.data.records).toHaveLength(size)
  }
}

beforeAll(async () => {
  svc = await startService()
  await seedPetCatalog(svc.ctx)
  viewer = await person('13900009100', '看单的托管师')
  owners = [await person('13900009101', '主人甲'), await person('13900009102', '主人乙'), await person('13900009103', '主人丙')]
  key = await publicPlaceKey(svc.ctx.db)
  await buildFixture(700)
})
afterAll(async () => {
  await svc.close()
})

describe('the open-order list, paged in SQL', () => {
  const window = { start: formatTime(atHourInDays(3, 0)), end: formatTime(atHourInDays(12, 0)) }
  const cases: Array<[string, Asked]> = [
    ['newest first, signed out', {}],
    ['nearest first, signed out', { from: CENTRES.beijing }],
    ['nearest first, leaving out the viewer’s own', { signedIn: true, from: CENTRES.beijing }],
    ['a pet kind, nearest first', { from: CENTRES.hangzhou, petType: 'pt-dog' }],
    ['two add-ons, nearest first', { from: CENTRES.beijing, addId: 'sc-walk,sc-photo' }],
    ['a service window', { signedIn: true, from: CENTRES.shenzhen, start: window.start, end: window.end }],
    ['a keyword many cards show (an add-on)', { from: CENTRES.beijing, search: '遛狗' }],
    ['a keyword of one character', { from: CENTRES.beijing, search: '猫' }],
    ['a keyword few cards show (the notes)', { from: CENTRES.beijing, search: '刺猬' }],
    ['a district as the keyword', { from: CENTRES.beijing, search: '西湖区' }],
    ['a keyword, newest first', { search: '拍照' }],
    ['a keyword no card shows', { from: CENTRES.beijing, search: '某小区' }],
    ['a place far from every order', { from: { lon: 88, lat: 43 } }],
  ]
  it.each(cases)('%s: the same orders in the same order, page by page', async (_name, q) => {
    const want = expected(q)
    const got = await allPages(q, 25)
    expect(got.map((r) => r.rtmId)).toEqual(want)
    if (q.from) {
      // the shown distances never go down, and the orders without a place come last without one
      const shown = got.filter((r) => r.distance !== undefined).map((r) => r.distance as number)
      expect(shown).toEqual([...shown].sort((a, b) => a - b))
      expect(got.slice(shown.length).every((r) => r.distance === undefined)).toBe(true)
    }
  })

  it('orders by the public points of the orders, which is not the order of their homes', async () => {
    const q = { from: CENTRES.beijing }
    expect(expected(q, 'exact')).not.toEqual(expected(q, 'public'))
    expect((await allPages(q, 50)).map((r) => r.rtmId)).toEqual(expected(q, 'public'))
  })

  it('answers a page past the end with no rows and the exact total', async () => {
    const res = await as(null, '/serviceList/getListForNo', { current: 200, size: 10, location1: CENTRES.beijing.lon, location2: CENTRES.beijing.lat })
    expect(res.body.data).toEqual({ records: [], total: expected({}).length })
  })
})

describe('the search index of open orders', () => {
  const search = async (keyword: string) =>
    (await as(null, '/serviceList/getListForNo', { current: 1, size: 50, search: keyword })).body.data.records.map((r: { rtmId: string }) => r.rtmId)

  it('holds only what the cards show, and follows the orders as they are published, taken and renamed', async () => {
    const owner = await person('13900009110', '新来的主人')
    const petId = await insertPet(svc, owner.id, { name: '团子', type: 'pt-rabbit' })
    const res = await as(owner, '/serviceList/inUp', {
      start: formatTime(atHourInDays(4, 10)), end: formatTime(atHourInDays(4, 12)), petId, contentId: 'sc-medicine', keyMeet: 'A',
      keyReturn: 'C', introduce: '兔笼要锁好', address: '杭州市西湖区玉古路九号院', location1: 120.128, location2: 30.27,
    })
    expect(res.body.code, res.body.msg).toBe(0)
    const order = res.body.data as { rtmId: string }
    const { seq } = await svc.ctx.db.selectFrom('service_orders').select('seq').where('rtmId', '=', order.rtmId).executeTakeFirstOrThrow()

    const columns = await sql<{ name: string }>`select name from pragma_table_info('order_search')`.execute(svc.ctx.db)
    expect(columns.rows.map((c) => c.name)).toEqual(['introduce', 'petTypes', 'contents', 'district'])
    const indexed = await sql<Record<string, string>>`select introduce, petTypes, contents, district from order_search where rowid = ${seq}`.execute(svc.ctx.db)
    expect(Object.values(indexed.rows[0]).join(' ')).not.toMatch(/玉古|九号|院/)
    for (const shown of ['兔笼', '兔子', '喂药', '西湖区']) expect(await search(shown), shown).toContain(order.rtmId)
    for (const hidden of ['玉古路', '九号院']) expect(await search(hidden), hidden).not.toContain(order.rtmId)

    await svc.ctx.db.updateTable('pet_types').set({ type: '垂耳兔' }).where('rtmId', '=', 'pt-rabbit').execute()
    expect(await search('垂耳兔')).toContain(order.rtmId)
    expect(await search('兔子')).not.toContain(order.rtmId)

    expect((await as(owner, '/serviceList/inUp', { rtmId: order.rtmId, deleteFlag: 'Y' })).body.code).toBe(0)
    expect(await search('兔笼')).not.toContain(order.rtmId)
    const left = await sql<{ n: number }>`select count(*) as n from order_search where rowid = ${seq}`.execute(svc.ctx.db)
    expect(left.rows[0].n).toBe(0)
  })

  it('loses an order its deadline closed once the sweep cancels it', async () => {
    const late = fixture.find((o) => o.listStatus === 'A' && o.close < formatTime() && o.introduce)!
    const indexed = async () => (await sql<{ n: number }>`select count(*) as n from order_search where rowid = ${late.seq}`.execute(svc.ctx.db)).rows[0].n
    expect(await indexed()).toBe(1)
    await expireOpenOrders(svc.ctx.db)
    expect(await indexed()).toBe(0)
    const places = await sql<{ n: number }>`select count(*) as n from open_order_places where id = ${late.seq}`.execute(svc.ctx.db)
    expect(places.rows[0].n).toBe(0)
    late.listStatus = 'J'
  })

  it('gives a re-ordered order the public point of the order it repeats, made from its owner and place', async () => {
    const owner = await person('13900009111', '再下一单的主人')
    const petId = await insertPet(svc, owner.id)
    const home = { lon: 116.42, lat: 39.91 }
    const first = await as(owner, '/serviceList/inUp', {
      start: formatTime(atHourInDays(4, 10)), end: formatTime(atHourInDays(4, 12)), petId, contentId: '', keyMeet: 'A',
      keyReturn: 'C', introduce: '', address: '北京', location1: home.lon, location2: home.lat,
    })
    await as(owner, '/serviceList/inUp', { rtmId: first.body.data.rtmId, deleteFlag: 'Y' })
    const again = await as(owner, '/serviceList/inUp', { rtmId: first.body.data.rtmId, isAgain: 'Y', start: formatTime(atHourInDays(5, 10)), end: formatTime(atHourInDays(5, 12)) })
    const point = publicPointOf(key, owner.id, home)
    for (const rtmId of [first.body.data.rtmId, again.body.data.rtmId]) {
      const row = await svc.ctx.db.selectFrom('service_orders').select(['publicLon', 'publicLat', 'district']).where('rtmId', '=', rtmId).executeTakeFirstOrThrow()
      expect(row).toEqual({ publicLon: point.lon, publicLat: point.lat, district: districtOf(point.lon, point.lat) })
    }
  })
})

describe('the open-order list past 32,766 open orders', () => {
  it('still answers, signed out and with a position, page by page', async () => {
    const owner = await createUser(svc.ctx.db, { mob: '13900009001', appName: '发很多单的人' })
    const start = formatTime(atHourInDays(5, 10))
    const rows: Array<Insertable<ServiceOrderTable>> = []
    for (let i = 0; i < 33_000; i++) {
      const rtmId = `many${i}`
      // spread over a few kilometres, with their public points as publishing would give them
      const home = { lon: 116.3 + (i % 200) * 0.001, lat: 39.9 + Math.floor(i / 200) * 0.001 }
      const point = publicPointOf(key, owner.rtmId, home)
      rows.push({
        rtmId, datailId: `many-d${i}`, userId: owner.rtmId, listStatus: 'A', createdDate: start, start, end: formatTime(atHourInDays(5, 12)),
        close: formatTime(atHourInDays(5, 9)), petId: '', petType: '', contentId: '', keyMeet: 'A', keyReturn: 'A', introduce: '', address: '某处',
        location1: home.lon, location2: home.lat, price: 0, isEva: 'N', first: 'N', duration: '', regId: '', publicLon: point.lon, publicLat: point.lat, district: '',
      })
    }
    await svc.ctx.db.transaction().execute(async (trx) => {
      for (let i = 0; i < rows.length; i += 500) await trx.insertInto('service_orders').values(rows.slice(i, i + 500)).execute()
    })
    for (const body of [{ current: 1, size: 10 }, { current: 3, size: 10, location1: 116.35, location2: 39.95 }]) {
      const res = await svc.post('/serviceList/getListForNo', { ...body, loginUser: '' })
      expect(res.body.code, res.body.msg).toBe(0)
      expect(res.body.data.records).toHaveLength(10)
      expect(res.body.data.total).toBeGreaterThan(body.current * 10)
    }
    // writing 33,000 orders takes a while on a busy machine
  }, 90_000)
})
