import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect, sql } from 'kysely'
import { afterEach, expect, it } from 'vitest'
import { loadMigrations } from '../src/db/index.js'

let dir = ''
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

it('keeps the orders, their numbering and indexes of a database from before orders could go without a place', async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-migration-'))
  const db = new Kysely<any>({ dialect: new SqliteDialect({ database: new Database(path.join(dir, 'old.sqlite')) }) })
  const migrator = new Migrator({ db, provider: { getMigrations: loadMigrations }, allowUnorderedMigrations: true })
  try {
    expect((await migrator.migrateTo('4101_sign_up_distance')).error).toBeUndefined()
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
