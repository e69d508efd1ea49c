import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.js'

/** What the reverse geocoder finds at a point, from the service's own gazetteer of China. */
export const GeoReply = Type.Object({
  regeocode: Type.Object({
    formatted_address: Type.String(),
    addressComponent: Type.Object({ country: Type.String(), province: Type.String(), city: Type.String(), district: Type.String() }),
    /** The nearest named place and its distance in metres. */
    pois: Type.Array(Type.Object({ name: Type.String(), distance: Type.Number() })),
  }),
})
export type GeoReply = Static<typeof GeoReply>

/** One place of a search answer. */
export const PoiRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  cityname: Type.String(),
  /** "lon,lat", gcj02. */
  location: Type.String(),
})
export type PoiRecord = Static<typeof PoiRecord>

export const PoiSearchReply = Type.Object({
  pois: Type.Array(PoiRecord),
  /** How many matching places follow this page: 0 on the last page, so the app offers no more. */
  count: Type.Number(),
})
export type PoiSearchReply = Static<typeof PoiSearchReply>

/** `location` is the longitude, a comma and the latitude. */
export const getGeo = endpoint(
  '/gaoDeUtil/getGeo',
  Type.Object({ location: Type.String({ maxLength: 64 }), type: Type.Optional(Type.String({ maxLength: 8 })) }),
  GeoReply,
)

/** Places whose name holds every word of the keywords, within a region (a city's name, or ''), ten a page. */
export const getSearch = endpoint(
  '/gaoDeUtil/getSearch',
  Type.Object({
    pageNum: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
    region: Type.Optional(Type.String({ maxLength: 40 })),
    keywords: Type.String({ maxLength: 60 }),
  }),
  PoiSearchReply,
)
