import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect, sql } from 'kysely'
import { afterEach, expect, it } from 'vitest'
import { loadMigrations } from '../src/db/index.js'
import { publicPointOf } from '../src/orders/public-place.js'

let dir = ''
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

/** A database of its own, as it stood after one migration, and its migrator. */
async function databaseAfter(migration: string) {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-migration-'))
  const db = new Kysely<any>({ dialect: new SqliteDialect({ database: new Database(path.join(dir, 'old.sqlite')) }) })
  const migrator = new Migrator({ db, provider: { getMigrations: loadMigrations }, allowUnorderedMigrations: true })
  expect((await migrator.migrateTo(migration)).error).toBeUndefined()
  return { db, migrator }
}

it('keeps the orders, their numbering and indexes of a database from before orders could go without a place', async () => {
  const { db, migrator } = await databaseAfter('4101_sign_up_distance')
  try {
    const order = {
      seq: 7, rtmId: 'L7', datailId: 'D7', userId: 'u1', listStatus: 'B', createdDate: '2027-01-01 08:00:00', start: '2027-01-02 09:00:00',
      end: '2027-01-02 11:00:00', close: '2027-01-02 08:00:00', petId: 'p1', petType: 'pt-cat', contentId: '', keyMeet: 'A',
      keyReturn: 'C', introduce: '喂猫', address: '杭州', location1: 120.1, location2: 30.2, price: 48, isEva: 'N', first: 'N', duration: '', regId: 's1',
    }
    await db.insertInto('service_orders').values(order).execute()

    expect((await migrator.migrateToLatest()).error).toBeUndefined()
    // a later migration adds what the lists show of the place
    expect(await db.selectFrom('service_orders').selectAll().execute()).toEqual([
      { ...order, publicLon: expect.any(Number), publicLat: expect.any(Number), district: expect.any(String) },
    ])
    await db.insertInto('service_orders').values({ ...order, seq: undefined, rtmId: 'L8', datailId: 'D8', location1: null, location2: null }).execute()
    const added = await db.selectFrom('service_orders').select(['seq', 'location1']).where('rtmId', '=', 'L8').executeTakeFirstOrThrow()
    expect(added).toEqual({ seq: 8, location1: null })
    const indexes = await sql<{ name: string }>`select name from sqlite_master where type = 'index' and tbl_name = 'service_orders'`.execute(db)
    expect(indexes.rows.map((r) => r.name)).toEqual(expect.arrayContaining(['service_orders_owner', 'service_orders_status', 'service_orders_sitter']))
  } finally {
    await db.destroy()
  }
})

it('keeps the distance older sign-ups were shown, now stored, and leaves those of orders without a place empty', async () => {
  const { db, migrator } = await databaseAfter('4310_sitter_lists')
  try {
    const order = {
      rtmId: 'L1', datailId: 'D1', userId: 'u1', listStatus: 'A', createdDate: '2027-01-01 08:00:00', start: '2027-01-02 09:00:00',
      end: '2027-01-02 11:00:00', close: '2027-01-02 08:00:00', petId: 'p1', petType: 'pt-cat', contentId: '', keyMeet: 'A',
      keyReturn: 'C', introduce: '', address: '杭州', location1: 120.1, location2: 30.2, price: 0, isEva: 'N', first: 'N', duration: '', regId: '',
    }
    await db.insertInto('service_orders').values([order, { ...order, rtmId: 'L2', datailId: 'D2', location1: null, location2: null }]).execute()
    // 0.05° of latitude north of the order: about 5.56 km
    await db.insertInto('sitter_profiles')
      .values({ rtmId: 'P1', userId: 's1', location1: 120.1, location2: 30.25, createdDate: '2027-01-01 08:00:00', updatedDate: '2027-01-01 08:00:00' })
      .execute()
    const reg = { userId: 'u1', petCount: 1, price: 50, createdDate: '2027-01-01 09:00:00', chosen: 'N' }
    await db.insertInto('service_regs').values([
      { ...reg, rtmId: 'R1', listId: 'L1', regId: 's1', distance: 3 },
      { ...reg, rtmId: 'R2', listId: 'L1', regId: 's2', distance: 4 },
      { ...reg, rtmId: 'R3', listId: 'L2', regId: 's1', distance: 0 },
      { ...reg, rtmId: 'R4', listId: 'L1', regId: 's3', distance: 0, distanceMetres: 1234 },
    ]).execute()

    expect((await migrator.migrateToLatest()).error).toBeUndefined()
    const rows = await db.selectFrom('service_regs').select(['rtmId', 'distanceMetres']).orderBy('rtmId').execute()
    expect(rows).toEqual([
      { rtmId: 'R1', distanceMetres: expect.closeTo(5560, -1) },
      { rtmId: 'R2', distanceMetres: 7000 },
      { rtmId: 'R3', distanceMetres: null },
      { rtmId: 'R4', distanceMetres: 1234 },
    ])
  } finally {
    await db.destroy()
  }
})

it('moves the catalogue add-ons from pictures in their addresses to the icon files, keeping other icons', async () => {
  const { db, migrator } = await databaseAfter('4102_orders_without_place')
  try {
    await db.insertInto('service_contents').values([
      { rtmId: 'sc-walk', name: '遛狗', type: 'QKS10002', icon: 'data:image/svg+xml;charset=utf-8,%3Csvg%3E', sort: 0 },
      { rtmId: 'sc-own', name: '自带', type: 'QKS10002', icon: '/files/own.png', sort: 1 },
    ]).execute()
    expect((await migrator.migrateToLatest()).error).toBeUndefined()
    expect(await db.selectFrom('service_contents').select(['rtmId', 'icon']).orderBy('sort').execute()).toEqual([
      { rtmId: 'sc-walk', icon: '/static/imgs/service/add-ons/sc-walk.svg' },
      { rtmId: 'sc-own', icon: '/files/own.png' },
    ])
  } finally {
    await db.destroy()
  }
})

it('gives the stored orders the public point of their owner and place, the nearest-first index following', async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-migration-'))
  const db = new Kysely<any>({ dialect: new SqliteDialect({ database: new Database(path.join(dir, 'old.sqlite')) }) })
  const before = new Migrator({
    db,
    provider: { getMigrations: async () => Object.fromEntries(Object.entries(await loadMigrations()).filter(([name]) => name !== '4113_public_place_per_home')) },
    allowUnorderedMigrations: true,
  })
  try {
    expect((await before.migrateToLatest()).error).toBeUndefined()
    const home = { lon: 120.1301, lat: 30.2592 }
    const order = (seq: number, userId: string, listStatus: string) => ({
      seq, rtmId: `L${seq}`, datailId: `D${seq}`, userId, listStatus, createdDate: '2027-01-01 08:00:00', start: '2027-01-02 09:00:00',
      end: '2027-01-02 11:00:00', close: '2027-01-02 08:00:00', petId: 'p1', petType: 'pt-cat', contentId: '', keyMeet: 'A', keyReturn: 'C',
      introduce: '喂猫', address: '杭州', location1: home.lon, location2: home.lat, price: 0, isEva: 'N', first: 'N', duration: '', regId: '',
      // a point of each order's own, as orders used to get
      publicLon: home.lon + seq * 0.001, publicLat: home.lat, district: '',
    })
    await db.insertInto('service_orders').values([order(1, 'u1', 'A'), order(2, 'u1', 'A'), order(3, 'u1', 'J'), order(4, 'u2', 'A')]).execute()

    expect((await new Migrator({ db, provider: { getMigrations: loadMigrations }, allowUnorderedMigrations: true }).migrateToLatest()).error).toBeUndefined()
    const key = (await sql<{ secret: Buffer }>`select secret from service_keys where name = 'order-public-place'`.execute(db)).rows[0].secret
    const rows = await db.selectFrom('service_orders').select(['seq', 'publicLon', 'publicLat', 'district']).orderBy('seq').execute()
    const [mine, theirs] = [publicPointOf(Buffer.from(key), 'u1', home), publicPointOf(Buffer.from(key), 'u2', home)]
    expect(rows).toEqual([
      { seq: 1, publicLon: mine.lon, publicLat: mine.lat, district: '西湖区' },
      { seq: 2, publicLon: mine.lon, publicLat: mine.lat, district: '西湖区' },
      { seq: 3, publicLon: mine.lon, publicLat: mine.lat, district: '西湖区' },
      { seq: 4, publicLon: theirs.lon, publicLat: theirs.lat, district: '西湖区' },
    ])
    const indexed = await sql<{ id: number; minLon: number; minLat: number }>`select id, minLon, minLat from open_order_places order by id`.execute(db)
    expect(indexed.rows.map((r) => [r.id, Math.abs(r.minLon - rows[r.id - 1].publicLon!) < 1e-4, Math.abs(r.minLat - rows[r.id - 1].publicLat!) < 1e-4])).toEqual([
      [1, true, true],
      [2, true, true],
      [4, true, true],
    ])
  } finally {
    await db.destroy()
  }
})
