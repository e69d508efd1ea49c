/*
 * Answers a keyword search for places from the gazetteer alone: it lists the cities and districts,
 * keeps those in the region whose names match, and shapes one page of them into the reply.
 */
import type { PoiRecord, PoiSearchReply } from '../../../contract/gaoDeUtil.js'
import { formatAddress, gazetteer, type Gazetteer, type Place } from './gazetteer.js'

export type { PoiRecord, PoiSearchReply }

export const SEARCH_PAGE_SIZE = 10

function placesOf(g: Gazetteer): Place[] {
  // the cities first, so that a city's name finds the city before its districts
  const cities: Place[] = g.cities.map(({ province, city, lon, lat }) => ({ province, city, district: '', lon, lat }))
  // A leaf without a district is a city already in the list, so it is dropped here to keep it from
  // appearing twice.
  return [...cities, ...g.leaves.filter((p) => p.district !== '')]
}

function inRegion(p: Place, region: string): boolean {
  if (!region) return true
  const bare = (text: string) => text.replace(/(省|市|自治区|特别行政区|壮族|回族|维吾尔)$/u, '')
  return p.city === region || p.province === region || bare(p.city) === bare(region) || bare(p.province) === bare(region)
}

/** Places of the gazetteer whose name holds every word of the keywords, within the region. */
export function searchPlaces(keywords: string, region: string, pageNum: number, g: Gazetteer = gazetteer()): PoiSearchReply {
  const words = keywords.trim().split(/\s+/u).filter(Boolean)
  if (!words.length) return { pois: [], count: 0 }
  const matches = placesOf(g).filter((p) => {
    if (!inRegion(p, region.trim())) return false
    const name = formatAddress(p)
    return words.every((w) => name.includes(w))
  })
  // Zero or NaN becomes page 1, a negative number is raised to 1, and 2.7 is read as 2.
  const page = Math.max(1, Math.floor(pageNum) || 1)
  const pois = matches.slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE).map((p) => ({
    id: `${p.province}|${p.city}|${p.district}`,
    name: p.district || p.city,
    cityname: p.city,
    location: `${p.lon},${p.lat}`,
  }))
  // Counts the matches left after this page, not the total: with 25 matches, page 2 gives 5 and
  // page 3 gives 0.
  return { pois, count: Math.max(0, matches.length - page * SEARCH_PAGE_SIZE) }
}
