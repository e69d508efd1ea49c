/*
 * Passes a keyword search to the place index and returns its result directly, with no sign-in and
 * no database.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok } from '../envelope.js'
import { route } from '../route.js'
import * as gaoDeUtil from '../../../contract/gaoDeUtil.js'
import { searchPlaces } from '../geo/search.js'

/** Place search in the service's own gazetteer, ten places a page. */
export default function gaoDeSearchRoutes(app: FastifyInstance, _ctx: ServiceContext): void {
  route(app, gaoDeUtil.getSearch, async (request) => {
    // An absent region becomes an empty string, and the first page is the default.
    const { keywords, region = '', pageNum = 1 } = request.body
    return ok(searchPlaces(keywords, region, pageNum))
  })
}
