import type { FastifyInstance } from 'fastify'
import * as cloud from '../../../contract/cloud.js'
import type { ServiceContext } from '../context.js'
import { CODES, ok } from '../envelope.js'
import { CarrierError, carrierOf } from '../signin/carrier.js'
import { clientKeyOf } from '../signin/client-key.js'
import { route } from '../route.js'

/**
 * The cloud function "getPhoneNumber": the number behind a carrier token. The number counts as
 * verified for this app client only, for the one-click sign-in that follows.
 */
export default function cloudPhoneRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const carrier = carrierOf(ctx)
  route(app, cloud.getPhoneNumber, async (request, reply) => {
    const client = clientKeyOf(request, reply)!
    try {
      return ok(carrier.exchange(request.body.access_token, request.body.openid, client))
    } catch (err) {
      // A plain negative answer: the sheet's caller ends quietly, without a toast.
      if (err instanceof CarrierError) return { code: CODES.NEGATIVE, msg: err.message, data: null }
      throw err
    }
  })
}
