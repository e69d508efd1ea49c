/*
 * Migrates a temporary SQLite file part of the way, inserts tokens in the older shape, then runs
 * the remaining migrations and checks the sessionId each row received. Rows sharing user, device
 * and session start must share an id.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect } from 'kysely'
import { afterEach, expect, it } from 'vitest'
import { loadMigrations } from '../src/db/index.js'

let dir = ''
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

it('gives the tokens of one sign-in from before one sign-in id, and each other sign-in its own', async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-migration-'))
  const db = new Kysely<any>({ dialect: new SqliteDialect({ database: new Database(path.join(dir, 'old.sqlite')) }) })
  const migrator = new Migrator({ db, provider: { getMigrations: loadMigrations }, allowUnorderedMigrations: true })
  try {
    // Kysely's migrator returns a failure as error instead of throwing, so it has to be checked
    // here.
    expect((await migrator.migrateTo('0006_sessions')).error).toBeUndefined()
    const token = (tokenHash: string, userId: string, deviceId: string, sessionStartedAt: number, replacedAt: number | null = null) => ({
      tokenHash, userId, deviceId, createdAt: sessionStartedAt, expiresAt: sessionStartedAt + 1000, revoked: 0, sessionStartedAt, replacedAt,
    })
    // Five tokens, four sign-ins: the first two agree on u1, phone and 100, while each later row
    // differs from them in just one of the three.
    await db
      .insertInto('tokens')
      .values([
        token('signed-in', 'u1', 'phone', 100, 200),
        token('renewed', 'u1', 'phone', 100),
        token('signed-in-again', 'u1', 'phone', 300),
        token('other-phone', 'u1', 'tablet', 100),
        token('other-user', 'u2', 'phone', 100),
      ])
      .execute()

    expect((await migrator.migrateToLatest()).error).toBeUndefined()
    const rows = await db.selectFrom('tokens').select(['tokenHash', 'sessionId']).orderBy('id').execute()
    const id = Object.fromEntries(rows.map((r) => [r.tokenHash, r.sessionId as string]))
    expect(id['renewed']).toBe(id['signed-in'])
    expect(new Set(Object.values(id)).size).toBe(4)
    // A missing id could still count as one of the four distinct values above.
    expect(Object.values(id).every(Boolean)).toBe(true)
  } finally {
    await db.destroy()
  }
})
