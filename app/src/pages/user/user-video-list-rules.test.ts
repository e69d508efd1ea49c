/*
 * Checks the pure rules of the full-screen user video list: where a drag ends, where the list
 * starts, how records become items and which index follows a removal. The cases sit close to the
 * thresholds and at both ends of the list.
 */
import { describe, expect, it } from 'vitest'
import { dragTarget, indexAfterRemoval, sheetEntries, startIndex, toUserListItems } from './user-video-list-rules'

describe('turning the page of the user video list', () => {
  // `dragged` is the signed distance from rest: 260 on cell 2 gives an offset of 1860 against
  // 1600.
  const at = (dragged: number, ms: number, current = 2) =>
    dragTarget({ current, cellHeight: 800, dragOffset: current * 800 + dragged, startedAt: 1000, now: 1000 + ms, count: 5 })

  // 40 px in 60 ms is 0.67 px/ms and passes the 0.5 limit; in 85 ms it is 0.47. Exactly 30 px
  // fails at any speed.
  it.each([
    ['a slow drag of 200 px snaps back', 200, 2000, 2],
    ['a drag of 260 px turns at any speed', 260, 5000, 3],
    ['a flick of 40 px in 60 ms turns', 40, 60, 3],
    ['a flick of 40 px in 85 ms does not', 40, 85, 2],
    ['30 px is never a flick', 30, 1, 2],
    ['a drag down turns back', -260, 500, 1],
  ])('%s', (_what, dragged, ms, target) => {
    expect(at(dragged, ms)).toBe(target)
  })

  it('stays inside the list at both ends', () => {
    // The neighbour would be -1 here and 5 below, so both are clamped.
    expect(at(-300, 100, 0)).toBe(0)
    expect(at(300, 100, 4)).toBe(4)
  })
})

describe('the handed-over list', () => {
  it('starts at the handed-over index, inside the list', () => {
    expect([startIndex(3, 5), startIndex(9, 5), startIndex('x', 5), startIndex(-1, 5)]).toEqual([3, 4, 0, 0])
  })

  it('prepares items with their own cell ids and numeric durations, ignoring what is not a video', () => {
    const items = toUserListItems([{ rtmId: 'a', url: '/a.mp4', duration: '12.5', petId: '', labelByName: '猫咪' }, null, 'x'])
    expect(items).toHaveLength(1)
    expect(items[0]).toMatchObject({ duration: 12.5, labels: '#猫咪' })
    expect(items[0].id).toMatch(/^cell-video.{12}$/)
    expect(toUserListItems('')).toEqual([])
  })

  it('offers "删除" only for the own videos', () => {
    expect(sheetEntries(true)).toEqual(['删除', '转发到微信'])
    expect(sheetEntries(false)).toEqual(['转发到微信'])
    // Only exactly `true` allows deletion.
    expect(sheetEntries('')).toEqual(['转发到微信'])
  })

  // Removing the last video clamps 4 to 3; removing an earlier one shifts 3 to 2.
  it.each([
    [4, 4, 4, 3],
    [2, 2, 4, 2],
    [3, 1, 4, 2],
    [0, 0, 0, 0],
  ])('current %i after removing %i of a list now %i long is %i', (current, removed, length, next) => {
    expect(indexAfterRemoval(current, removed, length)).toBe(next)
  })
})
