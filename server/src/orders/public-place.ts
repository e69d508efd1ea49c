import crypto from 'node:crypto'
import type { DB } from '../db/types.js'
import { distanceMetres, reverseGeocode } from '../geo/gazetteer.js'
import { serviceKey } from '../service-keys.js'

export interface Point {
  lon: number
  lat: number
}

/**
 * An open order tells when its owner will be away, so its home stays hidden from everyone but its
 * parties (the owner and the chosen sitter). Sitters and visitors get distances measured from a
 * public point: the home moved by a few hundred metres in a direction fixed per order, and rounded
 * to 100 m. However many places one asks from, they lead to that point and no nearer.
 */
export const PUBLIC_OFFSET_MIN_M = 200
export const PUBLIC_OFFSET_MAX_M = 500
export const PUBLIC_DISTANCE_STEP_M = 100

const EARTH_RADIUS_M = 6371008.8

/** The service's own key behind the public points, read once per database. */
export function publicPlaceKey(db: DB): Promise<Buffer> {
  return serviceKey(db, 'order-public-place')
}

/** The order's public point: the same for every query, unknown to anyone without the key. */
export function publicPointOf(key: Buffer, orderId: string, home: Point): Point {
  const mac = crypto.createHmac('sha256', key).update(orderId).digest()
  const angle = (mac.readUInt32BE(0) / 2 ** 32) * 2 * Math.PI
  const radius = PUBLIC_OFFSET_MIN_M + (mac.readUInt32BE(4) / 2 ** 32) * (PUBLIC_OFFSET_MAX_M - PUBLIC_OFFSET_MIN_M)
  const north = radius * Math.cos(angle)
  const east = radius * Math.sin(angle)
  const lat = home.lat + (north / EARTH_RADIUS_M) * (180 / Math.PI)
  const lon = home.lon + (east / (EARTH_RADIUS_M * Math.cos((home.lat * Math.PI) / 180))) * (180 / Math.PI)
  return { lon, lat }
}

/** The distance a viewer is shown: exact for the order's parties, from the public point to 100 m for anyone else. */
export function shownDistance(key: Buffer, order: { rtmId: string; userId: string; regId: string }, home: Point, viewerId: string, from: Point): number {
  const party = !!viewerId && (viewerId === order.userId || viewerId === order.regId)
  if (party) return Math.round(distanceMetres(from.lon, from.lat, home.lon, home.lat))
  const point = publicPointOf(key, order.rtmId, home)
  const metres = distanceMetres(from.lon, from.lat, point.lon, point.lat)
  return Math.round(metres / PUBLIC_DISTANCE_STEP_M) * PUBLIC_DISTANCE_STEP_M
}

const districts = new Map<string, string>()

/** The district (or, where the map lists none, the city) of an order's home: public, unlike the home. */
export function districtOf(lon: number, lat: number): string {
  const at = `${lon},${lat}`
  let name = districts.get(at)
  if (name === undefined) {
    const found = reverseGeocode(lon, lat)
    name = found ? found.place.district || found.place.city : ''
    if (districts.size >= 10_000) districts.clear()
    districts.set(at, name)
  }
  return name
}

/** What an order keeps of its place for the lists: its public point and district, or none without a place. */
export async function publicPlaceColumns(
  db: DB,
  orderId: string,
  home: Point | undefined,
): Promise<{ publicLon: number | null; publicLat: number | null; district: string }> {
  if (!home) return { publicLon: null, publicLat: null, district: '' }
  const point = publicPointOf(await publicPlaceKey(db), orderId, home)
  return { publicLon: point.lon, publicLat: point.lat, district: districtOf(home.lon, home.lat) }
}
