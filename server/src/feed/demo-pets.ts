// Pets of the demo clips, drawn as SVG from a pose so each frame of a clip can move them a little.

/**
 * A sine over a clip's loop (t from 0 to 1), `turns` whole swings a loop and shifted by `phase` of
 * one: every motion of a clip comes back to where it started, so the clip loops without a jump.
 */
export const wave = (t: number, turns = 1, phase = 0) => Math.sin(2 * Math.PI * (t * turns + phase))

/** A coordinate as SVG text, to a tenth of a pixel. */
export const f = (n: number) => n.toFixed(1)

export interface CatCoat {
  fur: string
  /** The lighter chest, muzzle and paws. */
  light: string
  /** Stripes of a tabby; none when absent. */
  stripes?: string
  /** The darker face, ears and tail of a pointed cat; none when absent. */
  points?: string
  eyes: string
}

export interface CatPose {
  /** Head tilt in degrees, positive to the right. */
  tilt: number
  /** Where the eyes look, -1 (left) to 1 (right). */
  look: number
  /** Eyes raised, 0 to 1. */
  up?: number
  /** 0 open, 1 shut. */
  blink: number
  happy?: number
  /** Tail sweep, -1 to 1. */
  tail: number
  /** Right front paw lifted, 0 down to 1 high. */
  paw: number
  /** Ear twitch, 0 to 1. */
  ear: number
}

interface Gaze {
  look: number
  up?: number
  blink: number
  happy?: number
}

/** An eye; shut it is a curve, sleepy (down) or happy (up). */
function eye(x: number, y: number, iris: string, gaze: Gaze, rx = 10, ry = 12): string {
  const open = Math.max(0.08, 1 - gaze.blink)
  if (open < 0.2) {
    const bend = (gaze.happy ?? 0) > 0.5 ? -ry * 0.9 : ry * 0.5
    return `<path d="M${f(x - rx)} ${f(y)} q${f(rx)} ${f(bend)} ${f(rx * 2)} 0" fill="none" stroke="#3a2a22" stroke-width="3" stroke-linecap="round"/>`
  }
  const h = ry * open
  const px = x + gaze.look * rx * 0.35
  const py = y - (gaze.up ?? 0) * h * 0.25
  return `<g><ellipse cx="${f(x)}" cy="${f(y)}" rx="${rx}" ry="${f(h)}" fill="${iris}" stroke="#3a2a22" stroke-width="2"/>
    <ellipse cx="${f(px)}" cy="${f(py)}" rx="${f(rx * 0.42)}" ry="${f(h * 0.8)}" fill="#1e1510"/>
    <circle cx="${f(px + rx * 0.25)}" cy="${f(py - h * 0.4)}" r="${f(Math.min(3.2, h * 0.3))}" fill="#fff"/></g>`
}

/** A front leg hanging from its shoulder at (x, top), `raised` 0 down to 1 held out sideways. */
function frontLeg(x: number, top: number, length: number, width: number, fur: string, paw: string, raised: number, sock = 0): string {
  const angle = -Math.sign(x) * raised * 80
  const sockTop = length - sock
  return `<g transform="translate(${x} ${top}) rotate(${f(angle)})">
    <rect x="${f(-width / 2)}" y="0" width="${width}" height="${length}" rx="${f(width / 2 - 1)}" fill="${fur}"/>
    ${sock ? `<rect x="${f(-width / 2)}" y="${f(sockTop)}" width="${width}" height="${f(sock)}" rx="${f(width / 2 - 1)}" fill="${paw}"/>` : ''}
    <ellipse cx="0" cy="${f(length - 2)}" rx="${f(width * 0.64)}" ry="${f(width * 0.42)}" fill="${paw}"/>
    <path d="M-5 ${f(length - 7)}v6M5 ${f(length - 7)}v6" stroke="${fur}" stroke-width="2" stroke-linecap="round" opacity=".5"/></g>`
}

/** A cat sitting and facing us, its feet at (0, 0), about 230 high. */
export function drawCat(coat: CatCoat, pose: CatPose): string {
  const tailEnd = pose.tail * 34
  const tailColour = coat.points ?? coat.fur
  const tail = `<path d="M40 -18 C${f(96 + tailEnd * 0.3)} -14 ${f(112 + tailEnd)} -70 ${f(82 + tailEnd * 1.4)} ${f(-118 + Math.abs(tailEnd) * 0.3)}"
    fill="none" stroke="${tailColour}" stroke-width="19" stroke-linecap="round"/>`
  const tailStripes = coat.stripes
    ? `<path d="M40 -18 C${f(96 + tailEnd * 0.3)} -14 ${f(112 + tailEnd)} -70 ${f(82 + tailEnd * 1.4)} ${f(-118 + Math.abs(tailEnd) * 0.3)}"
    fill="none" stroke="${coat.stripes}" stroke-width="19" stroke-dasharray="7 15" stroke-dashoffset="4"/>`
    : ''
  const body = `<path d="M-58 -4 C-74 -58 -52 -122 0 -128 C52 -122 74 -58 58 -4 C40 4 -40 4 -58 -4 Z" fill="${coat.fur}"/>
    <path d="M-26 -8 C-34 -50 -24 -98 0 -104 C24 -98 34 -50 26 -8 Z" fill="${coat.light}"/>`
  const bodyStripes = coat.stripes
    ? `<g fill="none" stroke="${coat.stripes}" stroke-width="6" stroke-linecap="round">
      <path d="M-62 -58 q12 -4 20 2"/><path d="M-64 -38 q14 -4 22 2"/><path d="M62 -58 q-12 -4 -20 2"/><path d="M64 -38 q-14 -4 -22 2"/></g>`
    : ''
  const leg = (x: number, raised: number) => frontLeg(x, -64, 62, 26, coat.fur, coat.light, raised)
  const earTip = (side: number) => (side > 0 ? pose.ear * 6 : 0)
  const ear = (side: number) => {
    const c = coat.points ?? coat.fur
    const tip = earTip(side)
    return `<path d="M${side * 18} -44 L${f(side * (50 + tip))} ${f(-92 + tip)} L${side * 58} -22 Z" fill="${c}" stroke="${c}" stroke-width="8" stroke-linejoin="round"/>
      <path d="M${side * 27} -42 L${f(side * (47 + tip))} ${f(-78 + tip)} L${side * 50} -30 Z" fill="#f7b6b6"/>`
  }
  const mask = coat.points
    ? `<ellipse cx="0" cy="6" rx="40" ry="34" fill="${coat.points}" opacity=".85"/><path d="M0 -14 C-10 8 -8 30 0 38 C8 30 10 8 0 -14Z" fill="${coat.light}" opacity=".9"/>`
    : ''
  const foreheadStripes = coat.stripes
    ? `<g fill="none" stroke="${coat.stripes}" stroke-width="5" stroke-linecap="round"><path d="M0 -44v16"/><path d="M-12 -42l3 12"/><path d="M12 -42l-3 12"/>
      <path d="M-66 0h14M-64 12h12M66 0h-14M64 12h-12"/></g>`
    : ''
  const head = `<g transform="translate(0 -150) rotate(${f(pose.tilt)})">
    ${ear(-1)}${ear(1)}
    <path d="M-68 4 C-68 -38 -36 -58 0 -58 C36 -58 68 -38 68 4 C68 40 36 56 0 56 C-36 56 -68 40 -68 4 Z" fill="${coat.fur}"/>
    ${mask}${foreheadStripes}
    <ellipse cx="-14" cy="30" rx="17" ry="13" fill="${coat.light}"/><ellipse cx="14" cy="30" rx="17" ry="13" fill="${coat.light}"/>
    ${eye(-26, 4, coat.eyes, pose)}${eye(26, 4, coat.eyes, pose)}
    <path d="M-6 20 h12 l-6 7 z" fill="#e98a8a" stroke="#e98a8a" stroke-width="3" stroke-linejoin="round"/>
    <path d="M0 27 q-5 8 -12 4 M0 27 q5 8 12 4" fill="none" stroke="#3a2a22" stroke-width="2.5" stroke-linecap="round"/>
    <g stroke="#fff" stroke-width="2" stroke-linecap="round" opacity=".9"><path d="M-30 28 l-34 -6M-30 34 l-34 4M30 28 l34 -6M30 34 l34 4"/></g>
    <ellipse cx="-44" cy="22" rx="9" ry="5" fill="#f7a6a6" opacity=".55"/><ellipse cx="44" cy="22" rx="9" ry="5" fill="#f7a6a6" opacity=".55"/>
  </g>`
  return `<g>${tail}${tailStripes}${body}${bodyStripes}${leg(-24, 0)}${leg(24, pose.paw)}${head}</g>`
}

export interface DogCoat {
  fur: string
  light: string
  eyes: string
  collar?: string
}

export interface DogPose {
  tilt: number
  look: number
  up?: number
  blink: number
  happy?: number
  /** Wag of the curled tail, -1 to 1. */
  wag: number
  /** Right front paw held out, 0 down to 1 high. */
  paw: number
  /** Tongue out, 0 to 1. */
  tongue: number
}

/** A shiba-like dog sitting and facing us, its feet at (0, 0), about 240 high. */
export function drawDog(coat: DogCoat, pose: DogPose): string {
  const tail = `<g transform="translate(58 -58) rotate(${f(pose.wag * 16)})">
    <path d="M0 0 C30 -6 46 -34 30 -54 C14 -72 -14 -58 -6 -38 C0 -26 18 -30 18 -42" fill="none" stroke="${coat.fur}" stroke-width="22" stroke-linecap="round"/>
    <path d="M22 -20 C34 -30 38 -44 28 -52" fill="none" stroke="${coat.light}" stroke-width="8" stroke-linecap="round"/></g>`
  const body = `<path d="M-64 -4 C-80 -62 -56 -126 0 -132 C56 -126 80 -62 64 -4 C44 5 -44 5 -64 -4 Z" fill="${coat.fur}"/>
    <path d="M-30 -8 C-40 -54 -28 -108 0 -116 C28 -108 40 -54 30 -8 Z" fill="${coat.light}"/>`
  const leg = (x: number, raised: number) => frontLeg(x, -72, 70, 28, coat.fur, coat.light, raised, 30)
  const ear = (side: number) => `<path d="M${side * 22} -46 L${side * 50} -98 L${side * 66} -26 Z" fill="${coat.fur}" stroke="${coat.fur}" stroke-width="12" stroke-linejoin="round"/>
    <path d="M${side * 32} -44 L${side * 50} -80 L${side * 58} -34 Z" fill="${coat.light}"/>`
  const tongueDrop = pose.tongue * 16
  const mouth = `<path d="M0 30 q-8 10 -18 4 M0 30 q8 10 18 4" fill="none" stroke="#3a2a22" stroke-width="3" stroke-linecap="round"/>
    ${pose.tongue > 0.05 ? `<path d="M-9 36 q0 ${f(tongueDrop + 6)} 9 ${f(tongueDrop + 6)} q9 0 9 ${f(-tongueDrop - 6)} z" fill="#ef7f8f" stroke="#c85a6a" stroke-width="1.5"/>` : ''}`
  const head = `<g transform="translate(0 -152) rotate(${f(pose.tilt)})">
    ${ear(-1)}${ear(1)}
    <path d="M-72 6 C-74 -36 -40 -60 0 -60 C40 -60 74 -36 72 6 C70 44 38 60 0 60 C-38 60 -70 44 -72 6 Z" fill="${coat.fur}"/>
    <path d="M-60 18 C-50 4 -24 2 0 10 C24 2 50 4 60 18 C56 46 30 60 0 60 C-30 60 -56 46 -60 18 Z" fill="${coat.light}"/>
    <ellipse cx="-24" cy="-20" rx="7" ry="5" fill="${coat.light}"/><ellipse cx="24" cy="-20" rx="7" ry="5" fill="${coat.light}"/>
    ${eye(-26, -4, coat.eyes, pose, 8, 9)}${eye(26, -4, coat.eyes, pose, 8, 9)}
    <path d="M-11 16 q11 -6 22 0 q-2 12 -11 14 q-9 -2 -11 -14z" fill="#2a201c"/>
    ${mouth}
    <ellipse cx="-46" cy="22" rx="9" ry="5" fill="#f7a6a6" opacity=".5"/><ellipse cx="46" cy="22" rx="9" ry="5" fill="#f7a6a6" opacity=".5"/>
  </g>`
  const collar = coat.collar
    ? `<path d="M-50 -96 Q0 -72 50 -96" fill="none" stroke="${coat.collar}" stroke-width="10" stroke-linecap="round"/><circle cx="0" cy="-76" r="7" fill="#ffd54f"/>`
    : ''
  return `<g>${tail}${body}${leg(-26, 0)}${leg(26, pose.paw)}${collar}${head}</g>`
}
