/*
 * Checks the coordinate conversion in three ways: exactly against a reference pair, roughly by the
 * size of the shift at other places in China, and for no change at all abroad.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './location'

describe('WGS84 to gcj02', () => {
  it.each([
    // Published reference pair for central Beijing.
    { name: 'Beijing', wgs: [116.404, 39.915], gcj: [116.41024449916938, 39.91640428150164] },
  ])('$name matches the reference conversion', ({ wgs, gcj }) => {
    const out = wgs84ToGcj02({ longitude: wgs[0], latitude: wgs[1] })
    // Nine decimals of a degree is well under a millimetre on the ground.
    expect(out.longitude).toBeCloseTo(gcj[0], 9)
    expect(out.latitude).toBeCloseTo(gcj[1], 9)
  })

  it.each([
    { name: 'Shanghai', lon: 121.4737, lat: 31.2304 },
    { name: 'Urumqi', lon: 87.6168, lat: 43.8256 },
    { name: 'Sanya', lon: 109.5119, lat: 18.2528 },
  ])('shifts $name by the few hundred metres of the national grid', ({ lon, lat }) => {
    const out = wgs84ToGcj02({ longitude: lon, latitude: lat })
    // A degree of longitude shrinks with the cosine of the latitude: about 80.3 km at Urumqi
    // against 111.32 km at the equator.
    const dx = (out.longitude - lon) * 111320 * Math.cos((lat * Math.PI) / 180)
    const dy = (out.latitude - lat) * 110540
    const metres = Math.hypot(dx, dy)
    expect(metres).toBeGreaterThan(50)
    expect(metres).toBeLessThan(800)
  })

  it.each([
    { name: 'Paris', lon: 2.3522, lat: 48.8566 },
    { name: 'Sydney', lon: 151.2093, lat: -33.8688 },
  ])('leaves $name, outside China, unchanged', ({ lon, lat }) => {
    // Compared exactly, so even a tiny shift would fail.
    expect(wgs84ToGcj02({ longitude: lon, latitude: lat })).toEqual({ longitude: lon, latitude: lat })
  })
})
