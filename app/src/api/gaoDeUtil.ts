import type { ScriptContext } from '../platform/context'
import { post } from '../utils/http'

/** The reply of the reverse geocoder; only the formatted address is read. */
export interface GeoReply {
  regeocode: {
    formatted_address: string
    [field: string]: unknown
  }
  [field: string]: unknown
}

/** `location` is the longitude, a comma and the latitude, with no space. */
export function postGaoDeUtilGetGeo(location: string, ctx?: ScriptContext): Promise<GeoReply> {
  return post<GeoReply>({ url: '/gaoDeUtil/getGeo', data: { location, type: 'B' } }, ctx)
}

/** One place of a search answer; `location` is "lon,lat". */
export interface PoiRecord {
  id: string
  name: string
  cityname: string
  location: string
}

export interface PoiSearchReply {
  pois: PoiRecord[]
  /** May come as text. */
  count: number | string
}

/** Place search within a region (a city's name, or ''). */
export function postGaoDeUtilGetSearch(body: { pageNum: number; region: string; keywords: string }, ctx?: ScriptContext): Promise<PoiSearchReply> {
  return post<PoiSearchReply>({ url: '/gaoDeUtil/getSearch', data: { ...body } }, ctx)
}
