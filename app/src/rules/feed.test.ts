import { describe, expect, it } from 'vitest'
import type { VideoRecord } from '../types/feed'
import { labelsLine, seekFraction, tapAction, toVideoItem, turnOutcome, withDisplayFields, inRenderWindow } from './feed'

const record = (fields: Partial<VideoRecord> = {}): VideoRecord => ({
  rtmId: 'v1', type: 'B', url: '/files/a.mp4', cover: '', duration: '12', content: '', labelByName: '', petId: '', petIdByName: '', petImg: '',
  userId: 'u1', userAppName: '', userAppAva: '', browse: 0, likes: 0, comment: 0, repost: 0, isLike: null, isInter: '', createdDate: '', ...fields,
})

describe('display fields', () => {
  it('shows no pet row without pet ids, even when names and avatars hold text', () => {
    const v = withDisplayFields(record({ petId: '', petIdByName: '橘子', petImg: '/a.jpg' }))
    expect(v.petIds).toBeUndefined()
    expect(v.petNames).toBeUndefined()
  })

  it('pairs the i-th pet id with the i-th name and avatar', () => {
    const v = withDisplayFields(record({ petId: 'p1,p2', petIdByName: '橘子,雪球', petImg: '/1.jpg,/2.jpg' }))
    expect([v.petIds, v.petNames, v.petAvatars]).toEqual([['p1', 'p2'], ['橘子', '雪球'], ['/1.jpg', '/2.jpg']])
  })

  it.each([
    ['猫咪,萌宠日常', '#猫咪 #萌宠日常'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('labels of %j read %j', (labelByName, line) => {
    expect(labelsLine(labelByName)).toBe(line)
  })

  it('holds a duration that arrived as text as a number', () => {
    expect(withDisplayFields(record({ duration: '12' })).duration).toBe(12)
  })

  it('makes two items of the same video arriving in two batches, each with its own state', () => {
    const r = record()
    const a = toVideoItem(r, 'list')
    const b = toVideoItem(r, 'list')
    a.isLike = '1'
    expect(a.key).not.toBe(b.key)
    expect(a.elementId).toMatch(/^cell-video.{12}$/)
    expect(b.isLike).toBeNull()
    expect([b.paused, b.loading, b.viewed]).toEqual([true, false, false])
  })

  it('gives players only to the cells within four of the current one', () => {
    expect([0, 1, 5, 9, 10].map((i) => inRenderWindow(i, 5))).toEqual([false, true, true, true, false])
  })
})

describe('turning the page of the list', () => {
  const windowHeight = 700
  const refreshHeight = 50
  const drag = (px: number, ms: number, currentIndex = 0) =>
    turnOutcome({ currentIndex, windowHeight, refreshHeight, lastDragOffset: currentIndex * windowHeight + refreshHeight + px, touchStartedAt: 1000, now: 1000 + ms })

  it.each([
    ['200 px in 1000 ms snaps back', 200, 1000, false],
    ['200 px in 400 ms turns', 200, 400, true],
    ['30 px never turns, however fast', 30, 1, false],
    ['250 px always turns', 250, 10000, true],
    ['an upward drag of 260 px turns', -260, 10000, true],
  ])('%s', (_name, px, ms, turned) => {
    expect(drag(px, ms, 2).turned).toBe(turned)
  })

  it('measures from the resting offset of the current cell', () => {
    expect(drag(120, 1000, 3)).toMatchObject({ top: 2100, distance: 120 })
  })
})

describe('taps on a video', () => {
  it.each([
    [1, true, false, 'toggle'],
    [2, true, false, 'like'],
    [2, true, true, 'none'],
    [2, false, false, 'none'],
    [3, true, false, 'none'],
  ] as const)('%i tap(s), signed in %s, liked %s: %s', (count, signedIn, liked, action) => {
    expect(tapAction(count, signedIn, liked)).toBe(action)
  })
})

describe('seek bar', () => {
  it.each([
    [375, 375, 1],
    [0, 375, 0],
    [187.5, 375, 0.5],
    [400, 375, 1],
    [10, 0, 0],
  ])('x %d over a track of %d seeks to %d', (x, width, fraction) => {
    expect(seekFraction(x, width)).toBe(fraction)
  })
})
