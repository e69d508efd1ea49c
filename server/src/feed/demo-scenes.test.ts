import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { CLIP_FPS, CLIP_SECONDS } from './demo-clips.js'
import { sceneFrame, type SceneName } from './demo-scenes.js'

const SCENES: SceneName[] = ['teaser', 'lawn', 'windowsill', 'cloud', 'handshake']
const FRAMES = CLIP_FPS * CLIP_SECONDS

const pixels = (scene: SceneName, frame: number) => sharp(Buffer.from(sceneFrame(scene, frame / FRAMES))).removeAlpha().raw().toBuffer()

/** Mean change of a colour value between two pictures, 0 to 255. */
function change(a: Buffer, b: Buffer): number {
  let sum = 0
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i])
  return sum / a.length
}

describe('demo scenes', () => {
  it.each(SCENES)('%s moves, and its last frame runs into its first like any other step', async (scene) => {
    const [first, second, last, ...along] = await Promise.all([0, 1, FRAMES - 1, FRAMES / 8, FRAMES / 4, (FRAMES * 3) / 8, (FRAMES * 5) / 8].map((n) => pixels(scene, n)))
    const step = change(first, second)
    expect(change(last, first)).toBeLessThan(step * 2)
    // a pet that moves changes a good part of the picture over the loop, not just a detail
    expect(Math.max(...along.map((frame) => change(first, frame)))).toBeGreaterThan(1)
  })
})
