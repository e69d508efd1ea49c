/*
 * Checks the view chosen from one or two positions: a box symmetric about the owner when both are
 * known, otherwise the known position alone.
 */
import { describe, expect, it } from 'vitest'
import { framing } from './map-points'

const owner = { longitude: 120.15, latitude: 30.27 }
const sitter = { longitude: 120.19, latitude: 30.25 }

describe('framing the distance map', () => {
  it('centres on the owner and reaches just as far the other way, so the sitter shows too', () => {
    const frame = framing(owner, sitter)!
    expect(frame.centre).toEqual(owner)
    const [a, b] = frame.corners!
    expect(a).toEqual(sitter)
    // The mirrored corner is 2 × 120.15 − 120.19 = 120.11 by 30.29; floating-point rounding is why
    // the midpoint is compared loosely.
    expect((a.longitude + b.longitude) / 2).toBeCloseTo(owner.longitude, 9)
    expect((a.latitude + b.latitude) / 2).toBeCloseTo(owner.latitude, 9)
  })

  it.each([
    ['the sitter alone', null, sitter, sitter],
    ['the owner alone', owner, null, owner],
  ])('centres on %s without a box', (_case, o, s, centre) => {
    expect(framing(o, s)).toEqual({ centre, corners: null })
  })
})
