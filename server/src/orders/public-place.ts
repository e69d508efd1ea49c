import crypto from 'node:crypto'
import { sql, type Kysely } from 'kysely'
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
 * public point, rounded to 100 m. The point belongs to the place, not to the order: every order and
 * re-order of one owner from homes in one small cell shares it, so laying their distances over one
 * another teaches no more than one order does. It lies 200–500 m from every home of the cell, in a
 * direction and at a distance fixed by the service's key, the owner and the cell.
 */
export const PUBLIC_OFFSET_MIN_M = 200
export const PUBLIC_OFFSET_MAX_M = 500
export const PUBLIC_DISTANCE_STEP_M = 100
/** The side of the square cells homes are grouped in. */
export const HOME_CELL_M = 100

const EARTH_RADIUS_M = 6371008.8
const METRES_PER_DEGREE = (EARTH_RADIUS_M * Math.PI) / 180
/** From the centre of a cell to its corners: the offset is kept this far inside the bounds. */
const CELL_REACH_M = HOME_CELL_M / Math.SQRT2

/** The service's own key behind the public points, read once per database. */
export function publicPlaceKey(db: DB): Promise<Buffer> {
  return serviceKey(db, 'order-public-place')
}

const keyed = (key: Buffer, ...parts: string[]) => crypto.createHmac('sha256', key).update(parts.join('\n')).digest()
const fraction = (mac: Buffer, at: number) => mac.readUInt32BE(at) / 2 ** 32

export interface HomeCell {
  row: number
  col: number
  centre: Point
}

/**
 * The cell of the owner's grid that holds the home. Each owner's grid is shifted by the key, so that
 * where its lines run tells nothing of where in the cell a home lies.
 */
export function homeCellOf(key: Buffer, ownerId: string, home: Point): HomeCell {
  const shift = keyed(key, 'grid', ownerId)
  const latStep = HOME_CELL_M / METRES_PER_DEGREE
  const row = Math.floor(home.lat / latStep - fraction(shift, 0))
  const lat = (row + 0.5 + fraction(shift, 0)) * latStep
  const lonStep = HOME_CELL_M / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180))
  const col = Math.floor(home.lon / lonStep - fraction(shift, 4))
  return { row, col, centre: { lon: (col + 0.5 + fraction(shift, 4)) * lonStep, lat } }
}

/** The public point of the owner's orders from the home: the same for every home of its cell, unknown to anyone without the key. */
export function publicPointOf(key: Buffer, ownerId: string, home: Point): Point {
  const { row, col, centre } = homeCellOf(key, ownerId, home)
  const mac = keyed(key, 'point', ownerId, String(row), String(col))
  const angle = fraction(mac, 0) * 2 * Math.PI
  const nearest = PUBLIC_OFFSET_MIN_M + CELL_REACH_M
  const radius = nearest + fraction(mac, 4) * (PUBLIC_OFFSET_MAX_M - CELL_REACH_M - nearest)
  const north = radius * Math.cos(angle)
  const east = radius * Math.sin(angle)
  return {
    lat: centre.lat + north / METRES_PER_DEGREE,
    lon: centre.lon + east / (METRES_PER_DEGREE * Math.cos((centre.lat * Math.PI) / 180)),
  }
}

/** An order as `shownDistance` reads it: its parties and, where the row keeps it, its public point. */
export interface MeasuredOrder {
  userId: string
  regId: string
  publicLon?: number | null
  publicLat?: number | null
}

/** The distance a viewer is shown: exact for the order's parties, from the public point to 100 m for anyone else. */
export function shownDistance(key: Buffer, order: MeasuredOrder, home: Point, viewerId: string, from: Point): number {
  const party = !!viewerId && (viewerId === order.userId || viewerId === order.regId)
  if (party) return Math.round(distanceMetres(from.lon, from.lat, home.lon, home.lat))
  // the point an order keeps is this one, written as it was placed; worked out again only without it
  const point =
    order.publicLon != null && order.publicLat != null ? { lon: order.publicLon, lat: order.publicLat } : publicPointOf(key, order.userId, home)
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

/**
 * What an order keeps of its place for the lists: its public point and the district that point lies
 * in (near a border the home's own district would tell which side it is on), or none without a place.
 */
export async function publicPlaceColumns(
  db: DB,
  ownerId: string,
  home: Point | undefined,
): Promise<{ publicLon: number | null; publicLat: number | null; district: string }> {
  if (!home) return { publicLon: null, publicLat: null, district: '' }
  return publicPlaceOf(await publicPlaceKey(db), ownerId, home)
}

function publicPlaceOf(key: Buffer, ownerId: string, home: Point): { publicLon: number; publicLat: number; district: string } {
  const point = publicPointOf(key, ownerId, home)
  return { publicLon: point.lon, publicLat: point.lat, district: districtOf(point.lon, point.lat) }
}

/**
 * Writes the public point and district of every stored order with a place, a few thousand at a
 * time; for the migrations, which see the database without its types.
 */
export async function writePublicPlaces(db: Kysely<unknown>): Promise<void> {
  const key = await sql<{ secret: Buffer }>`select secret from service_keys where name = 'order-public-place'`.execute(db)
  const secret = Buffer.from(key.rows[0].secret)
  const orders = await sql<{ seq: number; userId: string; lon: number; lat: number }>`
    select seq, userId, location1 as lon, location2 as lat from service_orders where location1 is not null and location2 is not null`.execute(db)
  for (let i = 0; i < orders.rows.length; i += 5000) {
    const places = orders.rows.slice(i, i + 5000).map(({ seq, userId, lon, lat }) => ({ seq, ...publicPlaceOf(secret, userId, { lon, lat }) }))
    await sql`
      update service_orders set publicLon = p.value ->> 'publicLon', publicLat = p.value ->> 'publicLat', district = p.value ->> 'district'
      from json_each(${JSON.stringify(places)}) p where service_orders.seq = p.value ->> 'seq'`.execute(db)
  }
}
