import { test, expect, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { createServer, type ViteDevServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxPlugin } from '../app/build/rpx'
import { LAYOUT_SLACK_PX, expectWholeLabels, measureButtonLabels } from './support/button-labels'
import { chineseFontLoaded, useChineseFont } from './support/chinese-font'
import type { ButtonCase } from './harness/buttons'

// The app's two text buttons, drawn by the app's own components and styles in a page of their own.
let harness: ViteDevServer
let harnessUrl = ''
test.beforeAll(async () => {
  harness = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('./harness', import.meta.url)),
    plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
    css: { postcss: { plugins: [rpxPlugin()] } },
    resolve: { alias: { '@': fileURLToPath(new URL('../app/src', import.meta.url)) } },
    server: { host: '127.0.0.1', port: 0, fs: { allow: [fileURLToPath(new URL('..', import.meta.url))] } },
    logLevel: 'error',
  })
  await harness.listen()
  harnessUrl = `http://127.0.0.1:${(harness.httpServer!.address() as AddressInfo).port}/buttons.html`
})
test.afterAll(() => harness?.close())

/** The harness at a phone width, drawing the cases with the stand-in Chinese font. */
async function showButtons(page: Page, width: number, cases: ButtonCase[]): Promise<void> {
  await page.setViewportSize({ width, height: 800 })
  await useChineseFont(page)
  await page.goto(harnessUrl)
  await page.waitForFunction(() => typeof window.showButtons === 'function')
  await page.evaluate((shown) => window.showButtons(shown), cases)
  await chineseFontLoaded(page)
}

// The tightest boxes the app puts its buttons in, and a label longer than its button.
const CASES: ButtonCase[] = [
  // a sign-up on the owner's order detail: two buttons side by side in the sign-up card
  { kind: 'plain', text: '就决定是你了', size: 'small', foot: true, box: 295 },
  { kind: 'primary', text: '发起聊天', size: 'small', box: 295 },
  // the form popup's buttons, 200 wide, with its longest confirm text
  { kind: 'primary', text: '离开服务家庭', size: 'small', box: 200 },
  { kind: 'plain', text: '取消', size: 'small', foot: false, box: 200 },
  // the follow and blacklist rows
  { kind: 'plain', text: '取消关注', size: 'mini', foot: false, box: 160 },
  { kind: 'plain', text: '移出', size: 'mini', foot: false, box: 120 },
  // footers with two buttons side by side
  { kind: 'primary', text: '修改毛孩子信息', size: 'default', box: 323 },
  { kind: 'plain', text: '投递简历', size: 'default', foot: true, box: 333 },
]

for (const width of [360, 390, 430]) {
  test(`at ${width} px every label shows whole, with room to spare, clear of the paw`, async ({ page }) => {
    await showButtons(page, width, CASES)
    const labels = await measureButtonLabels(page.locator('#app'))
    expect(labels.map((l) => l.label)).toEqual(CASES.map((c) => c.text))
    expectWholeLabels(labels)
  })
}

test('a label longer than its button is cut before the paw, never under it', async ({ page }) => {
  await showButtons(page, 360, [{ kind: 'plain', text: '就决定是你了'.repeat(3), size: 'small', foot: true, box: 295 }])
  const [label] = await measureButtonLabels(page.locator('#app'))
  expect(label.text).toBeGreaterThan(label.box)
  const [labelRight, pawLeft] = await page.locator('.plain-btn').evaluate((btn) => {
    const text = btn.querySelector('.plain-btn__text')!
    return [text.getBoundingClientRect().right - parseFloat(getComputedStyle(text).paddingRight), btn.querySelector('.plain-btn__foot')!.getBoundingClientRect().left]
  })
  expect(labelRight).toBeLessThanOrEqual(pawLeft + LAYOUT_SLACK_PX)
})
