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
export function postGaoDeUtilGetGeo(location: string): Promise<GeoReply> {
  return post<GeoReply>({ url: '/gaoDeUtil/getGeo', data: { location, type: 'B' } })
}
