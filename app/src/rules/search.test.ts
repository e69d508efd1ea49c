/*
 * Checks how search results become sign-up bodies, order cards, follow flags and a starting tab.
 * Both order tests build on one minimal record and change only the fields in question.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/types/orders'
import type { UserRecord } from '@/types/foundation'
import { markFollows, prepareOrders, searchSignUpBody, tabOfOption } from './search'

const order = (fields: Partial<OrderRecord>) =>
  ({ rtmId: 'o1', userId: 'owner', petId: 'a', petType: 'pt-cat', contentId: '', distance: 0, ...fields }) as OrderRecord

describe('signing up from a search card', () => {
  // The body counts every pet of the order, while the card below shows at most three.
  it.each([
    ['four pets', { petId: 'a,b,c,d' }, { petCount: 4 }],
    ['no add-ons', { contentId: '' }, { contentId: '' }],
    ['two add-ons', { contentId: 's1,s2' }, { contentId: 's1,s2' }],
  ])('%s', (_what, fields, expected) => {
    const body = searchSignUpBody(order(fields), 'sitter', { lon: 114.05, lat: 22.54 })
    expect(body).toMatchObject({ location1: 114.05, location2: 22.54, userId: 'owner', regId: 'sitter', listId: 'o1', petType: 'pt-cat', ...expected })
    // `toMatchObject` passes over extra fields, so the absence of these two must be checked
    // separately.
    expect(body).not.toHaveProperty('base')
    expect(body).not.toHaveProperty('distance')
  })

  it('shows three of four pets on the card', () => {
    const [row] = prepareOrders([order({ petId: 'a,b,c,d', petName: '甲,乙,丙,丁', petAva: '1,2,3,4', start: '2027-01-02 08:00:00' })])
    expect([row.petIds, row.start]).toEqual([['a', 'b', 'c'], '2027-01-02 08:00'])
  })
})

// u1 is missing from the answer and must read as false, not undefined.
it('marks only the users the chat service says the viewer follows', () => {
  const users = [{ rtmId: 'u1' }, { rtmId: 'u2' }] as UserRecord[]
  expect(markFollows(users, [{ userID: 'u2', relation: 'a-with-b', flag: true }]).map((u) => u.followFlag)).toEqual([false, true])
})

// Only 1, 2 and 3 select their tab; an absent, out-of-range or non-numeric option falls back to 0.
it.each([
  [undefined, 0],
  ['3', 3],
  ['7', 0],
  ['abc', 0],
])('the option current=%s opens tab %i', (option, tab) => {
  expect(tabOfOption(option)).toBe(tab)
})
