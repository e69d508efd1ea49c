import { sql, type RawBuilder } from 'kysely'
import type { DB } from '../db/types.js'
import { EARTH_RADIUS_M } from './gazetteer.js'

export interface Point {
  lon: number
  lat: number
}

/** A box of degrees to look for points in; without `west` and `east` it runs all around the globe. */
export interface Box {
  south: number
  north: number
  west?: number
  east?: number
}

/** The metres between `from` and the point in the columns `lon` and `lat`, by the formula of `distanceMetres`. */
export function distanceSql(from: Point, lon: string, lat: string): RawBuilder<number> {
  const [lonRef, latRef] = [sql.ref(lon), sql.ref(lat)]
  return sql<number>`(2 * ${EARTH_RADIUS_M} * asin(min(1, sqrt(
    power(sin(radians(${latRef} - ${from.lat}) / 2), 2)
    + cos(radians(${from.lat})) * cos(radians(${latRef})) * power(sin(radians(${lonRef} - ${from.lon}) / 2), 2)))))`
}

/** Keeps a box a hair wider than the circle it holds against rounding. */
const MARGIN_DEG = 1e-7
const DEG = 180 / Math.PI

/** The smallest box that holds every point within `metres` of `p`; none when that is the whole globe. */
export function boxAround(p: Point, metres: number): Box | null {
  const angle = metres / EARTH_RADIUS_M
  if (angle >= Math.PI) return null
  const south = p.lat - angle * DEG - MARGIN_DEG
  const north = p.lat + angle * DEG + MARGIN_DEG
  // a circle over a pole takes in every longitude
  if (south <= -90 || north >= 90) return { south: Math.max(-90, south), north: Math.min(90, north) }
  const spread = Math.asin(Math.min(1, Math.sin(angle) / Math.cos(p.lat / DEG))) * DEG + MARGIN_DEG
  const west = p.lon - spread
  const east = p.lon + spread
  // across the date line: every longitude too, rather than two boxes
  if (west < -180 || east > 180) return { south, north }
  return { south, north, west, east }
}

/**
 * A list this short is measured whole rather than in growing circles (through its search index when
 * it is a search).
 */
export const MEASURED_WHOLE = 300

/** The first circle looked in, and how much a circle may grow at most. */
const FIRST_RADIUS_M = 2000
const MAX_GROWTH = 16

export interface NearestSearch<T> {
  /**
   * At most `need` rows, nearest first, that lie within `radius` of the point and in the box around
   * that circle; with no box and no radius, anywhere.
   */
  within(box: Box | null, radius: number | null): Promise<T[]>
  /** Whether anything at all lies in the box, before any filter: a cheap look at the index. */
  anyIn(box: Box): Promise<boolean>
  /** The metres to the nearest thing in the box, before any filter; none when it is empty. */
  nearestIn(box: Box): Promise<number | null>
}

/**
 * The `need` nearest rows, nearest first, read in growing circles. A dense neighbourhood answers
 * from a small circle. Where nothing lies near, the index is asked where the nearest things begin
 * before any circle is read, and the circles grow from there, so that a far-off city is not read
 * whole. An answer from the whole globe that falls short of `need` is all there is.
 */
export async function nearestFirst<T>(from: Point, need: number, search: NearestSearch<T>): Promise<T[]> {
  let reach = 0
  let step = FIRST_RADIUS_M
  for (;;) {
    const radius = reach + step
    const box = boxAround(from, radius)
    const rows = await search.within(box, box ? radius : null)
    if (rows.length >= need || !box) return rows
    if (!rows.length && reach === 0) {
      reach = await whereNearestBegins(from, radius, search)
      continue
    }
    // grow by what the found ones suggest of the density
    step *= rows.length ? Math.min(MAX_GROWTH, Math.max(1.25, 1.5 * Math.sqrt(need / rows.length))) : 4
  }
}

/** About how far from the point the nearest things begin, past `empty` metres where there are none. */
async function whereNearestBegins<T>(from: Point, empty: number, search: NearestSearch<T>): Promise<number> {
  let near = empty
  let far = empty * 2
  for (let box = boxAround(from, far); box && !(await search.anyIn(box)); box = boxAround(from, far)) [near, far] = [far, far * 2]
  // narrowed down to a couple of kilometres (or a hundredth), so that the box holds only the first few
  while (far - near > Math.max(FIRST_RADIUS_M, far / 100)) {
    const mid = (near + far) / 2
    const box = boxAround(from, mid)
    if (!box || (await search.anyIn(box))) far = mid
    else near = mid
  }
  const box = boxAround(from, far)
  return (box && (await search.nearestIn(box))) ?? far
}

/** SQL: the entry `alias` of an R*Tree of points (minLon, maxLon, minLat, maxLat) lies in the box; any entry without one. */
export function inBoxSql(alias: string, box: Box | null): RawBuilder<boolean> {
  if (!box) return sql<boolean>`1`
  const col = (name: string) => sql.ref(`${alias}.${name}`)
  const lat = sql<boolean>`${col('maxLat')} >= ${box.south} and ${col('minLat')} <= ${box.north}`
  if (box.west === undefined || box.east === undefined) return lat
  return sql<boolean>`${lat} and ${col('maxLon')} >= ${box.west} and ${col('minLon')} <= ${box.east}`
}

/** The cheap looks `nearestFirst` takes at an R*Tree of points around `from`. */
export function rtreeLooks(db: DB, rtree: string, from: Point): Pick<NearestSearch<unknown>, 'anyIn' | 'nearestIn'> {
  return {
    anyIn: async (box) => (await sql`select 1 from ${sql.table(rtree)} t where ${inBoxSql('t', box)} limit 1`.execute(db)).rows.length > 0,
    nearestIn: async (box) => {
      const nearest = sql<{ d: number | null }>`select min(${distanceSql(from, 't.minLon', 't.minLat')}) as d from ${sql.table(rtree)} t where ${inBoxSql('t', box)}`
      return (await nearest.execute(db)).rows[0]?.d ?? null
    },
  }
}
