// Measures the service's list endpoints on a copy of the database with the demo data, then on the
// same copy grown to the benchmark's volumes (server/bench/grow.ts), each beside a Fastify
// hello-world route measured in the same run. Prints requests a second and p99 latency at 50
// connections, the grown figure's share of the small one, and each figure's ratio to the floor.
// Where the demo data fills a page with fewer rows than the grown copy, the grown page is loaded
// again cut to the demo's rows, so a fuller page and a bigger volume show apart.
// Exits non-zero when an endpoint keeps less than half its small-volume throughput or its p99
// reaches 50 ms at the grown volume. Not part of `npm test`.
//   BENCH_SECONDS (default 4) how long each endpoint is loaded; BENCH_ONLY=word,word measures only
//   the endpoints whose name holds one of the words; BENCH_PORT the service's port (the floor takes
//   the next one; default a random pair from 18600).
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const tsx = path.join(root, 'node_modules/.bin/tsx')
const SECONDS = Number(process.env.BENCH_SECONDS) || 4
const CONNECTIONS = 50
const WARM_UP_SECONDS = 1
const P99_LIMIT_MS = 50
const KEEP_SHARE = 0.5
const HERE = { location1: 116.4074, location2: 39.9042 }

/** The list endpoints, each with the body it is loaded with and whose token it carries. */
function endpoints(ids) {
  const as = (who) => ({ headers: { token: ids[who].token }, body: { loginUser: ids[who].id } })
  const open = (body) => ({ headers: {}, body: { loginUser: '', ...body } })
  const e = (name, path, { headers, body }, extra = {}) => ({ name, path, headers, body: { ...body, ...extra } })
  return [
    e('open orders, signed out', '/serviceList/getListForNo', open({ current: 1, size: 10, ...HERE })),
    e('open orders, sitter, page 3', '/serviceList/getTakeList', as('sitter'), { current: 3, size: 10, ...HERE }),
    e('open orders, pet kind and window', '/serviceList/getListForNo', open({ current: 1, size: 10, ...HERE, petType: 'pt-cat', start: '2020-01-01T00:00:00.000Z', end: '2099-01-01T00:00:00.000Z' })),
    // a street of the homes, which the search never reads, and a district, which it does
    e('order search, no hit', '/serviceList/getListForNo', open({ current: 1, size: 10, ...HERE, search: '望京' })),
    e('order search, a hit', '/serviceList/getListForNo', open({ current: 1, size: 10, ...HERE, search: '朝阳区' })),
    e('sitter search', '/petSerDetail/getListForNo', open({ current: 1, size: 10, ...HERE })),
    e('sign-ups of an order', '/serviceReg/getList', as('signUpOwner'), { current: 1, size: 10, listId: ids.signUpOrder }),
    e('orders a sitter took', '/serviceDetail/getListForSer', as('sitter'), { current: 1, size: 10, regId: ids.sitter.id }),
    e("owner's own orders", '/serviceList/getList', as('owner'), { current: 1, size: 10, userId: ids.owner.id }),
    e('feed batch, signed out', '/dynamic/getRecListForNo', open({})),
    e('feed batch, signed in', '/dynamic/getRecList', as('sitter'), {}),
    e('feed batch, followed', '/dynamic/getRecList', as('sitter'), { interest: 'Y' }),
    e('pairing list, a province', '/breedNeed/getList', open({ current: 1, size: 10, status: 'A', province: '北京市', region: '北京市' })),
    e('pairing list, page 5', '/breedNeed/getList', open({ current: 5, size: 10, status: 'A' })),
    e('pairing search', '/breedNeed/getList', open({ current: 1, size: 10, status: 'A', search: '布偶猫' })),
    // what a client may send that the app does not: no status, a keyword of one character
    e('pairing list, no status', '/breedNeed/getList', open({ current: 1, size: 10 })),
    e('pairing list, no status, page 5', '/breedNeed/getList', open({ current: 5, size: 10 })),
    e('pairing list, no status, a city', '/breedNeed/getList', open({ current: 1, size: 10, province: '上海市', city: '市辖区' })),
    e('pairing search, one character', '/breedNeed/getList', open({ current: 1, size: 10, search: '猫' })),
    e('order search, one character', '/serviceList/getListForNo', open({ current: 1, size: 10, ...HERE, search: '猫' })),
    e('video search, no hit', '/search/dynamicListForNo', open({ current: 1, size: 10, search: '没有这样的视频' })),
    e('video search, a hit', '/search/dynamicListForNo', open({ current: 1, size: 10, search: '第一次' })),
    e('video search, one character', '/search/dynamicListForNo', open({ current: 1, size: 10, search: '龘' })),
    e('user search', '/search/userList', open({ current: 1, size: 10, search: '铲屎官' })),
    e('user search, two characters', '/search/userList', open({ current: 1, size: 10, search: '柯基' })),
    e('user search, one character, no hit', '/search/userList', open({ current: 1, size: 10, search: '龘' })),
    e('label search', '/dynamicLabel/getList', open({ current: 1, size: 10, search: '猫' })),
    e('comments of a video', '/dynamicComment/getList', open({ current: 1, size: 10, dynaId: ids.video })),
  ].filter((x) => !process.env.BENCH_ONLY || process.env.BENCH_ONLY.split(',').some((word) => x.name.includes(word)))
}

function freePort() {
  return Number(process.env.BENCH_PORT) || 18600 + 2 * Math.floor(Math.random() * 150)
}

async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      await fetch(url)
      return
    } catch {}
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`${url} did not answer`)
}

const children = new Set()
function start(command, args, env) {
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] })
  children.add(child)
  child.once('exit', () => children.delete(child))
  return child
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    for (const child of children) child.kill('SIGTERM')
    process.exit(130)
  })
}

/** Waits until the requests a slow endpoint left queued are done, so they do not weigh on the next one. */
async function settle(base) {
  const until = Date.now() + 120_000
  while (Date.now() < until) {
    const t = performance.now()
    await fetch(base + '/petType/getList', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    if (performance.now() - t < 20) return
    await new Promise((r) => setTimeout(r, 200))
  }
}

async function stop(child) {
  if (child.exitCode !== null) return
  const exited = new Promise((r) => child.once('exit', r))
  child.kill('SIGTERM')
  await exited
}

function prepare(dataDir, grow) {
  const run = spawnSync(tsx, ['server/bench/prepare.ts', dataDir, ...(grow ? ['--grow'] : [])], { cwd: root, encoding: 'utf8' })
  if (run.status !== 0) throw new Error(`preparing the database failed:\n${run.stderr}`)
  return JSON.parse(run.stdout.trim().split('\n').pop())
}

async function load(base, { path: p, headers, body }) {
  const url = base + p
  const request = { method: 'POST', headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, br', ...headers }, body: JSON.stringify(body) }
  const check = await fetch(url, request)
  const reply = await check.json()
  if (reply.code !== 0) return { rps: 0, p99: Infinity, failed: `answers ${reply.code} ${reply.msg}`, rows: 0 }
  const rows = Array.isArray(reply.data) ? reply.data.length : (reply.data?.records?.length ?? 0)
  // a second unmeasured, so the figure is of a warmed-up service rather than of the compiler
  await loadOnce({ url, connections: CONNECTIONS, duration: WARM_UP_SECONDS, ...request })
  return { ...(await loadOnce({ url, connections: CONNECTIONS, duration: SECONDS, ...request })), rows }
}

/** One load from a fresh client process (scripts/bench-load.mjs says why). */
async function loadOnce(options) {
  const child = spawn(process.execPath, [path.join(root, 'scripts/bench-load.mjs'), JSON.stringify(options)], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
  let out = ''
  child.stdout.on('data', (chunk) => (out += chunk))
  const code = await new Promise((r) => child.once('exit', r))
  if (code !== 0) throw new Error(`a load of ${options.url} failed`)
  return JSON.parse(out.trim().split('\n').pop())
}

/**
 * Loads every endpoint beside the floor. With the rows each page held on the demo data, a grown
 * page that can hold more is loaded a second time cut to that many rows (at least one), so that
 * the cost of a bigger volume shows apart from the cost of a fuller page.
 */
async function measure(dataDir, ids, label, demoRows) {
  const port = freePort()
  const floorPort = port + 1
  const service = start(tsx, ['server/src/main.ts'], { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIST: path.join(dataDir, 'no-dist'), SEED: '0', FFMPEG_PATH: 'none-for-bench', FFPROBE_PATH: 'none-for-bench' })
  const floor = start(process.execPath, ['scripts/bench-floor.mjs'], { PORT: String(floorPort) })
  const figures = new Map()
  try {
    await waitFor(`http://127.0.0.1:${port}/`)
    await waitFor(`http://127.0.0.1:${floorPort}/`)
    const floorFigure = await load(`http://127.0.0.1:${floorPort}/VIDudidur`, { path: '/hello/world', headers: {}, body: {} })
    const base = `http://127.0.0.1:${port}/VIDudidur`
    for (const endpoint of endpoints(ids)) {
      await settle(base)
      const figure = await load(base, endpoint)
      const rows = Math.max(1, demoRows?.get(endpoint.name) ?? Infinity)
      if (typeof endpoint.body.size === 'number' && endpoint.body.size > rows && figure.rows > rows) {
        await settle(base)
        figure.atDemoRows = await load(base, { ...endpoint, body: { ...endpoint.body, size: rows } })
      }
      figures.set(endpoint.name, figure)
      process.stderr.write(`${label}: ${endpoint.name} ${figure.rps.toFixed(0)}/s\n`)
    }
    return { floor: floorFigure, figures }
  } finally {
    await stop(service)
    await stop(floor)
  }
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-bench-service-'))
try {
  const smallIds = prepare(dataDir, false)
  const small = await measure(dataDir, smallIds, 'demo data')
  const grownIds = prepare(dataDir, true)
  const grown = await measure(dataDir, grownIds, 'grown', new Map([...small.figures].map(([name, f]) => [name, f.rows])))

  const pad = (s, n) => String(s).padEnd(n)
  // the grown page cut to the demo page's rows: requests a second, p99 and the share of the demo figure kept
  const atDemoRows = (s, g) => (g.atDemoRows ? pad(`${g.atDemoRows.rps.toFixed(0)}/s ${g.atDemoRows.p99} ms ${((g.atDemoRows.rps / s.rps) * 100).toFixed(0)}%`, 18) : pad('', 18))
  const num = (s, n) => String(s).padStart(n)
  console.log(`\nservice list endpoints, ${CONNECTIONS} connections, ${SECONDS} s each; database grown in ${(grownIds.growMs / 1000).toFixed(1)} s`)
  console.log(`floor (Fastify hello-world): ${small.floor.rps.toFixed(0)}/s p99 ${small.floor.p99} ms beside the demo data, ${grown.floor.rps.toFixed(0)}/s p99 ${grown.floor.p99} ms beside the grown copy\n`)
  console.log(`${pad('endpoint', 34)}${num('demo /s', 9)}${num('p99', 6)}${num('grown /s', 10)}${num('p99', 6)}${num('kept', 7)}${num('÷floor', 8)}  rows  ${'at the demo rows'}`)
  let short = 0
  for (const [name, s] of small.figures) {
    const g = grown.figures.get(name)
    const kept = g.rps / s.rps
    const ok = kept >= KEEP_SHARE && g.p99 < P99_LIMIT_MS && g.failed === 0
    if (!ok) short++
    console.log(
      `${pad(name, 34)}${num(s.rps.toFixed(0), 9)}${num(s.p99, 6)}${num(g.rps.toFixed(0), 10)}${num(g.p99, 6)}${num((kept * 100).toFixed(0) + '%', 7)}${num((g.rps / grown.floor.rps).toFixed(2), 8)}  ${pad(`${s.rows}/${g.rows}`, 6)}${atDemoRows(s, g)}${ok ? '' : '  ← short of target'}${g.failed ? ` (${g.failed}${typeof g.failed === 'number' ? ' failed' : ''})` : ''}`,
    )
  }
  console.log(`\ntarget at the grown volume: at least ${KEEP_SHARE * 100}% of the demo-data throughput and p99 under ${P99_LIMIT_MS} ms; ${short ? `${short} endpoint(s) short` : 'all met'}`)
  process.exitCode = short ? 1 : 0
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true })
}
