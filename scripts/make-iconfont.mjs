// Builds the app's icon font app/public/static/iconfont/iconfont.ttf from our own drawings: share
// (U+E63E) and a lightning mark (U+E8C5). Run with `node scripts/make-iconfont.mjs`; the font is
// committed, so the build does not need this script.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import svg2ttf from 'svg2ttf'

const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app', 'public', 'static', 'iconfont')

const EM = 1024
const ASCENT = 896
const DESCENT = -128

/** Drawings are made top-down in a 1024 box; fonts count upwards from the baseline. */
const toFont = ([x, y]) => [x, ASCENT - y]

function area(points) {
  let a = 0
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i]
    const [x2, y2] = points[(i + 1) % points.length]
    a += x1 * y2 - x2 * y1
  }
  return a / 2
}

/** One closed contour, turned clockwise in font space so overlapping parts add up. */
function contour(points) {
  let pts = points.map(toFont)
  if (area(pts) > 0) pts = pts.reverse()
  return 'M' + pts.map(([x, y]) => `${Math.round(x)} ${Math.round(y)}`).join('L') + 'Z'
}

function circle(cx, cy, r, steps = 64) {
  const pts = []
  for (let i = 0; i < steps; i++) {
    const a = (i / steps) * 2 * Math.PI
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return contour(pts)
}

/** A straight bar of the given width between two points. */
function bar([x1, y1], [x2, y2], width) {
  const len = Math.hypot(x2 - x1, y2 - y1)
  const nx = (-(y2 - y1) / len) * (width / 2)
  const ny = ((x2 - x1) / len) * (width / 2)
  return contour([
    [x1 + nx, y1 + ny],
    [x2 + nx, y2 + ny],
    [x2 - nx, y2 - ny],
    [x1 - nx, y1 - ny],
  ])
}

// Share: three linked nodes.
const top = [740, 210]
const left = [270, 512]
const bottom = [740, 814]
const share = [circle(...top, 140), circle(...left, 140), circle(...bottom, 140), bar(left, top, 72), bar(left, bottom, 72)].join('')

// Lightning: one bolt.
const lightning = contour([
  [610, 40],
  [210, 580],
  [480, 580],
  [400, 984],
  [820, 420],
  [548, 420],
])

const glyphs = [
  { name: 'share', unicode: 0xe63e, d: share },
  { name: 'shandian', unicode: 0xe8c5, d: lightning },
]

const svgFont = `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg">
<defs>
<font id="iconfont" horiz-adv-x="${EM}">
<font-face font-family="iconfont" units-per-em="${EM}" ascent="${ASCENT}" descent="${DESCENT}"/>
<missing-glyph horiz-adv-x="${EM}"/>
${glyphs.map((g) => `<glyph glyph-name="${g.name}" unicode="&#x${g.unicode.toString(16)};" horiz-adv-x="${EM}" d="${g.d}"/>`).join('\n')}
</font>
</defs>
</svg>
`

// A fixed timestamp keeps the font byte-identical from run to run.
const ttf = svg2ttf(svgFont, { copyright: 'Vimo宠物', description: 'Vimo宠物 icons', ts: 1700000000, version: '1.0' })
fs.mkdirSync(out, { recursive: true })
fs.writeFileSync(path.join(out, 'iconfont.ttf'), Buffer.from(ttf.buffer))
console.log(`iconfont.ttf: ${glyphs.length} glyphs, ${ttf.buffer.length} bytes`)
