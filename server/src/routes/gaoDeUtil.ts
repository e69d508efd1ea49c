/*
 * Parses a coordinate pair, looks up the nearest known place and shapes the answer as a nested
 * `regeocode` object. Bad input and a point with no result are refused with separate messages.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { badRequest, CODES, fail, ok } from '../envelope.js'
import { route } from '../route.js'
import * as gaoDeUtil from '../../../contract/gaoDeUtil.js'
import { formatAddress, reverseGeocode } from '../geo/gazetteer.js'

/**
 * Longitude comes first with up to three whole digits, latitude second with up to two, so the
 * swapped "39.9,116.4" does not match.
 */
const LOCATION = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/

/** Reverse geocoding of a gcj02 point ("lon,lat") from the service's own gazetteer of China. */
export default function gaoDeUtilRoutes(app: FastifyInstance, _ctx: ServiceContext): void {
  route(app, gaoDeUtil.getGeo, async (request) => {
    const match = LOCATION.exec(request.body.location)
    const lon = match ? Number(match[1]) : NaN
    const lat = match ? Number(match[2]) : NaN
    // The pattern limits digits, not ranges: "200,10" matches and is stopped here. `!match` is
    // needed as well, since comparisons with NaN are false.
    if (!match || Math.abs(lon) > 180 || Math.abs(lat) > 90) throw badRequest('位置格式不正确, 应为"经度,纬度"')
    const found = reverseGeocode(lon, lat)
    if (!found) throw fail(CODES.BAD_REQUEST, '该位置不在国内, 无法解析地址')
    const { place, distance } = found
    return ok({
      regeocode: {
        formatted_address: formatAddress(place),
        addressComponent: {
          country: '中国',
          province: place.province,
          city: place.city,
          district: place.district,
        },
        pois: [{ name: place.district || place.city, distance: Math.round(distance) }],
      },
    })
  })
}
