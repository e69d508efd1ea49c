// Measures the entry page against its budget: compressed JavaScript that the first frame needs,
// the bytes the first frame takes over the wire as the service sends them, and the time to the
// first frame of the home page on a 4× slowed CPU. Prints the figures; exits non-zero when a
// budget is exceeded. Not part of `npm test`.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * A fresh directory keeps this build apart from any other build output.
 */
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-bench-dist-'))
const JS_BUDGET = 150 * 1024
const FRAME_BUDGET_MS = 1000

const built = spawnSync(path.join(root, 'node_modules/.bin/vite'), ['build', '--config', 'app/vite.config.ts', '--outDir', dist], { cwd: root, stdio: 'ignore' })
// The status is null when the command could not start or was killed, so that fails here too. The
// build's own output is discarded.
if (built.status !== 0) throw new Error('build failed')

const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))
const seen = new Set()
function collect(key) {
  const chunk = manifest[key]
  // The check on seen ends import cycles and keeps a chunk shared by both roots from being counted
  // twice. Only static imports are followed, so chunks behind a dynamic import stay out of the
  // sum.
  if (!chunk || seen.has(key)) return
  seen.add(key)
  for (const dep of chunk.imports ?? []) collect(dep)
}
collect('index.html')
// The home page is a root of its own, as following static imports does not reach a page that is
// loaded dynamically.
collect('src/pages/index/index.vue')
let gz = 0
for (const key of seen) {
  const file = path.join(dist, manifest[key].file)
  // Each file is compressed by itself, as it would be sent; styles and other files do not count
  // towards the budget.
  if (file.endsWith('.js')) gz += zlib.gzipSync(fs.readFileSync(file)).length
}

/**
 * Gives a port from 18900 to 18989.
 */
const port = 18900 + Math.floor(Math.random() * 90)
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-bench-data-'))
const server = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIST: dist },
  stdio: 'ignore',
})
async function waitForServer() {
  // 100 tries with 100 ms between them allow about ten seconds for the start. A refused connection
  // throws, and the empty catch turns it into another try.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return
    } catch {}
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('service did not start')
}

const runs = []
let wire = { files: 0, encoded: 0, decoded: 0 }
try {
  await waitForServer()
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  for (let i = 0; i < 5; i++) {
    // A new context starts with an empty cache, so each of the five runs is a cold load.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // The slowdown has to be in force before the page is opened, or the start would run at full
    // speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`http://127.0.0.1:${port}/`)
    await page.waitForFunction(() => performance.getEntriesByName('vimo:first-page-frame').length > 0)
    const ms = await page.evaluate(() => performance.getEntriesByName('vimo:first-page-frame')[0].startTime)
    runs.push(ms)
    // Sizes are read in the first run only. The navigation entry adds the HTML page itself, which
    // the resource entries leave out; encodedBodySize is the compressed body without headers.
    if (i === 0) wire = await page.evaluate(() => {
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      return { files: entries.length, encoded: entries.reduce((n, e) => n + e.encodedBodySize, 0), decoded: entries.reduce((n, e) => n + e.decodedBodySize, 0) }
    })
    await context.close()
  }
  await browser.close()
} finally {
  // Runs after a failed measurement as well, so the service does not outlive the script.
  server.kill('SIGTERM')
}

runs.sort((a, b) => a - b)
/**
 * With five sorted runs this is index 2, the middle one, so a single slow run does not move the
 * result.
 */
const median = runs[Math.floor(runs.length / 2)]
console.log(`entry JavaScript (gzip): ${(gz / 1024).toFixed(1)} KB (budget ${JS_BUDGET / 1024} KB)`)
console.log(`entry page over the wire (first frame): ${wire.files} files, ${(wire.encoded / 1024).toFixed(1)} KB transferred for ${(wire.decoded / 1024).toFixed(1)} KB of content`)
console.log(`first frame, 4× slower CPU: median ${median.toFixed(0)} ms over ${runs.length} runs (budget ${FRAME_BUDGET_MS} ms)`)
process.exit(gz <= JS_BUDGET && median <= FRAME_BUDGET_MS ? 0 : 1)
