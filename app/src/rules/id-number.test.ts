/*
 * Checks the identity number rule on whole strings: length, area code, birth date and the final
 * check character. Where a case tests a range, withCheck appends the matching check character, so
 * the range alone can cause the refusal. The literal case ending in X ties the calculation to a
 * fixed value that idCheckCharacter did not produce.
 */
import { describe, expect, it } from 'vitest'
import { idCheckCharacter, isValidIdNumber } from './id-number'

/** A number of the given first 17 characters with its own check character. */
const withCheck = (first17: string) => first17 + idCheckCharacter(first17)

describe('isValidIdNumber', () => {
  it.each([
    { name: 'the standard example with X', value: '11010519491231002X', valid: true },
    { name: 'a digit check character', value: withCheck('44030419991231001'), valid: true },
    { name: 'born in 2019', value: withCheck('44030420190101001'), valid: true },
    { name: 'day 31 of a 30-day month', value: withCheck('11010519800431001'), valid: true },
    { name: 'a small x', value: '11010519491231002x', valid: false },
    { name: 'a wrong check character', value: '110105194912310021', valid: false },
    { name: '17 characters', value: '11010519491231002', valid: false },
    { name: '19 characters', value: '11010519491231002X1', valid: false },
    { name: 'born in 2020', value: withCheck('11010520200101001'), valid: false },
    { name: 'born in 1899', value: withCheck('11010518991231001'), valid: false },
    { name: 'month 13', value: withCheck('11010519801301001'), valid: false },
    { name: 'day 00', value: withCheck('11010519800100001'), valid: false },
    { name: 'day 32', value: withCheck('11010519800132001'), valid: false },
    { name: 'an area code starting 0', value: withCheck('01010519800101001'), valid: false },
    { name: 'an X inside', value: '1101051949123X002X', valid: false },
    { name: 'empty', value: '', valid: false },
  ])('$name → $valid', ({ value, valid }) => {
    // The 30-day month case, dated 0431, passes: the day is not held against the length of its
    // month.
    expect(isValidIdNumber(value)).toBe(valid)
  })
})
