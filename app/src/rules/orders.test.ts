/*
 * Pins down how order rules turn a service record into the body of a sign-up and into the fields
 * an order card shows. Most cases take a complete order from one helper and override only the
 * fields they are about. They then compare the plain object a rule returns, so no case depends on
 * another having run.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord, ServiceDetailRecord } from '../types/orders'
import { buildSignUpRequest, prepareOrderRow, prepareTakenRow } from './orders'

/**
 * The defaults hold one pet and no add-ons; the first sign-up case counts on that for `petCount:
 * 1` and `base: 'Y'`.
 */
function order(over: Partial<OrderRecord> = {}): OrderRecord {
  return {
    rtmId: 'L1', datailId: 'D1', userId: 'owner', userAppAva: '', userAppName: '', userIdByName: '',
    listStatus: 'A', listStatusByName: '待确认', createdDate: '2027-01-01 08:00:00',
    start: '2027-01-02 09:30:00', end: '2027-01-02 11:00:00', close: '2027-01-02 08:00:00',
    petId: 'p1', petName: '豆豆', petAva: 'a1', petType: 't1', petTypeByname: '猫',
    contentId: '', contentByName: '', keyMeet: 'A', keyReturn: 'C', introduce: '', address: '',
    location1: 116.4, location2: 39.9, distance: 1200, price: 50, regCount: 0, isEva: 'N', first: 'N', duration: '', regId: '',
    ...over,
  }
}

describe('buildSignUpRequest', () => {
  it('sends the sitter’s position, not a distance, and the basic services alone as base "Y"', () => {
    const body = buildSignUpRequest(order({ distance: 4600 }), 'sitter', { lon: 120.1, lat: 30.2 })
    // `toEqual` rejects extra defined keys, so a `distance` carried over from the order would fail
    // here.
    expect(body).toEqual({
      location1: 120.1, location2: 30.2, userId: 'owner', regId: 'sitter', listId: 'L1',
      contentId: null, base: 'Y', petType: 't1', petCount: 1,
    })
  })

  it('sends add-on ids joined and counts every pet', () => {
    const body = buildSignUpRequest(order({ contentId: 'c1,c2', petId: 'p1,p2,p3,p4' }), 'sitter', { lon: null, lat: null })
    expect(body.contentId).toBe('c1,c2')
    expect(body.base).toBeNull()
    expect(body.petCount).toBe(4)
  })
})

describe('row display', () => {
  it('shows at most three pets, drops seconds and names the add-ons', () => {
    const row = prepareOrderRow(order({ petId: 'p1,p2,p3,p4', petName: 'a,b,c,d', contentByName: '洗澡,遛狗' }))
    expect(row.petIds).toEqual(['p1', 'p2', 'p3'])
    // Only the ids are cut to three; the names keep all four, so the two lists can differ in
    // length.
    expect(row.petNames).toEqual(['a', 'b', 'c', 'd'])
    expect(row.contentNames).toEqual(['洗澡', '遛狗'])
    expect(row.start).toBe('2027-01-02 09:30')
    expect(row.distanceStr).toBe('1.2公里')
  })

  it('takes the window of a taken order from its service times', () => {
    const detail = {
      rtmId: 'D1', listId: 'L1', petId: 'p1', petName: 'x', petAva: '', serviceStart: '2027-01-02 09:30:00',
      serviceEnd: '2027-01-02 10:00:00', serviceClose: '', serviceContent: undefined,
    } as unknown as ServiceDetailRecord
    const row = prepareTakenRow(detail)
    // An empty close time stays '' and an undefined `serviceContent` becomes an empty list.
    expect([row.start, row.end, row.close, row.contentNames]).toEqual(['2027-01-02 09:30', '2027-01-02 10:00', '', []])
  })

})
