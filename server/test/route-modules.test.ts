/*
 * Compares the routes folder on disk with the exported family list, and scans the same files'
 * source for direct database calls.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROUTE_FAMILIES } from '../src/routes/index.js'

const ROUTES = path.resolve(import.meta.dirname, '../src/routes')
const familyFiles = fs.readdirSync(ROUTES).filter((f) => f.endsWith('.ts') && f !== 'index.ts' && !f.includes('.test.'))

describe('the route families', () => {
  it('lists every module of the routes folder, each once', async () => {
    const listed = new Set<unknown>(ROUTE_FAMILIES)
    const unlisted: string[] = []
    for (const file of familyFiles) {
      const mod = (await import(path.join(ROUTES, file))) as { default?: unknown }
      if (!listed.has(mod.default)) unlisted.push(file)
    }
    expect(unlisted).toEqual([])
    // The Set drops repeats, so a family listed twice leaves it smaller than the array.
    expect(listed.size).toBe(ROUTE_FAMILIES.length)
  })

  it('leave reading and writing the tables to the modules that own them', () => {
    // Matches on text: a .selectFrom( call counts, and so does a sql template, typed or not.
    const querying = familyFiles.filter((file) =>
      /\.(selectFrom|insertInto|updateTable|deleteFrom|transaction)\(|\bsql(<[^>]*>)?`/.test(fs.readFileSync(path.join(ROUTES, file), 'utf8')),
    )
    expect(querying).toEqual([])
  })
})
