/*
 * Checks the size calculation on its own: each row gives width, height and byte count, then the
 * expected size, or null for a file sent untouched.
 */
import { describe, expect, it } from 'vitest'
import { shrunkSize } from './picture-shrink'

describe('the size a picture goes up at', () => {
  // The first row scales by 1920 / 4032, so 3024 becomes 1440.
  it.each([
    ['a camera photo is drawn 1920 px on its long edge', 4032, 3024, 3_000_000, { width: 1920, height: 1440 }],
    ['a tall one likewise', 3000, 4000, 2_500_000, { width: 1440, height: 1920 }],
    ['a heavy picture of a small size is only encoded anew', 1200, 900, 1_500_000, { width: 1200, height: 900 }],
    ['a light, small picture goes as it is', 800, 600, 200_000, null],
    ['a picture whose size is unknown goes as it is', 0, 0, 5_000_000, null],
  ])('%s', (_name, width, height, bytes, expected) => {
    expect(shrunkSize(width, height, bytes)).toEqual(expected)
  })
})
