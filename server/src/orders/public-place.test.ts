/*
 * Checks that a home's public point depends on its cell, owner and key, not on the exact position
 * inside the cell. Test homes are placed by metre offsets from the cell's centre, then their
 * distance to the shared point is measured.
 */
import crypto from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { homeCellOf, publicPointOf } from './public-place.js'
import { distanceMetres } from '../geo/gazetteer.js'

const key = crypto.createHash('sha256').update('a key for the tests').digest()
/**
 * Length of one degree of latitude on a sphere of that radius, about 111,195 m.
 */
const METRES_PER_DEGREE = (6371008.8 * Math.PI) / 180

/** The place `east` and `north` metres from `from`. */
function moved(from: { lon: number; lat: number }, east: number, north: number) {
  // A degree of longitude shrinks with the cosine of the latitude: at 45.803° it spans about 77.5
  // km.
  return { lon: from.lon + east / (METRES_PER_DEGREE * Math.cos((from.lat * Math.PI) / 180)), lat: from.lat + north / METRES_PER_DEGREE }
}

describe('the public point of a home', () => {
  it.each([
    { city: 'Beijing', home: { lon: 116.4074, lat: 39.9042 } },
    { city: 'Harbin, far north', home: { lon: 126.535, lat: 45.803 } },
    { city: 'Sanya, far south', home: { lon: 109.512, lat: 18.252 } },
  ])('is one point for every home of a cell, 200–500 m from each, in $city', ({ home }) => {
    // Offsets start from the centre, because the sample home may lie near an edge and a shift
    // could leave its cell.
    const { centre } = homeCellOf(key, 'owner-1', home)
    const point = publicPointOf(key, 'owner-1', home)
    // the corners of the cell and places all over it
    const offsets = [[-49.9, -49.9], [49.9, 49.9], [-49.9, 49.9], [49.9, -49.9], [0, 0]]
    // Spreads 40 repeatable places over -49 to 49 m each way; i = 3 gives (-37, 11).
    for (let i = 0; i < 40; i++) offsets.push([((i * 37) % 99) - 49, ((i * 53) % 99) - 49])
    for (const [east, north] of offsets) {
      const other = moved(centre, east, north)
      expect(publicPointOf(key, 'owner-1', other)).toEqual(point)
      const metres = distanceMetres(other.lon, other.lat, point.lon, point.lat)
      expect(metres).toBeGreaterThanOrEqual(200)
      expect(metres).toBeLessThanOrEqual(500)
    }
    // the cell next to it has a point of its own
    expect(publicPointOf(key, 'owner-1', moved(centre, 100, 0))).not.toEqual(point)
  })

  it('differs between owners of one home, and between keys', () => {
    const home = { lon: 120.1301, lat: 30.2592 }
    const points = [publicPointOf(key, 'owner-1', home), publicPointOf(key, 'owner-2', home), publicPointOf(Buffer.alloc(32, 7), 'owner-1', home)]
    expect(new Set(points.map((p) => `${p.lon},${p.lat}`)).size).toBe(3)
  })
})
