/*
 * Runs the project's migrations on a temporary SQLite file to see what the later ones do to rows
 * that already exist. The schema is brought up to a named step, rows with outdated counts go in,
 * and then the remaining migrations run.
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

it('recounts every video from the comments and replies still shown, the replies of a deleted comment going with it', async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-migration-'))
  const db = new Kysely<any>({ dialect: new SqliteDialect({ database: new Database(path.join(dir, 'old.sqlite')) }) })
  const migrator = new Migrator({ db, provider: { getMigrations: loadMigrations }, allowUnorderedMigrations: true })
  try {
    // The migrator returns a failure in `error` instead of throwing it, so the result has to be
    // checked.
    expect((await migrator.migrateTo('6100_feed')).error).toBeUndefined()
    const video = (rtmId: string, comment: number) => ({
      rtmId, userId: 'u1', type: 'B', url: '/files/v.mp4', cover: '', duration: 5, content: '', label: '', petId: '', browse: 0, likes: 0, comment, repost: 0, createdDate: '2027-01-01 08:00:00', deleted: 0,
    })
    // V1 counted 2 comments and 3 replies before its first comment (with 2 replies) and one reply of the other were deleted
    await db.insertInto('videos').values([video('V1', 5), video('V2', 0)]).execute()
    const comment = (rtmId: string, deleted: number) => ({ rtmId, dynaId: 'V1', comUserId: 'u2', createdDate: '2027-01-01 09:00:00', deleted })
    await db.insertInto('video_comments').values([comment('C1', 1), comment('C2', 0)]).execute()
    const reply = (rtmId: string, commId: string, deleted: number) => ({ rtmId, commId, dynaId: 'V1', fromId: 'u3', toId: 'u2', type: 'A', createdDate: '2027-01-01 10:00:00', deleted })
    await db.insertInto('video_replies').values([reply('R1', 'C1', 0), reply('R2', 'C1', 0), reply('R3', 'C2', 1), reply('R4', 'C2', 0)]).execute()

    expect((await migrator.migrateToLatest()).error).toBeUndefined()
    // V1 falls from 5 to 2, for C2 and its reply R4. C1 and R3 were deleted, and R1 and R2 go with
    // C1.
    expect(await db.selectFrom('videos').select(['rtmId', 'comment']).orderBy('rtmId').execute()).toEqual([
      { rtmId: 'V1', comment: 2 },
      { rtmId: 'V2', comment: 0 },
    ])
    // R1 and R2 went in as not deleted, so their absence here is the migration's work.
    const live = await db.selectFrom('video_replies').select('rtmId').where('deleted', '=', 0).execute()
    expect(live.map((r) => r.rtmId)).toEqual(['R4'])
  } finally {
    // Closes the database file before `afterEach` removes its directory.
    await db.destroy()
  }
})
