/*
 * Checks the shipped assets against the sources: picture paths found in the app's code must exist
 * under the public folder, and the icon font must map two glyphs the app needs. The font is read
 * straight from its bytes, big-endian, without a font library.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const appDir = path.resolve(__dirname, '..')
const publicDir = path.join(appDir, 'public')

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(p)
    return /\.(vue|ts|css)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : []
  })
}

/** The code points a TrueType font maps, read from its format 4 cmap subtables. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4)
  let cmap = -1
  for (let i = 0; i < tables; i++) {
    // Table records follow the 12-byte header, 16 bytes each, with the table's offset at byte 8:
    // the third record starts at 44.
    const rec = 12 + i * 16
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8)
  }
  if (cmap < 0) throw new Error('no cmap table')
  const codes = new Set<number>()
  const subtables = font.readUInt16BE(cmap + 2)
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4)
    if (font.readUInt16BE(sub) !== 4) continue
    const segs = font.readUInt16BE(sub + 6) / 2
    const ends = sub + 14
    // Two padding bytes separate the end codes from the start codes; without the extra 2 every
    // start would be read one entry early.
    const starts = ends + segs * 2 + 2
    for (let s = 0; s < segs; s++) {
      const end = font.readUInt16BE(ends + s * 2)
      const start = font.readUInt16BE(starts + s * 2)
      // The format closes its segments with one at 0xffff, which maps no character.
      if (start === 0xffff) continue
      for (let c = start; c <= end; c++) codes.add(c)
    }
  }
  return codes
}

describe('static pictures and the icon font', () => {
  it('every picture path the app names is shipped', () => {
    const named = new Set<string>()
    for (const file of sourceFiles(path.join(appDir, 'src'))) {
      const text = fs.readFileSync(file, 'utf8')
      for (const m of text.matchAll(/\/static\/(?:imgs\/|logo|iconfont\/)[\w\-/.]*\.(?:svg|webp|png|jpg|ttf)/g)) named.add(m[0])
    }
    const missing = [...named].filter((p) => !fs.existsSync(path.join(publicDir, p)))
    expect(missing).toEqual([])
  })

  it('the icon font maps share and the lightning mark', () => {
    const codes = mappedCodePoints(fs.readFileSync(path.join(publicDir, 'static/iconfont/iconfont.ttf')))
    expect(codes.has(0xe63e)).toBe(true)
    expect(codes.has(0xe8c5)).toBe(true)
  })
})
