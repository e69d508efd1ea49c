import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok } from '../envelope.js'
import { searchPlaces } from '../geo/search.js'

interface SearchBody {
  pageNum?: number
  region?: string
  keywords: string
}

/** Place search in the service's own gazetteer, ten places a page. */
export default function gaoDeSearchRoutes(app: FastifyInstance, _ctx: ServiceContext): void {
  app.post<{ Body: SearchBody }>(
    '/gaoDeUtil/getSearch',
    {
      schema: {
        body: {
          type: 'object',
          required: ['keywords'],
          properties: {
            pageNum: { type: 'integer', minimum: 1, maximum: 1000 },
            region: { type: 'string', maxLength: 40 },
            keywords: { type: 'string', maxLength: 60 },
            loginUser: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const { keywords, region = '', pageNum = 1 } = request.body
      return ok(searchPlaces(keywords, region, pageNum))
    },
  )
}
