import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect, type Migration } from 'kysely'
import type { Database as Schema } from './types.js'

export interface OpenedDatabase {
  db: Kysely<Schema>
  /** True when the file was created by this start: the caller seeds demo data then. */
  fresh: boolean
}

const MIGRATIONS_DIR = path.join(import.meta.dirname, 'migrations')

/** Every file in migrations/ is one migration, applied in the order of its name. */
export async function loadMigrations(): Promise<Record<string, Migration>> {
  const files = fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d+_.+\.(ts|js)$/.test(f) && !f.endsWith('.d.ts') && !f.includes('.test.'))
    .sort()
  const migrations: Record<string, Migration> = {}
  for (const file of files) {
    const mod = (await import(path.join(MIGRATIONS_DIR, file))) as Migration
    migrations[file.replace(/\.(ts|js)$/, '')] = { up: mod.up, down: mod.down }
  }
  return migrations
}

/** How many prepared statements are kept; lists of ids give a statement per length, so it is bounded. */
const STATEMENT_CACHE_SIZE = 1000

/**
 * Kysely prepares every statement anew on each run; parsing and planning cost more than most of
 * the service's queries. Keeps the most recently used statements for their SQL text instead.
 * Safe because Kysely runs one statement at a time on the connection and never iterates lazily.
 */
function reusePreparedStatements(sqlite: Database.Database): void {
  const prepare = sqlite.prepare.bind(sqlite)
  const cache = new Map<string, Database.Statement>()
  sqlite.prepare = ((source: string) => {
    let statement = cache.get(source)
    if (statement) {
      cache.delete(source)
    } else {
      statement = prepare(source)
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!)
    }
    cache.set(source, statement)
    return statement
  }) as typeof sqlite.prepare
}

/** Only the service's own user reads the data: a new folder is its alone, the database files always. */
function keepPrivate(dataDir: string, file: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  // SQLite gives its -wal and -shm files the mode of the database file
  fs.closeSync(fs.openSync(file, 'a', 0o600))
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (fs.existsSync(f)) fs.chmodSync(f, 0o600)
}

/** Sees every statement the service runs, with its parameters, once it has run. */
export type QueryObserver = (sql: string, parameters: readonly unknown[]) => void

export async function openDatabase(dataDir: string, fileName = 'vimo.sqlite', onQuery?: QueryObserver): Promise<OpenedDatabase> {
  const file = path.join(dataDir, fileName)
  const fresh = !fs.existsSync(file)
  keepPrivate(dataDir, file)
  const sqlite = new Database(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  reusePreparedStatements(sqlite)
  const db = new Kysely<Schema>({
    dialect: new SqliteDialect({ database: sqlite }),
    log: onQuery && ((event) => {
      if (event.level === 'query') onQuery(event.query.sql, event.query.parameters)
    }),
  })
  const migrator = new Migrator({ db, provider: { getMigrations: loadMigrations }, allowUnorderedMigrations: true })
  const { error, results } = await migrator.migrateToLatest()
  if (error) {
    for (const r of results ?? []) if (r.status === 'Error') console.error(`migration ${r.migrationName} failed`)
    await db.destroy()
    throw error
  }
  return { db, fresh }
}
