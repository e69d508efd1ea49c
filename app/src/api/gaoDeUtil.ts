import type * as gaoDeUtil from '../../../contract/gaoDeUtil'
import type { ScriptContext } from '../platform/context'
import { callEndpoint } from './endpoint'

export type { GeoReply, PoiRecord, PoiSearchReply } from '../../../contract/gaoDeUtil'

/** `location` is the longitude, a comma and the latitude, with no space. */
export function postGaoDeUtilGetGeo(location: string, ctx?: ScriptContext) {
  return callEndpoint<typeof gaoDeUtil.getGeo>('/gaoDeUtil/getGeo', { location, type: 'B' }, {}, ctx)
}

/** Place search within a region (a city's name, or ''). */
export function postGaoDeUtilGetSearch(body: { pageNum: number; region: string; keywords: string }, ctx?: ScriptContext) {
  return callEndpoint<typeof gaoDeUtil.getSearch>('/gaoDeUtil/getSearch', { ...body }, {}, ctx)
}
