/*
 * Checks the sitter rules that turn flat record fields into lists and back, and those that judge
 * or format skills, scores and prices. Certificates share one text split by ";", and add-ons sit
 * in numbered slots, so position carries meaning in both.
 */
import { describe, expect, it } from 'vitest'
import {
  addOnsOfSkill,
  certificateSlots,
  cutToTwoDecimals,
  joinCertificates,
  priceBoxText,
  roundScore,
  skillSaveProblem,
  skillStateOf,
  writeAddOnSlots,
  newSkill,
} from './sitters'

describe('certificate positions', () => {
  // In the last row the leading ";" must survive the round trip; without it the second certificate
  // would be read as the first.
  it.each([
    ['', ['', ''], ''],
    ['vet.jpg', ['vet.jpg', ''], 'vet.jpg'],
    ['vet.jpg;work.jpg', ['vet.jpg', 'work.jpg'], 'vet.jpg;work.jpg'],
    [';work.jpg', ['', 'work.jpg'], ';work.jpg'],
  ])('%j splits into %j and joins back', (qualifi, slots, joined) => {
    expect(certificateSlots(qualifi)).toEqual(slots)
    expect(joinCertificates(slots)).toBe(joined)
  })
})

describe('add-on slots', () => {
  it('reads up to the first empty slot, even when later slots hold ids', () => {
    // Slot 4 has no id, so reading stops there and slot 5 is not reached. A price of 0 does not
    // end the list; only a missing id does.
    const skill = { ...newSkill(), addId1: 'a', addPrice1: 5, addId2: 'b', addPrice2: 0, addId3: 'c', addPrice3: 2, addId4: null, addId5: 'e', addPrice5: 9 }
    expect(addOnsOfSkill(skill).map((a) => [a.rtmId, a.price])).toEqual([['a', 5], ['b', 0], ['c', 2]])
  })

  it('carries names and pictures for readers that want them', () => {
    const skill = { ...newSkill(), addId1: 'a', addPrice1: 5, addId1ByName: '遛狗', addId1Icon: 'dog.png' }
    expect(addOnsOfSkill(skill, true)).toEqual([{ rtmId: 'a', price: 5, name: '遛狗', icon: 'dog.png' }])
    expect(addOnsOfSkill(skill)[0]).toMatchObject({ name: '', icon: '' })
  })

  // Reading stops at the first empty slot, but old ids further on would still be stored, so each
  // later slot is set to null.
  it('writes one kept add-on into slot 1 and clears every slot after it', () => {
    const skill = writeAddOnSlots({ ...newSkill(), addId2: 'old', addPrice2: 3, addId3: 'old3', addPrice3: 1 }, [{ rtmId: 'k', price: 0, name: '', icon: '' }])
    expect(skill).toMatchObject({ addId1: 'k', addPrice1: 0 })
    // The casts give the computed keys one known field type; at run time the loop still visits
    // slots 2 to 9.
    for (let i = 2; i <= 9; i++) expect([skill[`addId${i}` as 'addId2'], skill[`addPrice${i}` as 'addPrice2']]).toEqual([null, null])
  })
})

describe('skill rules', () => {
  it.each([
    [{ type: null, basePrice: 0 }, '服务的宠物类型不能为空!'],
    [{ type: 'pt-cat', basePrice: 0 }, '基础服务定价不能为空!'],
    [{ type: 'pt-cat', basePrice: 0.5 }, ''],
  ])('%j → %j', (skill, problem) => expect(skillSaveProblem(skill)).toBe(problem))

  it.each([
    ['A', '审核中', '#FFAB38'],
    ['B', '审核通过', '#30D158'],
    ['C', '考核期', '#FF8496'],
    ['Z', '未知', '#999999'],
  ])('state %s shows %s', (letter, label, color) => expect(skillStateOf(letter)).toEqual({ label, color }))
})

describe('scores and prices', () => {
  // Halves round up, and numeric text counts as a number. A missing or broken score gives null, so
  // it stays distinct from a real score of 0.
  it.each([
    [4.6, 5],
    [4.5, 5],
    ['4.4', 4],
    [0, 0],
    [null, null],
    ['', null],
    ['abc', null],
  ])('score %j rounds to %j', (value, rounded) => expect(roundScore(value)).toBe(rounded))

  // Null means there is nothing to cut. "12.345" has its dot at index 2, so the first five
  // characters are kept and give 12.34, while rounding could give 12.35.
  it.each([
    ['12.345', 12.34],
    ['12.3', null],
    ['12.30', null],
    ['12', null],
    ['0.999', 0.99],
    ['', null],
  ])('the two-decimal check of %j gives %j', (text, cut) => expect(cutToTwoDecimals(text)).toBe(cut))

  // A price of 0 leaves an editable box empty for its placeholder, but a read-only box shows it.
  it.each([
    [12.3, '次', false, ' ¥12.3/次'],
    [12.3, undefined, false, ' ¥12.3'],
    [0, '次', false, ''],
    [0, undefined, true, ' ¥0'],
  ])('the box of %j %j (read-only %j) reads %j', (value, unit, readonly, text) => expect(priceBoxText(value, unit, readonly)).toBe(text))
})
