// The demo clips' scenes: each draws one frame as SVG at a time t of its loop (0 up to 1), so the
// last frame runs smoothly into the first when the feed plays the clip again.
import { drawCat, drawDog, f, wave, type CatCoat, type DogCoat } from './demo-pets.js'

/**
 * The scenes place their shapes with literal 360 and 640, so changing these two constants alters
 * the picture's size and viewBox but moves nothing drawn inside it.
 */
export const CLIP_WIDTH = 360
export const CLIP_HEIGHT = 640

/**
 * SCENES is a Record over these names, so a name added here fails to compile until it has a
 * drawing function there.
 */
export type SceneName = 'teaser' | 'lawn' | 'windowsill' | 'cloud' | 'handshake'

/** Eyes shut for a moment around `at` of the loop. */
const blinkAt = (t: number, at: number) => Math.max(0, 1 - Math.abs(t - at) * 25)
/** 0 to 1 and back, eased, `turns` times a loop. */
const swing = (t: number, turns = 1, phase = 0) => (1 - Math.cos(2 * Math.PI * (t * turns + phase))) / 2

/**
 * The ids in `defs` are what the body's url(#...) fills refer to. They need to be unique within
 * one frame only, which is why several scenes can each define their own "wall" or "floor".
 */
const frame = (defs: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${CLIP_WIDTH}" height="${CLIP_HEIGHT}" viewBox="0 0 ${CLIP_WIDTH} ${CLIP_HEIGHT}"><defs>${defs}</defs>${body}</svg>`

/**
 * Offsets run from 0 at the top to 1 at the bottom of whichever shape is filled, not of the whole
 * picture, so the same gradient stretches to fit any height.
 */
const vertical = (id: string, stops: Array<[number, string]>) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('')}</linearGradient>`

/**
 * Fades to nothing at the rim, so the circle filled with it shows no edge.
 */
const glow = (id: string, colour: string) =>
  `<radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity=".9"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`

/**
 * The height is 0.16 of the half-width, which keeps every shadow equally flat: an rx of 82 gives
 * an ry of about 13.
 */
const shadow = (x: number, y: number, rx: number) => `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rx)}" ry="${f(rx * 0.16)}" fill="#000" opacity=".13"/>`

/**
 * The path is 28 units wide and is scaled by size / 20, so a size of 20 draws it as written and 16
 * draws it about 22 wide. Its origin lies just above the notch, not at the centre.
 */
const heart = (x: number, y: number, size: number, colour: string, opacity: number) =>
  `<path transform="translate(${f(x)} ${f(y)}) scale(${f(size / 20)})" d="M0 6 C-4 -2 -14 -2 -14 6 C-14 13 -5 17 0 22 C5 17 14 13 14 6 C14 -2 4 -2 0 6Z" fill="${colour}" opacity="${f(opacity)}"/>`

/**
 * Opacity sits on the group, not on the circles, so their overlaps don't show as denser patches.
 * At scale 1 the shape reaches from 56 left of x to 60 right of it, which the drifting clouds rely
 * on to leave the picture fully.
 */
const cloudShape = (x: number, y: number, s: number, fill: string, opacity = 1) =>
  `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})" fill="${fill}" opacity="${f(opacity)}">
    <circle cx="-34" cy="4" r="22"/><circle cx="-8" cy="-12" r="30"/><circle cx="24" cy="-4" r="24"/><circle cx="44" cy="8" r="16"/><rect x="-56" y="4" width="112" height="22" rx="11"/></g>`

const ORANGE_TABBY: CatCoat = { fur: '#f2a24c', light: '#fff3e0', stripes: '#d9782a', eyes: '#a8d25c' }
const RAGDOLL: CatCoat = { fur: '#f8f3ea', light: '#ffffff', points: '#8c7262', eyes: '#6db5ff' }
/**
 * The cloud scene also strokes the hanging tail with this fur and these stripes, so a colour
 * changed here reaches the body and the tail together.
 */
const BLUE_CAT: CatCoat = { fur: '#9aa6b6', light: '#e7ecf2', stripes: '#818ea0', eyes: '#f3c44c' }
/**
 * drawDogPortrait writes the same fur and light colours out as literals, so a change here doesn't
 * reach the picture on the wall.
 */
const SHIBA: DogCoat = { fur: '#da8b3e', light: '#fff5e6', eyes: '#3a2a22', collar: '#e24a4a' }
const SHIBA_AT_HOME: DogCoat = { ...SHIBA, collar: '#4a7fe0' }

/** An orange tabby following a feather on a teaser wand, batting at it when it swings low. */
function teaser(t: number): string {
  // the feather hangs from the wand's tip and swings like a pendulum, twice a loop
  const angle = wave(t, 2) * 0.62
  const tipX = 205
  const tipY = 40
  const cord = 175
  // The angle is measured from straight down, so sine moves the feather sideways and cosine gives
  // its height. At 0 it hangs at (205, 215), its lowest point; at 0.62 it is near (307, 182),
  // still 175 from the tip.
  const fx = tipX + Math.sin(angle) * cord
  const fy = tipY + Math.cos(angle) * cord
  // Dividing by the sine of the widest angle turns the swing into a share of its full reach: 1 at
  // an angle of 0.62. Tilt, gaze and the cord's bend all use it, so the cat stays in step with the
  // feather.
  const sway = Math.sin(angle) / Math.sin(0.62)
  // The clamp keeps the paw down while the wave is negative, and it must come before the power,
  // because a negative number raised to 1.5 is NaN. The power softens the start of the lift: 0.5
  // becomes about 0.35.
  const paw = Math.max(0, wave(t, 2, -0.04)) ** 1.5
  // Wall, floor, rug, shadow and cat are all placed from this height, so the floor line can move
  // without parting them; the window and shelf keep their own positions.
  const floor = 470
  const planks = [0, 1, 2, 3, 4].map((i) => `<path d="M0 ${floor + 18 + i * 28} H360" stroke="#c98f5a" stroke-width="2" opacity=".5"/>`).join('')
  // SVG paints in the order written, so the wand, cord and feather come after the cat to pass in
  // front of it. The feather turns against the angle around its top, where the cord ends.
  return frame(
    vertical('wall', [[0, '#ffe9cf'], [1, '#ffd6a8']]) + vertical('floor', [[0, '#e6b47e'], [1, '#d29a62']]),
    `<rect width="360" height="${floor}" fill="url(#wall)"/>
    <rect x="36" y="120" width="110" height="140" rx="8" fill="#fff6e8" stroke="#f0c894" stroke-width="6"/>
    <path d="M91 120v140M36 190h110" stroke="#f0c894" stroke-width="5"/>
    <rect x="236" y="250" width="90" height="14" rx="4" fill="#e8b57d"/><rect x="250" y="212" width="22" height="38" rx="4" fill="#8fcf9a"/><circle cx="300" cy="234" r="16" fill="#ff9f8a"/>
    <rect y="${floor}" width="360" height="${640 - floor}" fill="url(#floor)"/>${planks}
    <ellipse cx="165" cy="${floor + 18}" rx="120" ry="22" fill="#f7d3dc"/>
    ${shadow(165, floor + 14, 82)}
    <g transform="translate(165 ${floor + 12})">${drawCat(ORANGE_TABBY, {
      tilt: sway * 14,
      look: sway,
      up: 1,
      blink: 0,
      tail: wave(t, 1, 0.1),
      paw,
      ear: swing(t, 2),
    })}</g>
    <path d="M380 -30 L${tipX} ${tipY}" stroke="#b5763d" stroke-width="7" stroke-linecap="round"/>
    <path d="M${tipX} ${tipY} Q${f(tipX + Math.sin(angle) * cord * 0.45 - sway * 14)} ${f(tipY + cord * 0.55)} ${f(fx)} ${f(fy)}" fill="none" stroke="#777" stroke-width="2"/>
    <g transform="translate(${f(fx)} ${f(fy)}) rotate(${f(-angle * 40)})">
      <path d="M0 0 C-14 18 -12 44 0 58 C12 44 14 18 0 0Z" fill="#ff6f91"/><path d="M0 2 C8 20 10 40 0 56" stroke="#ffd1dc" stroke-width="2" fill="none"/>
      <path d="M0 0 C-22 10 -28 30 -24 44 C-12 34 -6 16 0 0Z" fill="#6ec6ff"/><path d="M0 0 C22 10 28 30 24 44 C12 34 6 16 0 0Z" fill="#ffd54f"/>
      <circle cx="0" cy="0" r="5" fill="#f2f2f2"/></g>`,
  )
}

/** A shiba sitting tight on the lawn at sunset, looking about with its tail going. */
function lawn(t: number): string {
  // Buildings end and grass begins here. The hedge is painted from 16 above it to 10 below, hiding
  // the buildings' feet, and the grass then covers the hedge's lower edge.
  const horizon = 370
  // One value drives the head's tilt, the gaze and the near end of the red lead, so the lead moves
  // with the dog.
  const look = wave(t, 1)
  // Each entry is the left edge, the top and the width; the height follows from the horizon.
  const buildings = [
    [0, 250, 58], [62, 290, 46], [112, 230, 64], [182, 300, 40], [226, 260, 56], [286, 220, 74],
  ]
    .map(([x, y, w]) => {
      // Six rows of three windows, less those that would fall within 20 of the horizon. The lit
      // test uses only position, so the same windows stay lit in each frame. With three to a row
      // it darkens one whole column: the left one for x 0, the middle one for x 62.
      const lit = [0, 1, 2, 3, 4, 5]
        .flatMap((r) => [0, 1, 2].map((c) => [x + 8 + c * (w - 16) / 2.4, y + 14 + r * 26]))
        .filter(([, wy], i) => wy < horizon - 20 && (i * 7 + x) % 3 !== 0)
        .map(([wx, wy]) => `<rect x="${f(wx)}" y="${f(wy)}" width="9" height="12" rx="1" fill="#ffd98a" opacity=".85"/>`)
        .join('')
      return `<rect x="${x}" y="${y}" width="${w}" height="${horizon - y}" fill="#b9869a"/>${lit}`
    })
    .join('')
  // Multiplying the index and taking a remainder scatters the blades but gives the same places in
  // each frame; random numbers would make the grass jump. Blade 10 stands at x 10, base 520, and
  // is 20 high.
  const blades = Array.from({ length: 34 }, (_, i) => {
    const x = (i * 37) % 360
    const base = horizon + 40 + ((i * 53) % 210)
    const h = 16 + ((i * 13) % 14)
    // The phase grows with the index, so neighbours in the list bend one after another instead of
    // all together.
    const bend = wave(t, 1, i * 0.07) * 5
    // The foot stays fixed while the tip takes the whole bend and the left edge's control point
    // half of it, so the blade curves rather than slides.
    return `<path d="M${x - 3} ${base} Q${f(x + bend * 0.5)} ${base - h * 0.5} ${f(x + bend)} ${base - h} Q${x + 1} ${base - h * 0.5} ${x + 4} ${base}Z" fill="${i % 2 ? '#5ea447' : '#77bb55'}"/>`
  }).join('')
  return frame(
    vertical('sky', [[0, '#ff9e7a'], [0.55, '#ffc78f'], [1, '#ffe8b8']]) + vertical('grass', [[0, '#8fcb68'], [1, '#5f9f45']]) + glow('sun', '#fff4c4'),
    `<rect width="360" height="${horizon}" fill="url(#sky)"/>
    <circle cx="92" cy="212" r="90" fill="url(#sun)"/><circle cx="92" cy="212" r="34" fill="#fff1c2"/>
    ${cloudShape(260 + wave(t, 1) * 6, 120, 0.8, '#ffd6c2', 0.8)}
    ${buildings}
    <rect y="${horizon - 16}" width="360" height="26" rx="10" fill="#4f8f3e"/>
    <rect y="${horizon}" width="360" height="${640 - horizon}" fill="url(#grass)"/>
    ${blades}
    ${shadow(170, 490, 82)}
    <path d="M170 ${f(414 + look * 2)} C240 310 300 200 380 130" fill="none" stroke="#e24a4a" stroke-width="5" stroke-linecap="round"/>
    <g transform="translate(170 488)">${drawDog(SHIBA, {
      tilt: look * 9,
      look,
      blink: blinkAt(t, 0.62),
      wag: wave(t, 3),
      paw: 0,
      tongue: 0.7 + 0.3 * wave(t, 4),
    })}</g>`,
  )
}

/** A ragdoll on a sunny windowsill, turning after a butterfly outside and blinking slowly. */
function windowsill(t: number): string {
  const bx = 262 + wave(t, 1) * 44
  // The height goes through two waves for each sideways one, so the butterfly dips and rises on
  // its way across.
  const by = 150 + wave(t, 2) * 34
  // Used as the wings' horizontal scale, from 0.3 nearly closed to 1 fully open, so they never
  // shrink to nothing. The ten beats must stay a whole number for the loop to close.
  const flap = 0.3 + 0.7 * swing(t, 10)
  // Follows the same wave as bx, so the cat's gaze keeps to the butterfly. The 0.2 leans it right,
  // where the butterfly's path is centred: at wave 1, bx is 306 and look is 1; at -1, they are 218
  // and -0.6.
  const look = 0.2 + wave(t, 1) * 0.8
  const motes = Array.from({ length: 9 }, (_, i) => {
    // Each mote runs the same fall a ninth of a loop after its neighbour, and the remainder sends
    // it back to the top when it is done.
    const p = (t + i / 9) % 1
    // Opacity is zero at both ends of the fall, which hides the jump from y 460 back to 130.
    return `<circle cx="${f(90 + i * 26 + wave(p, 1) * 8)}" cy="${f(130 + p * 330)}" r="${f(1.6 + (i % 3))}" fill="#fff8d8" opacity="${f(0.7 * Math.sin(Math.PI * p))}"/>`
  }).join('')
  const sill = 425
  // The butterfly, branch and outside cloud are painted before the white bars and frame, so they
  // appear behind the window. Cushion, motes and cat follow, to stand in front of it.
  return frame(
    vertical('outside', [[0, '#a9dcff'], [1, '#e3f5ff']]) + vertical('wall', [[0, '#f6efe6'], [1, '#ece2d4']]) + vertical('below', [[0, '#d7bf9f'], [1, '#c2a47f']]),
    `<rect width="360" height="640" fill="url(#wall)"/>
    <rect x="24" y="60" width="312" height="${sill - 60}" rx="10" fill="url(#outside)"/>
    ${cloudShape(96 + wave(t, 1) * 4, 120, 0.7, '#ffffff', 0.9)}
    <path d="M336 96 C280 110 250 140 214 150" stroke="#7a5a3c" stroke-width="7" fill="none" stroke-linecap="round"/>
    <g fill="#7cc576"><ellipse cx="294" cy="104" rx="18" ry="9" transform="rotate(-20 294 104)"/><ellipse cx="252" cy="130" rx="16" ry="8" transform="rotate(24 252 130)"/><ellipse cx="222" cy="146" rx="14" ry="7" transform="rotate(-12 222 146)"/></g>
    <g transform="translate(${f(bx)} ${f(by)}) scale(1.5) rotate(${f(wave(t, 1, 0.25) * 12)})">
      <g transform="scale(${f(flap)} 1)"><path d="M0 0 C-26 -24 -30 4 -4 6Z" fill="#ffb347"/><path d="M0 0 C26 -24 30 4 4 6Z" fill="#ffb347"/>
      <path d="M0 2 C-18 12 -16 24 -2 8Z" fill="#ff8c42"/><path d="M0 2 C18 12 16 24 2 8Z" fill="#ff8c42"/></g>
      <rect x="-1.5" y="-6" width="3" height="16" rx="1.5" fill="#5a3b2a"/></g>
    <path d="M24 250 H336 M180 60 V${sill}" stroke="#ffffff" stroke-width="8"/>
    <rect x="24" y="60" width="312" height="${sill - 60}" rx="10" fill="none" stroke="#ffffff" stroke-width="12"/>
    <path d="M0 40 Q30 200 12 ${sill}" stroke="#f5a9b8" stroke-width="26" fill="none" opacity=".9"/>
    <path d="M44 60 L316 60 L360 640 L0 640 Z" fill="#fff3b0" opacity=".2"/>
    <rect x="6" y="${sill}" width="348" height="26" rx="6" fill="#e2ccae"/>
    <rect y="${sill + 26}" width="360" height="${640 - sill - 26}" fill="url(#below)"/>
    <path d="M40 ${sill + 60} h280 M40 ${sill + 100} h280" stroke="#b3946f" stroke-width="4" opacity=".6"/>
    <ellipse cx="168" cy="${sill - 8}" rx="116" ry="26" fill="#f6b8c8"/><ellipse cx="168" cy="${sill - 14}" rx="104" ry="18" fill="#fbd0dc"/>
    ${motes}
    <g transform="translate(168 ${sill - 10}) scale(1.04)">${drawCat(RAGDOLL, {
      tilt: look * 9,
      look,
      up: 0.8,
      blink: blinkAt(t, 0.55),
      tail: wave(t, 1, 0.3) * 0.8,
      paw: 0,
      ear: blinkAt(t, 0.3),
    })}</g>`,
  )
}

/** A grey cat on a drifting cloud in a dusk sky, tail hanging over the edge, hearts rising. */
function cloud(t: number): string {
  // Shifts the group holding the big cloud, the cat and its tail, so they float as one; the hearts
  // and the sky stay outside it.
  const bob = wave(t, 1) * 8
  // Places come from the index alone, so the stars hold still and only their brightness changes,
  // between 0.35 and 1. A phase of i / 7 makes star 0 and star 7 twinkle in step.
  const stars = Array.from({ length: 14 }, (_, i) => {
    const x = (i * 97) % 340 + 10
    const y = (i * 61) % 300 + 30
    const o = 0.35 + 0.65 * swing(t, 2, i / 7)
    return `<path transform="translate(${x} ${y}) scale(${f(0.6 + (i % 3) * 0.3)})" d="M0 -6 L1.6 -1.6 L6 0 L1.6 1.6 L0 6 L-1.6 1.6 L-6 0 L-1.6 -1.6Z" fill="#fffbe0" opacity="${f(o)}"/>`
  }).join('')
  const hearts = [0, 1, 2].map((i) => {
    // The three hearts are a third of a loop apart. At t 0.5 the second has p of about 0.83, so it
    // has risen 133 of its 160 and is at half opacity; it fades to zero before starting again.
    const p = (t + i / 3) % 1
    return heart(228 + wave(p, 1) * 12 + i * 10, 330 - p * 160, 12 + i * 3, '#ff7fa6', Math.sin(Math.PI * p))
  }).join('')
  const drift = (speed: number, y: number, s: number, o: number, start: number) => {
    // Runs from -80 to 440 and wraps. Both ends lie outside the 360 wide picture for clouds up to
    // a scale of about 1.3, so the jump is not seen. The speed must be a whole number, or the
    // cloud would end the loop away from where it started.
    const x = ((start + t * speed) % 1) * 520 - 80
    return cloudShape(x, y, s, '#ffffff', o)
  }
  // The tail is drawn here, after the cat and the front puffs, so that it hangs over the cloud's
  // edge. Its tip is a second stroke ending at the same point by the same expression; change both
  // together. The two blinks meet at 0.44 without overlapping, so their sum stays within 1.
  return frame(
    vertical('sky', [[0, '#7f8ee0'], [0.6, '#c5a8f0'], [1, '#ffd1e8']]),
    `<rect width="360" height="640" fill="url(#sky)"/>${stars}
    <path d="M296 64 A32 32 0 1 0 296 128 A40 40 0 0 1 296 64Z" fill="#fff6d6"/>
    ${drift(1, 170, 0.6, 0.45, 0.1)}${drift(1, 560, 0.9, 0.4, 0.6)}
    <g transform="translate(0 ${f(bob - 30)})">
      ${cloudShape(170, 430, 2.3, '#ffffff')}
      <ellipse cx="170" cy="440" rx="96" ry="14" fill="#e6e0f8"/>
      <g transform="translate(160 432)">${drawCat(BLUE_CAT, {
        tilt: wave(t, 1, 0.15) * 8,
        look: wave(t, 1, 0.15) * 0.6,
        blink: blinkAt(t, 0.4) + blinkAt(t, 0.48),
        happy: 1,
        tail: -1.8,
        paw: 0,
        ear: swing(t, 3),
      })}</g>
      ${cloudShape(120, 462, 1.4, '#ffffff')}${cloudShape(232, 466, 1.2, '#ffffff')}
      <path d="M198 424 C236 426 ${f(250 + wave(t, 1, 0.2) * 8)} 470 ${f(244 + wave(t, 1, 0.4) * 22)} 530" fill="none" stroke="${BLUE_CAT.fur}" stroke-width="17" stroke-linecap="round"/>
      <path d="M${f(246 + wave(t, 1, 0.35) * 16)} 504 L${f(244 + wave(t, 1, 0.4) * 22)} 530" fill="none" stroke="${BLUE_CAT.stripes}" stroke-width="17" stroke-linecap="round"/>
    </g>${hearts}`,
  )
}

/** A shiba learning to shake: a hand comes in, the paw goes up onto it, and they shake. */
function handshake(t: number): string {
  // Climbs evenly from 0 to 1 between the two times and holds outside them; `from` must be less
  // than `to`. A product of one ramp and 1 minus a later one rises, holds and falls.
  const ramp = (from: number, to: number) => Math.min(1, Math.max(0, (t - from) / (to - from)))
  // hand in from 0.05 to 0.25 and out from 0.8; the paw is up from 0.3 to 0.72
  const reach = ramp(0.05, 0.25) * (1 - ramp(0.8, 0.95))
  // Starts after the hand has arrived at 0.25 and is back to 0 by 0.76, before the hand begins to
  // leave at 0.8.
  const paw = ramp(0.28, 0.38) * (1 - ramp(0.68, 0.76))
  // One switch for the closed eyes, happy face, faster wag, tongue and hearts; true from about t
  // 0.375 to 0.684.
  const shaking = paw > 0.95
  const shake = shaking ? wave(t, 8) * 5 : 0
  const floor = 445
  // Applied to the paw's position as well as to the drawn dog, so the hand still finds the paw if
  // the dog is resized.
  const scale = 1
  const dogX = 150
  const dogY = floor + 28
  // the paw at the end of a leg held out sideways, where the hand meets it
  const pawX = dogX + (26 + 70 * Math.sin((paw * 85 * Math.PI) / 180)) * scale
  // The leg is 70 long from a joint at (26, -72) in the dog's own coordinates and turns up to 85
  // degrees. With paw 0 its end is at (176, 471); with paw 1 it is near (246, 407).
  const pawY = dogY + (-72 + 70 * Math.cos((paw * 85 * Math.PI) / 180)) * scale
  // At reach 0 the hand waits at 420, beyond the right edge; at reach 1 it is 4 right of the paw
  // and follows it as the leg turns.
  const handX = 420 - reach * (420 - (pawX + 4))
  const handY = (paw > 0.05 ? pawY + 12 : dogY - 60) + shake
  return frame(
    vertical('wall', [[0, '#dff3ea'], [1, '#c6e8da']]) + vertical('floor', [[0, '#f3d9b8'], [1, '#e7c397']]),
    `<rect width="360" height="${floor}" fill="url(#wall)"/>
    <g opacity=".5" fill="#b6dccb">${[0, 1, 2, 3].map((r) => [0, 1, 2, 3].map((c) => `<circle cx="${30 + c * 100 + (r % 2) * 50}" cy="${90 + r * 90}" r="8"/>`).join('')).join('')}</g>
    <rect x="232" y="150" width="96" height="70" rx="6" fill="#fff" stroke="#9fcfb9" stroke-width="5"/>
    ${drawDogPortrait(280, 185)}
    <rect y="${floor}" width="360" height="${640 - floor}" fill="url(#floor)"/>
    <ellipse cx="52" cy="${floor + 44}" rx="34" ry="11" fill="#5c9ee6"/><ellipse cx="52" cy="${floor + 38}" rx="26" ry="7" fill="#a46a3c"/>
    ${shadow(dogX, floor + 30, 86)}
    <g transform="translate(${dogX} ${dogY}) scale(${scale})">${drawDog(SHIBA_AT_HOME, {
      tilt: paw * 8 + wave(t, 1) * 3,
      look: 0.3 + paw * 0.6,
      blink: shaking ? 1 : blinkAt(t, 0.15),
      happy: shaking ? 1 : 0,
      wag: wave(t, shaking ? 8 : 3),
      paw: paw * (85 / 80),
      tongue: shaking ? 1 : 0.2,
    })}</g>
    <g transform="translate(${f(handX)} ${f(handY)})">
      <path d="M-8 -2 C-14 -14 -4 -22 6 -14 L14 -6 Z" fill="#ffd2b0" stroke="#e6a985" stroke-width="2" stroke-linejoin="round"/>
      <path d="M-14 0 C-16 -6 -10 -8 0 -8 L60 -10 L60 22 L10 22 C-6 22 -16 14 -14 0 Z" fill="#ffd2b0" stroke="#e6a985" stroke-width="2" stroke-linejoin="round"/>
      <path d="M-12 8 H20 M-10 15 H20" stroke="#e6a985" stroke-width="2" stroke-linecap="round"/>
      <rect x="52" y="-18" width="60" height="48" rx="8" fill="#5c7cfa"/></g>
    ${shaking ? [0, 1].map((i) => heart(96 + i * 84, 214 - i * 14 - swing(t, 4) * 10, 16, '#ff7fa6', 0.9)).join('') : ''}`,
  )
}

/** A small framed picture of a dog's head for the wall. */
function drawDogPortrait(x: number, y: number): string {
  // The ears come first so the head's circle covers their lower edges.
  return `<g transform="translate(${x} ${y - 4})"><path d="M-18 -8 L-12 -22 L-4 -12 Z M18 -8 L12 -22 L4 -12 Z" fill="#da8b3e"/>
    <circle r="16" fill="#da8b3e"/><ellipse cy="6" rx="11" ry="8" fill="#fff5e6"/><circle cx="-6" cy="-2" r="2" fill="#333"/><circle cx="6" cy="-2" r="2" fill="#333"/><circle cy="4" r="2.5" fill="#333"/></g>`
}

const SCENES: Record<SceneName, (t: number) => string> = { teaser, lawn, windowsill, cloud, handshake }

/** One frame of a scene as SVG, at `t` of its loop (0 up to 1). */
export function sceneFrame(scene: SceneName, t: number): string {
  // The remainder keeps the sign of t in JavaScript, so 1 is added and a second remainder taken:
  // -0.25 becomes 0.75, and 1 becomes 0.
  return SCENES[scene](((t % 1) + 1) % 1)
}
