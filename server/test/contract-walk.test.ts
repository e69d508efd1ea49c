/*
 * Compares three lists of endpoints with one another: the paths found by pattern in the app's
 * source text, the entries exported by the contract modules, and the routes the service registers.
 * The service is started once, because its context is needed to run the route families on a second
 * Fastify instance whose hook fills `routes`. The tests take set differences and expect empty
 * arrays, so a failure prints the offending paths. The last group reads import statements instead
 * and looks for runtime imports of contract modules that use TypeBox.
 */
import fs from 'node:fs'
import path from 'node:path'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Endpoint, UploadEndpoint } from '../../contract/endpoint.js'
import { EXACT_SCHEMAS } from '../src/input/exact.js'
import { ROUTE_FAMILIES } from '../src/routes/index.js'
import { startService, type RunningService } from './support.js'

const ROOT = path.resolve(import.meta.dirname, '../..')

/** Addresses the service answers that no wrapper of the app calls, and why. */
const NOT_CALLED_BY_THE_APP: Record<string, string> = {
  'GET /appVersion/package/:file': 'the download address the version check hands out',
  'GET /wechat/avatar/:name': 'the avatar address the WeChat stand-in hands out',
  'GET /realtime': 'the realtime channel, opened by address',
}

/**
 * Walks the directory recursively and joins each match back onto it. Test files are left out, so
 * an address written only in a test does not count as one the app calls.
 */
function sourceFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f))
    .map((f) => path.join(dir, f))
}

/**
 * The service paths the app calls: the addresses written in its wrappers and stand-ins, and the
 * cloud functions it calls by name.
 */
function pathsTheAppCalls(): Set<string> {
  const found = new Set<string>()
  for (const file of sourceFiles(path.join(ROOT, 'app/src'))) {
    const source = fs.readFileSync(file, 'utf8')
    // Matches a whole literal in single quotes or backquotes with at least two segments, such as
    // '/user/up'. An address in double quotes, with a query or with an interpolated part does not
    // match and stays out of the set.
    for (const [, p] of source.matchAll(/['`](\/[a-z][A-Za-z]*\/[A-Za-z][A-Za-z0-9/]*[A-Za-z0-9])['`]/g)) {
      if (!p.startsWith('/static/') && !p.startsWith('/pages/')) found.add(p)
    }
    // The optional group skips a type argument, so callCloudFunction<T>('abc') yields /cloud/abc.
    for (const [, name] of source.matchAll(/callCloudFunction(?:<.*?>)?\('([A-Za-z]+)'/g)) found.add(`/cloud/${name}`)
  }
  return found
}

/** Every endpoint and upload address the contract declares, by module and name. */
async function contractEntries(): Promise<Array<{ module: string; name: string; entry: Endpoint | UploadEndpoint }>> {
  const out: Array<{ module: string; name: string; entry: Endpoint | UploadEndpoint }> = []
  const dir = path.join(ROOT, 'contract')
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.includes('.test.'))) {
    const mod = (await import(path.join(dir, file))) as Record<string, unknown>
    for (const [name, value] of Object.entries(mod)) {
      // Entries are recognised by shape, since a contract module may also export limits or texts:
      // a string path, a reply, and a body or a query. The leading truth test drops null, whose
      // typeof is 'object' and on which `in` would throw.
      if (value && typeof value === 'object' && typeof (value as Endpoint).path === 'string' && ('body' in value || 'query' in value) && 'reply' in value) {
        out.push({ module: file.replace(/\.ts$/, ''), name, entry: value as Endpoint | UploadEndpoint })
      }
    }
  }
  return out
}

/** Families whose calls live in the service client rather than in a wrapper module of their own. */
const CALLED_BY_THE_CLIENT: Record<string, string> = {
  token: 'app/src/utils/http.ts',
  // the stand-ins of the outside accounts, which the platform layer's sheets call
  aliPayOrder: 'app/src/platform/alipay.ts',
  carrier: 'app/src/platform/carrier.ts',
  wechat: 'app/src/platform/wechat.ts',
}

let svc: RunningService
/** "METHOD /path" of every route the service's endpoint families add. */
let routes: Set<string>

beforeAll(async () => {
  svc = await startService()
  // the families again on an instance of their own, to list their routes as they are added
  const listing = Fastify({ ajv: { customOptions: EXACT_SCHEMAS } })
  routes = new Set()
  // The hook must be in place before the families run, because Fastify calls it only for routes
  // added afterwards.
  listing.addHook('onRoute', (r) => {
    // A route's method is one string or a list, and wrapping then flattening handles both. HEAD is
    // skipped because Fastify adds such routes by itself beside GET ones.
    for (const method of [r.method].flat()) if (method !== 'HEAD') routes.add(`${method} ${r.url}`)
  })
  for (const family of ROUTE_FAMILIES) await family(listing, svc.ctx)
  await listing.ready()
  await listing.close()
})
afterAll(() => svc.close())

describe('the app, the contract and the service name the same endpoints', () => {
  it('declares every path the app calls in the contract', async () => {
    const declared = new Set((await contractEntries()).map(({ entry }) => entry.path))
    expect([...pathsTheAppCalls()].filter((p) => !declared.has(p))).toEqual([])
  })

  it('answers every path the app calls', () => {
    const missing = [...pathsTheAppCalls()].filter((p) => !routes.has(`POST ${p}`))
    expect(missing).toEqual([])
  })

  it('has the app call every endpoint it answers, but for the few it hands out as addresses and its development aids', () => {
    const called = pathsTheAppCalls()
    const uncalled = [...routes].filter((r) => {
      const [method, p] = r.split(' ')
      if (p.startsWith('/dev/') || r in NOT_CALLED_BY_THE_APP) return false
      // Only a POST route can count as called; a GET route stays in the list unless it was excused
      // above.
      return !(method === 'POST' && called.has(p))
    })
    expect(uncalled).toEqual([])
  })

  it('answers every endpoint and upload the contract declares, which the wrappers of its family call', async () => {
    const entries = await contractEntries()
    // An empty list would let the loop below pass without checking anything.
    expect(entries.length).toBeGreaterThan(0)
    for (const { module, name, entry } of entries) {
      // the cloud functions are called by name
      if (module === 'cloud') {
        expect(pathsTheAppCalls().has(entry.path), `${module}.${name}`).toBe(true)
        continue
      }
      const wrappers = path.join(ROOT, CALLED_BY_THE_CLIENT[module] ?? `app/src/api/${module}.ts`)
      expect(routes.has(`POST ${entry.path}`), `${module}.${name} ${entry.path}`).toBe(true)
      // The existence test comes first, so a missing wrapper file fails the expectation with its
      // label instead of throwing from the read.
      expect(fs.existsSync(wrappers) && fs.readFileSync(wrappers, 'utf8').includes(`'${entry.path}'`), `${module}.${name} in app/src/api`).toBe(true)
    }
  })
})

describe('the app takes only types from the declarations', () => {
  it('imports no value from a module that builds its schemas, so none of them reaches the bundle', () => {
    const schemaModules = new Set(
      fs
        .readdirSync(path.join(ROOT, 'contract'))
        .filter((f) => f.endsWith('.ts') && fs.readFileSync(path.join(ROOT, 'contract', f), 'utf8').includes("from '@sinclair/typebox'"))
        .map((f) => f.replace(/\.ts$/, '')),
    )
    const valueImports: string[] = []
    for (const file of sourceFiles(path.join(ROOT, 'app/src'))) {
      const source = fs.readFileSync(file, 'utf8')
      // The class [^'] lets a statement span several lines but stops it from running past a quote
      // into a later import. Only `import type` is exempt: `import { type X }` is still reported
      // as a value import.
      for (const [statement, module] of source.matchAll(/^import (?!type )[^']*?from '(?:\.\.\/)+contract\/([\w-]+)'/gm)) {
        if (schemaModules.has(module)) valueImports.push(`${path.relative(ROOT, file)}: ${statement}`)
      }
    }
    // Guards the next expectation, which would hold trivially if no module were recognised as
    // building schemas.
    expect(schemaModules.size).toBeGreaterThan(0)
    expect(valueImports).toEqual([])
  })
})
