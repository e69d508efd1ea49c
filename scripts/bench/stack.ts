// What every benchmark of the app needs: the app built and served by its own service, the floor
// page (a bare one-button page of the same stack) built and served beside it, and a phone-sized
// Chromium whose CPU runs 4× slower.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const bin = (name: string) => path.join(root, 'node_modules/.bin', name)

export const CPU_SLOWDOWN = 4
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

function tempDir(name: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `vimo-bench-${name}-`))
}

function viteBuild(config: string[], outDir: string): void {
  const built = spawnSync(bin('vite'), ['build', ...config, '--outDir', outDir, '--emptyOutDir'], { cwd: root, stdio: 'ignore' })
  if (built.status !== 0) throw new Error(`build failed: vite build ${config.join(' ')}`)
}

/** Builds the app into a directory of its own. */
export function buildApp(): string {
  const dist = tempDir('dist')
  viteBuild(['--config', 'app/vite.config.ts'], dist)
  return dist
}

/** Builds the floor page with the app's own plugins (Vue, Vant through its resolver). */
export function buildFloor(): string {
  const dist = tempDir('floor')
  viteBuild(['--config', 'scripts/bench/floor/vite.config.ts'], dist)
  return dist
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`${url} did not answer`)
}

export interface Service {
  origin: string
  dataDir: string
  /** Stops the service; resolves once its process has ended. */
  stop(): Promise<void>
}

/**
 * `BENCH_PORT` names the service's port (the floor page takes the next one); without it each run
 * picks one at random between 18900 and 18989.
 */
const servicePort = Number(process.env.BENCH_PORT) || 18900 + Math.floor(Math.random() * 90)

/** The app's service with fresh demo data on a port of its own, serving the built app. */
export async function startService(dist: string): Promise<Service> {
  const port = servicePort
  const dataDir = tempDir('data')
  const child: ChildProcess = spawn(bin('tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIST: dist, NODE_ENV: 'development' },
    stdio: 'ignore',
  })
  const origin = `http://127.0.0.1:${port}`
  await waitFor(origin + '/')
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  return {
    origin,
    dataDir,
    stop: () => {
      child.kill('SIGTERM')
      return ended
    },
  }
}

/** The floor page, served from its own build compressed, as the service serves the app's files. */
export async function serveFloor(dist: string): Promise<{ origin: string; stop(): Promise<void> }> {
  const app = Fastify()
  await app.register(fastifyCompress, { global: true, threshold: 0 })
  await app.register(fastifyStatic, { root: dist, prefix: '/' })
  const origin = await app.listen({ port: process.env.BENCH_PORT ? servicePort + 1 : 0, host: '127.0.0.1' })
  return { origin, stop: () => app.close() }
}

export function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] })
}

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

/** A fresh phone whose CPU is slowed down before anything loads. */
export async function openPhone(browser: Browser, init?: (page: Page) => Promise<void>): Promise<Phone> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // tsx names the functions it compiles through a helper; functions sent to the page need it too
  await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f)' })
  if (init) await init(page)
  return { context, page, cdp }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN
}

/** "figure (floor x, ratio r×)". */
export function besideFloor(value: number, floor: number, unit: string, digits = 0): string {
  const ratio = floor > 0 ? ` = ${(value / floor).toFixed(2)}× the floor` : ''
  return `${value.toFixed(digits)}${unit} (floor ${floor.toFixed(digits)}${unit}${ratio})`
}
