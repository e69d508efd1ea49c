// Draws the app's pictures and writes them under app/public/static/: SVG files as they are, and
// WebP files rendered from the same drawings. Run with `node scripts/make-images.mjs`; the output
// is committed, so the build does not need this script.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

/**
 * Resolved from the script's own location, so the pictures land in the same place whatever
 * directory node is started from. The names in both tables below are relative to this directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app', 'public', 'static')

/**
 * These colours are pasted into the SVG text while the tables are built, so a changed value
 * reaches a picture only when the script is run again.
 */
const ACCENT = '#ffab38'
const INK = '#333333'
const GREY = '#c8c8c8'
const BLUE = '#4791FF'
const PINK = '#FF8496'

/** A paw print in a 64 × 64 box. */
function paw(fill, extra = '') {
  // The pad and four toes take their fill from the group, so one colour paints the whole print.
  // extra is pasted into the opening tag as it stands and must be complete attributes. The logo
  // passes translate(8 8) scale(.75): the 64 box shrinks to 48 and starts at 8, so it ends at 56
  // and sits centred.
  return `<g fill="${fill}" ${extra}>
    <path d="M32 31c-8.5 0-15 8.2-15 14.2 0 5.3 4.3 7.8 8.8 7.8 2.6 0 4.3-1.2 6.2-1.2s3.6 1.2 6.2 1.2c4.5 0 8.8-2.5 8.8-7.8C47 39.2 40.5 31 32 31z"/>
    <ellipse cx="15.5" cy="27" rx="5.2" ry="6.6" transform="rotate(-24 15.5 27)"/>
    <ellipse cx="25" cy="17.5" rx="5.3" ry="7.2" transform="rotate(-8 25 17.5)"/>
    <ellipse cx="39" cy="17.5" rx="5.3" ry="7.2" transform="rotate(8 39 17.5)"/>
    <ellipse cx="48.5" cy="27" rx="5.2" ry="6.6" transform="rotate(24 48.5 27)"/>
  </g>`
}

/**
 * w and h set the drawn size, vw and vh the coordinates the body is written in; left out, they
 * equal w and h, so one unit is one pixel. The body goes in unescaped and must already be
 * well-formed SVG.
 */
const svg = (w, h, body, vw = w, vh = h) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">${body}</svg>\n`

/**
 * Returns a complete document, not a fragment, so its result can go straight into a table but
 * cannot be nested in another drawing. Fragments for nesting come from paw and star.
 */
const icon = (body) => svg(64, 64, body)

/**
 * Walks ten points round the centre, alternating between tips and notches, and returns a polygon
 * fragment for use inside a document.
 */
function star(cx, cy, r, fill) {
  const pts = []
  for (let i = 0; i < 10; i++) {
    // Starts at -90 degrees, which is straight up because y grows downwards in SVG, and turns 36
    // degrees a step. For star(32, 33, 29) point 0 is 32.00,4.00 and point 5, straight down, is a
    // notch at 32.00,46.05.
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    // Even points are tips at the full radius, odd ones notches at 0.45 of it; a larger factor
    // makes a fatter star.
    const rr = i % 2 ? r * 0.45 : r
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`)
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke-linejoin="round"/>`
}

/**
 * The colour is applied once on the group and the shapes have no fill, so the background shows
 * through the ring. Both tables call this with BLUE, which keeps the SVG and WebP versions the
 * same drawing.
 */
const male = (color) =>
  icon(`<g fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="26" cy="38" r="15"/><path d="M37 27 52 12M38 12h14v14"/></g>`)

const female = (color) =>
  icon(`<g fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round">
    <circle cx="32" cy="24" r="15"/><path d="M32 39v19M23 50h18"/></g>`)

/**
 * Order matters here: the ribbon tails come first so that the disc, reaching from y 6 to 46,
 * covers their upper ends at 36. The white ring and star follow, or the disc would hide them.
 */
const medal = (main, ribbon) =>
  icon(`<path d="M20 36 12 58l10-4 6 8 6-20zM44 36l8 22-10-4-6 8-6-20z" fill="${ribbon}"/>
    <circle cx="32" cy="26" r="20" fill="${main}"/>
    <circle cx="32" cy="26" r="15" fill="none" stroke="#fff" stroke-width="2.5"/>
    ${star(32, 26.5, 10, '#fff')}`)

/**
 * The one drawing here with a 39 × 42 box instead of a square. The head is an arc of radius 15.5
 * from x 4 to x 35, so its top is at y 1 and half of the 1.5 outline still fits inside the edge.
 */
const pin = (fill, dot = '#fff') =>
  svg(39, 42, `<path d="M19.5 41C19.5 41 4 26.5 4 16.5a15.5 15.5 0 0 1 31 0C35 26.5 19.5 41 19.5 41z" fill="${fill}" stroke="${INK}" stroke-width="1.5"/>
    <circle cx="19.5" cy="16" r="6" fill="${dot}"/>`)

// Pairing needs: same city, signed agreement, pedigree; each in colour and in grey.
const sameCity = (c, light) =>
  icon(`<rect x="6" y="26" width="16" height="32" rx="2" fill="${light}" stroke="${c}" stroke-width="3"/>
    <rect x="42" y="20" width="16" height="38" rx="2" fill="${light}" stroke="${c}" stroke-width="3"/>
    <path d="M32 44S19 32.5 19 23a13 13 0 0 1 26 0c0 9.5-13 21-13 21z" fill="${c}"/>
    <circle cx="32" cy="23" r="5" fill="#fff"/><path d="M4 58h56" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`)

/**
 * c paints the outlines, text lines and pencil, light only the sheet. Colour and grey versions
 * differ in these two arguments alone, so their shapes line up exactly when one replaces the
 * other. The pencil is drawn last to lie over the text.
 */
const agreement = (c, light) =>
  icon(`<path d="M12 6h28l12 12v40H12z" fill="${light}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M40 6v12h12" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M20 26h22M20 34h22M20 42h12" stroke="${c}" stroke-width="3" stroke-linecap="round"/>
    <path d="m36 52 14-14 5 5-14 14h-5z" fill="${c}"/>`)

/**
 * Maps output path to finished SVG text. The values are computed as this statement runs, so the
 * constants and arrow-function helpers they use must be defined above it.
 */
const SVG_FILES = {
  'logo.svg': icon(`<rect width="64" height="64" rx="16" fill="${ACCENT}"/>${paw('#fff', 'transform="translate(8 8) scale(.75)"')}`),
  'logo-white.svg': icon(paw('#fff', 'transform="translate(4 4) scale(.875)"')),
  'imgs/arrow-left.svg': icon(`<path d="M40 12 20 32l20 20" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
  'imgs/arrow-right.svg': icon(`<path d="M24 12l20 20-20 20" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
  // The skip button: a cat's head with room for its label.
  'imgs/btn-cat-bg.svg': svg(132, 64, `<path d="M14 22 12 4l20 12h68l20-12-2 18c6 4 10 10 10 18 0 12-10 20-22 20H26C14 60 4 52 4 40c0-8 4-14 10-18z" fill="${ACCENT}" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>
    <path d="M18 10l10 7M114 10l-10 7" stroke="#fff" stroke-width="2" stroke-linecap="round" opacity=".7"/>`),
  'imgs/lineage.svg': medal(ACCENT, '#e0892a'),
  'imgs/realname.svg': icon(`<path d="M32 4 8 13v17c0 15 10 26 24 30 14-4 24-15 24-30V13z" fill="${ACCENT}"/>
    <path d="m20 32 9 9 16-17" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
  'imgs/login/wechat.svg': icon(`<circle cx="32" cy="32" r="30" fill="#2dc100"/>
    <ellipse cx="27" cy="28" rx="15" ry="12" fill="#fff"/><path d="M17 36 15 43l8-4z" fill="#fff"/>
    <ellipse cx="39" cy="37" rx="12" ry="10" fill="#fff" stroke="#2dc100" stroke-width="2"/><path d="M46 44l3 5-8-3z" fill="#fff"/>
    <circle cx="22" cy="26" r="2" fill="#2dc100"/><circle cx="32" cy="26" r="2" fill="#2dc100"/>
    <circle cx="35" cy="36" r="1.6" fill="#2dc100"/><circle cx="43" cy="36" r="1.6" fill="#2dc100"/>`),
  // The keeper: a cat face; the cloud parent: a cloud holding a heart.
  'imgs/register/csg-identity.svg': svg(160, 160, `<circle cx="80" cy="80" r="76" fill="#fff3e0"/>
    <path d="M38 62 40 26l26 20h28l26-20 2 36c6 8 8 16 8 24 0 26-22 42-50 42S30 112 30 86c0-8 2-16 8-24z" fill="${ACCENT}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>
    <ellipse cx="62" cy="80" rx="6" ry="8" fill="${INK}"/><ellipse cx="98" cy="80" rx="6" ry="8" fill="${INK}"/>
    <path d="M74 96h12l-6 7z" fill="${INK}"/><path d="M80 103c-3 6-10 6-13 2M80 103c3 6 10 6 13 2" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>
    <path d="M44 94 24 90M44 100l-20 4M116 94l20-4M116 100l20 4" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`),
  'imgs/register/ydm-identity.svg': svg(160, 160, `<circle cx="80" cy="80" r="76" fill="#fff3e0"/>
    <path d="M46 116c-16 0-26-10-26-23s10-22 22-22c2-18 17-30 35-30 16 0 29 10 33 24 14 0 30 10 30 26 0 14-11 25-26 25z" fill="#fff" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M80 106s-20-12-20-25c0-7 5-12 11-12 4 0 7 2 9 5 2-3 5-5 9-5 6 0 11 5 11 12 0 13-20 25-20 25z" fill="${ACCENT}"/>`),
  'imgs/register/foot4.svg': icon(paw('#fff')),
  'imgs/register/man.svg': male(BLUE),
  'imgs/register/woman.svg': female(PINK),
}

/**
 * Maps output path to SVG source too, but here the source is only the input to rendering and is
 * not written itself. Rotations name 32 32, the middle of the box, so a tilted paw turns in place
 * instead of swinging out of view.
 */
const WEBP_FILES = {
  'imgs/change-user.webp': icon(`<g fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
    <path d="M12 26a20 20 0 0 1 36-8M52 38a20 20 0 0 1-36 8"/><path d="M50 6v13H37M14 58V45h13"/></g>`),
  'imgs/dot.webp': icon(`<circle cx="32" cy="32" r="26" fill="${ACCENT}" opacity=".3"/><circle cx="32" cy="32" r="14" fill="${ACCENT}"/>`),
  'imgs/eye.webp': icon(`<path d="M4 32s10-18 28-18 28 18 28 18-10 18-28 18S4 32 4 32z" fill="none" stroke="#c4c4c4" stroke-width="5" stroke-linejoin="round"/>
    <circle cx="32" cy="32" r="9" fill="#c4c4c4"/>`),
  'imgs/foot-bg1.webp': icon(paw(ACCENT, 'opacity=".22" transform="rotate(-18 32 32)"')),
  'imgs/foot-bg2.webp': icon(paw(ACCENT, 'opacity=".16" transform="rotate(16 32 32)"')),
  'imgs/foot3.webp': icon(paw(ACCENT)),
  'imgs/lineage.webp': medal(ACCENT, '#e0892a'),
  'imgs/location-fill.webp': pin(ACCENT),
  'imgs/man-blue.webp': male(BLUE),
  'imgs/woman-pink.webp': female(PINK),
  'imgs/plus-circle.webp': icon(`<circle cx="32" cy="32" r="29" fill="${ACCENT}" stroke="#fff" stroke-width="4"/>
    <path d="M32 19v26M19 32h26" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`),
  'imgs/question-circle.webp': icon(`<circle cx="32" cy="32" r="27" fill="none" stroke="#999999" stroke-width="5"/>
    <path d="M23 25a9 9 0 1 1 13 8c-3 1.6-4 3.4-4 6.5" fill="none" stroke="#999999" stroke-width="5" stroke-linecap="round"/>
    <circle cx="32" cy="47" r="3.5" fill="#999999"/>`),
  'imgs/realname.webp': icon(`<path d="M32 4 8 13v17c0 15 10 26 24 30 14-4 24-15 24-30V13z" fill="${ACCENT}"/>
    <path d="m20 32 9 9 16-17" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
  'imgs/share.webp': icon(`<path d="M36 12v10C18 24 8 36 8 54c6-10 14-15 28-15v11l20-19z" fill="none" stroke="#4F4F4F" stroke-width="5" stroke-linejoin="round"/>`),
  'imgs/star.webp': icon(star(32, 33, 29, ACCENT)),
  'imgs/todo-list.webp': icon(`<rect x="10" y="10" width="44" height="50" rx="5" fill="#fff3e0" stroke="${ACCENT}" stroke-width="4"/>
    <rect x="22" y="4" width="20" height="12" rx="3" fill="${ACCENT}"/>
    <path d="m18 30 4 4 7-7M18 46l4 4 7-7M34 31h12M34 47h12" fill="none" stroke="${ACCENT}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`),
  'imgs/pairing/tongcheng.webp': sameCity(ACCENT, '#fff3e0'),
  'imgs/pairing/tongcheng-grey.webp': sameCity(GREY, '#f4f4f4'),
  'imgs/pairing/agreement.webp': agreement(ACCENT, '#fff3e0'),
  'imgs/pairing/agreement-grey.webp': agreement(GREY, '#f4f4f4'),
  'imgs/pairing/lineage.webp': medal(ACCENT, '#e0892a'),
  'imgs/pairing/lineage-grey.webp': medal(GREY, '#a8a8a8'),
  'imgs/service/feed-food.webp': icon(`<path d="M6 34h52c0 14-11 22-26 22S6 48 6 34z" fill="${ACCENT}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>
    <g fill="#a0522d"><circle cx="20" cy="29" r="5"/><circle cx="31" cy="26" r="5.5"/><circle cx="43" cy="29" r="5"/><circle cx="26" cy="20" r="4.5"/><circle cx="37" cy="19" r="4.5"/></g>`),
  'imgs/service/feed-water.webp': icon(`<path d="M32 4s-12 14-12 22a12 12 0 0 0 24 0C44 18 32 4 32 4z" fill="#4bb4ff"/>
    <path d="M6 40h52c0 12-11 18-26 18S6 52 6 40z" fill="${ACCENT}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`),
  'imgs/service/clean.webp': icon(`<path d="M40 6 30 30" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>
    <path d="M20 28h22l6 28H12z" fill="${ACCENT}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M22 40l-3 16M31 40v16M40 40l3 16" stroke="${INK}" stroke-width="2.5"/>
    ${star(52, 18, 7, '#4bb4ff')}${star(12, 14, 5, '#4bb4ff')}`),
  'imgs/service/play.webp': icon(`<circle cx="32" cy="32" r="26" fill="${ACCENT}" stroke="${INK}" stroke-width="3"/>
    <path d="M10 22c14 6 30 6 44 0M10 42c14-6 30-6 44 0" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`),
  'imgs/tabbar/dynamic.webp': icon(`<rect x="6" y="12" width="52" height="40" rx="9" fill="none" stroke="${INK}" stroke-width="5"/>
    <path d="M27 23v18l15-9z" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="3" stroke-linejoin="round"/>`),
  'imgs/tabbar/pairing.webp': icon(`<path d="M22 50S6 40 6 27c0-6 5-11 11-11 3 0 5 1 5 3 1-2 3-3 6-3 6 0 10 5 10 11 0 13-16 23-16 23z" fill="none" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M42 54S26 44 26 31c0-6 5-11 11-11 3 0 4 1 5 3 1-2 3-3 6-3 6 0 10 5 10 11 0 13-16 23-16 23z" fill="${ACCENT}"/>`),
  'imgs/tabbar/order.webp': icon(`<path d="M8 30 32 10l24 20v26H8z" fill="none" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>
    ${paw(ACCENT, 'transform="translate(19 30) scale(.4)"')}`),
}

// Interest-label badges: one width per label length (3 to 8 characters), text laid over them.
for (let n = 3; n <= 8; n++) {
  // Half the badge's width in drawing units. Three characters give 98, a badge 196 wide; eight
  // give 188, a badge 376 wide, so each further character adds 36 units.
  const w = 80 + 18 * (n - 2)
  // The pill starts at 2 and is 4 narrower than the badge, which leaves room for its outline; rx
  // 34 is half its height, so the ends are round. The half-size paw is 32 wide and starts 40 from
  // the right edge, from 156 to 188 on the shortest badge. These entries must be added before the
  // writing loop reads the table.
  WEBP_FILES[`imgs/user/tag${n}.webp`] = svg(w * 2, 80, `<rect x="2" y="6" width="${w * 2 - 4}" height="68" rx="34" fill="#fff3e0" stroke="${ACCENT}" stroke-width="3"/>
    ${paw(ACCENT, `opacity=".35" transform="translate(${w * 2 - 40} 4) scale(.5)"`)}`, w * 2, 80)
}

/** Renders at twice the drawing's size, so the pictures stay sharp on dense screens. */
async function writeWebp(file, source) {
  // sharp takes a plain string as a file name, so the SVG text has to be passed as a Buffer. At 72
  // dpi one unit is one pixel, so 144 turns a 64 icon into 128 pixels and the 39 × 42 pin into 78
  // × 84.
  const out = await sharp(Buffer.from(source), { density: 144 }).webp({ lossless: true, effort: 6 }).toBuffer()
  fs.writeFileSync(file, out)
  // The encoded size in bytes, which the caller adds to the running total.
  return out.length
}

/**
 * Sums SVG text lengths and WebP byte sizes. A string's length equals its size in bytes only while
 * the drawings are plain ASCII.
 */
let total = 0
for (const [name, source] of Object.entries(SVG_FILES)) {
  const file = path.join(root, name)
  // writeFileSync does not create directories, and names such as imgs/login/wechat.svg are nested.
  // With recursive set, a directory that already exists is no error.
  fs.mkdirSync(path.dirname(file), { recursive: true })
  // Replaces an existing picture. Nothing here deletes, so a picture whose entry is taken out of
  // the table stays on disk until it is removed by hand.
  fs.writeFileSync(file, source)
  total += source.length
}
// Renders one picture at a time. If one fails, the script stops there with the earlier files
// already written and no summary printed.
for (const [name, source] of Object.entries(WEBP_FILES)) {
  const file = path.join(root, name)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  // total is read before the await and written after it, which is correct only because the renders
  // run in turn. Run in parallel, they would overwrite each other's additions.
  total += await writeWebp(file, source)
}
console.log(`${Object.keys(SVG_FILES).length} SVG and ${Object.keys(WEBP_FILES).length} WebP pictures, ${Math.round(total / 1024)} KB`)
