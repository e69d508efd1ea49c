import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { CODES, ok } from '../envelope.js'
import { CarrierError, carrierOf } from '../signin/carrier.js'
import { clientKeyOf } from '../signin/client-key.js'

interface PhoneNumberBody {
  access_token: string
  openid: string
}

/**
 * The cloud function "getPhoneNumber": the number behind a carrier token. The number counts as
 * verified for this app client only, for the one-click sign-in that follows.
 */
export default function cloudPhoneRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const carrier = carrierOf(ctx)
  app.post<{ Body: PhoneNumberBody }>(
    '/cloud/getPhoneNumber',
    {
      schema: {
        body: {
          type: 'object',
          required: ['access_token', 'openid'],
          properties: {
            access_token: { type: 'string', minLength: 1, maxLength: 256 },
            openid: { type: 'string', minLength: 1, maxLength: 64 },
            loginUser: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request, reply) => {
      const client = clientKeyOf(request, reply)!
      try {
        return ok(carrier.exchange(request.body.access_token, request.body.openid, client))
      } catch (err) {
        // A plain negative answer: the sheet's caller ends quietly, without a toast.
        if (err instanceof CarrierError) return { code: CODES.NEGATIVE, msg: err.message, data: null }
        throw err
      }
    },
  )
}
