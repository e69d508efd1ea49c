/*
 * Pins the arithmetic behind the video feed: preparing records, choosing which items get a cell or
 * a player, dropping old items, and reading drags, taps and seeks. Cells and dropping depend on
 * each other: a slot is the index modulo CELL_SLOTS, so items may go only in multiples of that
 * number.
 */
import { describe, expect, it } from 'vitest'
import type { VideoRecord } from '../types/feed'
import { cellWindow, labelsLine, listTurns, needsMore, passedToDrop, KEPT_BEHIND, CELL_SLOTS, seekFraction, swiperTurns, tapAction, toVideoItem, turnTarget, withDisplayFields, inRenderWindow } from './feed'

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

  it('makes two items of the same video arriving in two batches, each its own', () => {
    const r = record()
    const a = toVideoItem(r, 'list')
    const b = toVideoItem(r, 'list')
    // Both items come from the same record, so this like would show on the other one too if
    // toVideoItem did not copy the record first.
    a.isLike = '1'
    expect(a.key).not.toBe(b.key)
    expect(a.elementId).toMatch(/^cell-video.{12}$/)
    expect(b.isLike).toBeNull()
  })

  it('gives players only to the current cell and its two neighbours', () => {
    expect([3, 4, 5, 6, 7].map((i) => inRenderWindow(i, 5))).toEqual([false, true, true, true, false])
  })
})

describe('cells of the feed', () => {
  it.each([
    ['the first item', 0, 10, [[0, 0], [1, 1]]],
    ['the middle', 5, 10, [[6, 0], [4, 1], [5, 2]]],
    ['the last item', 9, 10, [[9, 0], [8, 2]]],
    ['a batch of one', 0, 1, [[0, 0]]],
    ['no items', 0, 0, []],
  ])('%s draws only its neighbourhood', (_name, current, count, cells) => {
    expect(cellWindow(current, count).map((c) => [c.index, c.slot])).toEqual(cells)
  })

  it('turning one item on hands one cell to the new item and keeps the other two where they were', () => {
    // At item 5 the slots 0, 1, 2 hold items 6, 4, 5; at item 6 they hold 6, 7, 5. Only slot 1
    // changes, from 4 to 7.
    const before = new Map(cellWindow(5, 10).map((c) => [c.slot, c.index]))
    const after = new Map(cellWindow(6, 10).map((c) => [c.slot, c.index]))
    const moved = [...after].filter(([slot, index]) => before.get(slot) !== index)
    expect(moved).toEqual([[1, 7]])
  })

  it.each([
    [0, 3, false],
    [1, 3, true],
    [2, 3, true],
    [0, 2, true],
    [0, 0, false],
  ])('at %i of %i the next batch is due: %s', (current, count, due) => {
    // An empty feed is refused by the check for a positive count; without it, 0 >= -2 would ask
    // for a batch.
    expect(needsMore(current, count)).toBe(due)
  })
})

describe('letting go of passed items', () => {
  it.each([0, 30, 45])('keeps everything at %i', (current) => {
    // Dropping starts past 30 plus five turns of 3, so 45 is the last index that drops nothing.
    expect(passedToDrop(current)).toBe(0)
  })

  it.each([46, 60, 200])('at %i keeps about thirty behind, in whole turns of the cells', (current) => {
    // 46 drops 15 and keeps 31, 60 drops 30 and keeps 30, 200 drops 168 and keeps 32.
    const dropped = passedToDrop(current)
    // A drop that is no multiple of CELL_SLOTS would shift the slot of each remaining item and
    // hand it to another cell.
    expect(dropped % CELL_SLOTS).toBe(0)
    expect(current - dropped).toBeGreaterThanOrEqual(KEPT_BEHIND)
    expect(current - dropped).toBeLessThan(KEPT_BEHIND + CELL_SLOTS)
  })
})

describe('turning the page', () => {
  it.each([
    ['200 px in 1000 ms snaps back', 200, 1000, false],
    ['200 px in 400 ms turns', 200, 400, true],
    ['30 px never turns, however fast', 30, 1, false],
    ['250 px always turns', 250, 10000, true],
  ])('list form: %s', (_name, px, ms, turned) => {
    // 200 px over 1000 ms is 0.2 px/ms, below 0.45; over 400 ms it is 0.5. The 30 px case fails
    // despite its speed, as a flick needs more than 30.
    expect(listTurns(px, ms).turned).toBe(turned)
  })

  it.each([
    ['past half a page', 401, 10000, true],
    ['a quick 40 px', 40, 100, true],
    ['a slow short drag', 100, 1000, false],
  ])('swiper form: %s', (_name, px, ms, turned) => {
    // No minimum distance applies here: 40 px in 100 ms is 0.4 px/ms, above 0.25, and that is
    // enough.
    expect(swiperTurns(px, ms, 800)).toBe(turned)
  })

  it.each([
    ['a drag up goes to the next item', 3, 500, 10, 4],
    ['a drag down goes to the previous one', 3, -500, 10, 2],
    ['nothing lies before the first', 0, -500, 10, 0],
    ['nothing lies after the last', 9, 500, 10, 9],
  ])('%s, one at most however far it went', (_name, current, dragged, count, target) => {
    expect(turnTarget(current, dragged, count)).toBe(target)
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
    // A double tap only adds a like, so on a liked video it does nothing rather than taking the
    // like back.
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
    // A track of width 0 needs its own answer: 10 / 0 is Infinity, which the clamping would turn
    // into 1.
    expect(seekFraction(x, width)).toBe(fraction)
  })
})
