/*
 * Table tests for the interest-label rules: reading the stored text, accepting a new label, and
 * choosing the badge picture.
 */
import { describe, expect, it } from 'vitest'
import { interestLabelsOf, isValidLabel, petTagPicture } from './profile'

describe('interest labels', () => {
  it.each([
    [{ interestLabel: '猫咪,狗狗' }, ['猫咪', '狗狗']],
    [{ interestLabel: '' }, []],
    [{} as { interestLabel: string }, []],
  ])('%j reads as %j', (user, labels) => {
    expect(interestLabelsOf(user)).toEqual(labels)
  })

  it.each([
    ['喜欢', true],
    ['八个汉字八个汉字', true],
    ['一', false],
    ['ab', false],
    ['猫cat', false],
    ['九个汉字九个汉字九', false],
  ])('%s is a valid label: %s', (text, valid) => {
    expect(isValidLabel(text)).toBe(valid)
  })

  // Pictures run from tag3 to tag8; the width adds 18 per character past two, so four characters
  // give 80 + 2 × 18 = 116.
  it.each([
    ['猫', 'tag3', 80],
    ['萌宠', 'tag3', 80],
    ['萌宠日常', 'tag4', 116],
    ['八个汉字八个汉字', 'tag8', 188],
  ])('the badge of %s uses %s at %i', (text, picture, width) => {
    expect(petTagPicture(text)).toEqual({ src: `/static/imgs/user/${picture}.webp`, width })
  })
})
