/*
 * Checks how an order record becomes what its detail page shows: timeline rows from the stage
 * times, a footer chosen by viewer and status, and lists split out of joined text. Position
 * carries meaning throughout, so several cases leave a gap and check that later entries stay in
 * their place.
 */
import { describe, expect, it } from 'vitest'
import { buildTimelineRows, detailFooter, prepareDetail, prepareSignUp } from './order-detail'
import type { OrderStatus, ServiceDetailRecord, SignUpRow } from '../types/orders'

const T = '2027-01-02 10:00:00'
const allStages = {
  stage1: T, stage2: T, stage3: T, stage4: T, stage5: T, stage6: T, stage7: T,
  img1: 'p1', img2: 'p2', img3: 'p3', img4: 'p4', img5: 'p5',
}

describe('buildTimelineRows', () => {
  it.each([
    { name: 'no start, later stages set', record: { ...allStages, stage1: '' }, ids: [] },
    { name: 'a gap after stage 2', record: { stage1: T, stage2: T, stage4: T, img1: 'p1' }, ids: [1, 2] },
    { name: 'a gap, then the confirmation', record: { stage1: T, stage2: T, stage4: T, stage7: T }, ids: [1, 2, 7] },
    { name: 'all seven', record: allStages, ids: [1, 2, 3, 4, 5, 6, 7] },
  ])('$name', ({ record, ids }) => {
    // Rows stop at the first stage without a time, so stage 4 is hidden when 3 is missing. Stage 7
    // still shows after such a gap, but not when stage 1 itself is missing.
    expect(buildTimelineRows(record).map((r) => r.id)).toEqual(ids)
  })

  it('puts one photo on stages 2 to 6 only, each its own', () => {
    const rows = buildTimelineRows(allStages)
    // Photos sit one stage later than their number: img1 belongs to stage 2 and img5 to stage 6.
    expect(rows.map((r) => r.imgs)).toEqual([[], ['p1'], ['p2'], ['p3'], ['p4'], ['p5'], []])
    expect(rows[5]).toMatchObject({ msg: '托管师离开门户', time: T })
  })
})

describe('detailFooter', () => {
  const record = (status: OrderStatus) => ({ userId: 'owner', regId: 'sitter', status })
  it.each([
    ...(['A', 'H', 'I', 'J'] as const).map((s) => ({ viewer: 'sitter', status: s, expected: { kind: 'sitter', chatWith: 'owner', canChangeStatus: false } })),
    ...(['B', 'C', 'G'] as const).map((s) => ({ viewer: 'sitter', status: s, expected: { kind: 'sitter', chatWith: 'owner', canChangeStatus: true } })),
    ...(['A', 'B', 'E', 'G', 'J'] as const).map((s) => ({ viewer: 'owner', status: s, expected: { kind: 'none' } })),
    { viewer: 'owner', status: 'H' as const, expected: { kind: 'owner', chatWith: 'sitter', canComplete: true } },
    { viewer: 'owner', status: 'I' as const, expected: { kind: 'owner', chatWith: 'sitter', canComplete: false } },
    { viewer: '', status: 'C' as const, expected: { kind: 'none' } },
  ])('$viewer at $status', ({ viewer, status, expected }) => {
    // The same status reads differently by viewer: at H the sitter can only chat, while the owner
    // can also complete the order. An empty viewer id matches neither side and gets no footer.
    expect(detailFooter(viewer, record(status))).toEqual(expected)
  })
})

describe('prepareSignUp', () => {
  const row: SignUpRow = { rtmId: 'r', regId: 's', userId: 'o', regAva: '', regAppName: '', regIntro: '', regQualifi: '', evaScore: 4.6, addName: '', price: 10, distance: 0 }
  it.each([
    { regQualifi: '', evaScore: 4.6, img1: '', img2: '', score: 5 },
    { regQualifi: 'vet.jpg', evaScore: 4.4, img1: 'vet.jpg', img2: '', score: 4 },
    { regQualifi: 'vet.jpg;job.jpg', evaScore: null as unknown as number, img1: 'vet.jpg', img2: 'job.jpg', score: 0 },
  ])('certificates "$regQualifi", score $evaScore', ({ regQualifi, evaScore, img1, img2, score }) => {
    // Scores round to whole numbers, 4.6 to 5 and 4.4 to 4, and null becomes 0. A single
    // certificate leaves img2 empty.
    expect(prepareSignUp({ ...row, regQualifi, evaScore })).toMatchObject({ img1, img2, score })
  })
})

describe('prepareDetail', () => {
  it('keeps each pet\'s avatar and each add-on\'s icon at its position when one is missing, and cuts the seconds', () => {
    // The leading comma stands for a first pet without an avatar; dropping that empty entry would
    // give p1 the picture of p2.
    const view = prepareDetail({
      petId: 'p1,p2', petName: '团团,圆圆', petAva: ',/b.jpg', serviceContent: '遛狗,洗澡', serviceIcon: ',/wash.png',
      serviceStart: '2027-01-02 10:00:00', serviceEnd: '2027-01-02 12:30:00',
    } as ServiceDetailRecord)
    expect(view).toMatchObject({
      petIds: ['p1', 'p2'], petAvatars: ['', '/b.jpg'], serviceIcons: ['', '/wash.png'],
      serviceStart: '2027-01-02 10:00', serviceEnd: '2027-01-02 12:30',
    })
    // Absent fields must give empty lists, not undefined or a list holding one empty string.
    expect(prepareDetail({} as ServiceDetailRecord)).toMatchObject({ petIds: [], petNames: [], contentNames: [], serviceIcons: [] })
  })
})
