/*
 * Checks two SQL helpers against a real SQLite engine held in memory. Rows fetched through
 * jsonRowsOf must equal what the driver returns for the same table, and limitSql is only compiled,
 * to look at the text it produces.
 */
import Database from 'better-sqlite3'
import { Kysely, SqliteDialect, sql } from 'kysely'
import { afterAll, describe, expect, it } from 'vitest'
import type { Database as Schema } from './types.js'
import { jsonRowsOf, limitSql } from './raw.js'

const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: new Database(':memory:') }) })
afterAll(() => db.destroy())

interface Row {
  seq: number
  name: string | null
  place: number | null
}

const readRows = jsonRowsOf<Row>({ seq: true, name: true, place: true })

describe('rows read as JSON', () => {
  it('hands back every value as the driver does: reals to the last digit, big integers, texts of any character, nulls', async () => {
    await sql`create table t (seq integer primary key, name text, place real)`.execute(db)
    // 116.41995723745562 needs all 17 digits: rounded to 15 it would read back as another number
    // and fail. 5e-324 is the smallest positive double, and 2 ** 53 lies just past the safe
    // integers.
    const values: Array<[string | null, number | null]> = [
      ['望京 "SOHO" \\ 北门', 116.41995723745562],
      ["it's\ttabbed\nand broken", 39.90617621262633],
      ['🐱‍👤 emoji', 0.1],
      ['', 1e300],
      [null, 5e-324],
      ['整数', 50],
      ['大整数', 2 ** 53],
      ['负数', -180],
      ['无', null],
    ]
    for (const [name, place] of values) await sql`insert into t (name, place) values (${name}, ${place})`.execute(db)
    const { rows: asTheDriverReads } = await sql<Row>`select * from t order by seq`.execute(db)
    const asJson = await readRows(db, sql`select * from t`)
    // The JSON query has no order by, so its rows are sorted by seq before comparing.
    expect(asJson.sort((a, b) => a.seq - b.seq)).toEqual(asTheDriverReads)
    expect(await readRows(db, sql`select * from t where seq < 0`)).toEqual([])
  })

  it('refuses a column name it would have to quote', () => {
    // The throw comes from building the reader, before any query runs.
    expect(() => jsonRowsOf<{ 'a"b': string }>({ 'a"b': true })).toThrow()
  })
})

describe('limits', () => {
  // String(2 ** 60) gives 1152921504606847000 rather than 1152921504606846976, so such a limit is
  // bound as a parameter. The offset is bound in every case.
  it.each([
    ['a page', 10, 'limit 10 offset ?'],
    ['no rows', 0, 'limit 0 offset ?'],
    ['a count too large to write exactly', 2 ** 60, 'limit ? offset ?'],
    ['a fraction', 1.5, 'limit ? offset ?'],
    ['a negative count', -1, 'limit ? offset ?'],
  ])('writes %s into the statement only as a whole number it can spell', (_, limit, text) => {
    expect(limitSql(limit, 20).compile(db).sql).toBe(text)
  })
})
