import type { Page } from '@playwright/test'
import svg2ttf from 'svg2ttf'

/**
 * This machine's browser has no Chinese font: it draws each Chinese character as a narrow box, so
 * a label looks far shorter than on a phone. A stand-in under the phone font's name the app asks
 * for draws every Chinese character and full-width sign a full em wide, as a phone's font does.
 */
const RANGES: Array<[number, number]> = [[0x3000, 0x303f], [0x4e00, 0x9fa5], [0xff01, 0xff5e]]

let font: Buffer | undefined

function chineseFont(): Buffer {
  if (font) return font
  const glyphs: string[] = []
  for (const [from, to] of RANGES) {
    for (let cp = from; cp <= to; cp++) glyphs.push(`<glyph unicode="&#x${cp.toString(16)};" horiz-adv-x="1000" d="M80 -60H920V780H80Z"/>`)
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg"><defs><font id="stand-in" horiz-adv-x="1000">
<font-face font-family="stand-in" units-per-em="1000" ascent="880" descent="-120"/><missing-glyph horiz-adv-x="1000"/>
${glyphs.join('')}</font></defs></svg>`
  font = Buffer.from(svg2ttf(svg, { ts: 1700000000 }).buffer)
  return font
}

function addStandIn(base64: string): void {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  const face = new FontFace('PingFang SC', bytes)
  document.fonts.add(face)
  void face.load()
}

/**
 * The page draws Chinese with the stand-in, from now on and on every page it loads later. The font
 * goes over as bytes rather than from an address, which the page's content policy may refuse.
 */
export async function useChineseFont(page: Page): Promise<void> {
  const base64 = chineseFont().toString('base64')
  await page.addInitScript(addStandIn, base64)
  if (page.url() !== 'about:blank') await page.evaluate(addStandIn, base64)
}

/** Waits until the stand-in is ready to draw. */
export async function chineseFontLoaded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.load('16px "PingFang SC"', '中')
    await document.fonts.ready
  })
}
