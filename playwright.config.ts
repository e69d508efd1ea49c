/*
 * Sets up the browser tests: it picks a Chromium, a port and a data directory, then has Playwright
 * start the service with them and open phone-sized pages against it. The port and directory are
 * settled first, because the page address and the service's environment are both built from them.
 */
import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (fs.existsSync(p)) return p
  try {
    // The lookup needs a shell, and it throws when neither name is found; the fixed path is then
    // returned.
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

/**
 * An unset or non-numeric E2E_PORT becomes NaN, and so 18080.
 */
const port = Number(process.env.E2E_PORT) || 18080
const dataDir = process.env.E2E_DATA_DIR || fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-e2e-'))
// Playwright loads this config again in its worker processes, which inherit the environment;
// writing the path back keeps them from making directories of their own.
process.env.E2E_DATA_DIR = dataDir

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'e2e-output/results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    // the same command a newcomer runs: `npm start`
    command: 'node scripts/start.mjs',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      NODE_ENV: 'development',
      APP_DIST: process.env.APP_DIST ?? '',
      // every phone of the browser tests signs in from the one address 127.0.0.1, like a whole
      // office behind one router; each phone's own limits stay as they are
      SMS_PER_ADDRESS_HOUR: '100000',
    },
  },
})
