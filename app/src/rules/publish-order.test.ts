/*
 * Checks the rules for publishing an order: which refusal a form gets, how two times become a
 * duration text, and what the request body holds. The cases start from one complete form and
 * override single fields, so a failure points at the field that changed.
 */
import { describe, expect, it } from 'vitest'
import { buildPublishBody, publishRefusal, timeWindow, type PublishForm } from './publish-order'
import { serviceClock } from '../utils/service-clock'

/**
 * The month counts from 1 here, unlike in the Date constructor: the body test expects this instant
 * as 2027-01-02 10:00:00.
 */
const start = serviceClock.instantAt(2027, 1, 2, 10, 0)
const end = serviceClock.instantAt(2027, 1, 2, 12, 30)

/**
 * `over` is spread last, so its fields replace the defaults.
 */
function form(over: Partial<PublishForm> = {}): PublishForm {
  return {
    place: { address: '浙江省杭州市西湖区', lon: 120.13, lat: 30.26, poiName: '西湖区', type: null },
    pets: [{ rtmId: 'p1', type: 'cat' }],
    startTime: start,
    endTime: end,
    detailAddress: '文三路1号',
    addOns: [],
    keyMeet: 'A',
    keyReturn: 'B',
    introduce: '',
    ...over,
  }
}

describe('publishRefusal', () => {
  // The checks run in the order pets, time, address, keys, so the empty form reports only its
  // pets. The time check reads the label passed in and not the form's dates, which is why the
  // second case is refused with both dates set.
  it.each([
    { name: 'an empty form', over: { pets: [], detailAddress: '', keyMeet: '' as const, keyReturn: '' as const }, label: '', msg: '服务小主不能为空!' },
    { name: 'a missing time', over: {}, label: '', msg: '服务时间不能为空!' },
    { name: 'no detail address', over: { detailAddress: '' }, label: '2小时30分钟', msg: '详细地址不能为空!' },
    { name: 'only the hand-over key', over: { keyReturn: '' as const }, label: '2小时30分钟', msg: '服务信息不能为空!' },
    { name: 'a full form', over: {}, label: '2小时30分钟', msg: '' },
  ])('$name', ({ over, label, msg }) => {
    expect(publishRefusal(form(over), label)).toBe(msg)
  })
})

describe('timeWindow', () => {
  // Equal times count as a wrong order and give null. With one time missing there is nothing to
  // compare, so the duration text comes back instead.
  it.each([
    { name: 'a window', a: start, b: end, expected: '2小时30分钟' },
    { name: 'equal times', a: start, b: start, expected: null },
    { name: 'the end first', a: end, b: start, expected: null },
    { name: 'one time missing', a: start, b: null, expected: '' },
  ])('$name', ({ a, b, expected }) => {
    expect(timeWindow(a, b)).toBe(expected)
  })
})

describe('buildPublishBody', () => {
  it('sends every pet, each kind once in first-seen order, the address and detail joined without a gap', () => {
    const body = buildPublishBody(
      form({ pets: [{ rtmId: 'p1', type: 'cat' }, { rtmId: 'p2', type: 'dog' }, { rtmId: 'p3', type: 'cat' }], addOns: [{ rtmId: 's1' }, { rtmId: 's2' }] }),
      'u1',
    )
    expect(body).toEqual({
      userId: 'u1', start: '2027-01-02 10:00:00', end: '2027-01-02 12:30:00', petId: 'p1,p2,p3', contentId: 's1,s2',
      keyMeet: 'A', keyReturn: 'B', introduce: '', petType: 'cat,dog', address: '浙江省杭州市西湖区文三路1号', location1: 120.13, location2: 30.26,
    })
    // `toEqual` ignores the order of keys, so the order of the body's fields needs its own check.
    expect(Object.keys(body)).toEqual(['userId', 'start', 'end', 'petId', 'contentId', 'keyMeet', 'keyReturn', 'introduce', 'petType', 'address', 'location1', 'location2'])
  })

  it('sends contentId "" without add-ons, and the detail alone with empty coordinates when locating was refused', () => {
    const body = buildPublishBody(form({ place: { address: '', lon: null, lat: null, type: null } }), 'u1')
    expect(body).toMatchObject({ contentId: '', address: '文三路1号', location1: null, location2: null })
  })
})
