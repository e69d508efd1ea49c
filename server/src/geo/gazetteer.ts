import { REGION_TEXT } from './regions.js'

export interface Place {
  province: string
  city: string
  /** Empty for a city listed without its districts. */
  district: string
  lon: number
  lat: number
}

interface City extends Place {
  radiusKm: number
}

export interface Gazetteer {
  cities: City[]
  /** The places an address is taken from: a city's districts where it lists them, else the city. */
  leaves: Place[]
}

const DEFAULT_RADIUS_KM = 150

/** Reads the indented region text: provinces at the margin, cities by two spaces, districts by four. */
export function parseRegions(text: string): Gazetteer {
  const cities: City[] = []
  const leaves: Place[] = []
  let province = ''
  let city: City | undefined
  let cityHasDistricts = false
  const closeCity = () => {
    if (city && !cityHasDistricts) leaves.push(city)
  }
  for (const raw of text.split('\n')) {
    if (!raw.trim()) continue
    const indent = raw.length - raw.trimStart().length
    const [name, lonText, latText, radiusText] = raw.trim().split(/\s+/)
    if (indent === 0) {
      closeCity()
      city = undefined
      province = name
      continue
    }
    const lon = Number(lonText)
    const lat = Number(latText)
    if (!Number.isFinite(lon) || !Number.isFinite(lat)) throw new Error(`bad region line: ${raw}`)
    if (indent === 2) {
      closeCity()
      city = { province, city: name, district: '', lon, lat, radiusKm: radiusText ? Number(radiusText) : DEFAULT_RADIUS_KM }
      cityHasDistricts = false
      cities.push(city)
    } else {
      if (!city) throw new Error(`district outside a city: ${raw}`)
      cityHasDistricts = true
      leaves.push({ province, city: city.city, district: name, lon, lat })
    }
  }
  closeCity()
  return { cities, leaves }
}

export const EARTH_RADIUS_M = 6371008.8

/** Great-circle distance in metres. */
export function distanceMetres(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLon = (lon2 - lon1) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

let shared: Gazetteer | undefined

export function gazetteer(): Gazetteer {
  return (shared ??= parseRegions(REGION_TEXT))
}

export interface ReverseGeocode {
  place: Place
  /** Metres from the point to the place's centre. */
  distance: number
}

// A coarse box round the country; the cities' radii draw the border inside it.
const BOX = { west: 73.4, east: 135.1, south: 3.5, north: 53.6 }

/** The nearest place to a gcj02 point, or null for a point outside China. */
export function reverseGeocode(lon: number, lat: number, g: Gazetteer = gazetteer()): ReverseGeocode | null {
  if (lon < BOX.west || lon > BOX.east || lat < BOX.south || lat > BOX.north) return null
  const inside = g.cities.some((c) => distanceMetres(lon, lat, c.lon, c.lat) <= c.radiusKm * 1000)
  if (!inside) return null
  let best: ReverseGeocode | null = null
  for (const place of g.leaves) {
    const distance = distanceMetres(lon, lat, place.lon, place.lat)
    if (!best || distance < best.distance) best = { place, distance }
  }
  return best
}

/** "省市区", without repeating a municipality's name as its own city. */
export function formatAddress(place: Place): string {
  const city = place.city === place.province ? '' : place.city
  return place.province + city + place.district
}
