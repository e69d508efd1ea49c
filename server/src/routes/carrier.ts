import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { fail, ok } from '../envelope.js'
import { CarrierError, carrierOf } from '../signin/carrier.js'
import { maskMobile } from '../sms/index.js'

interface SimBody {
  /** The SIM's own secret, kept by the phone. */
  sim: string
  /** The number a new SIM asks for (a development setting); a known SIM keeps its own. */
  mob?: string
}

const schema = {
  body: {
    type: 'object',
    required: ['sim'],
    properties: { sim: { type: 'string', minLength: 16, maxLength: 128 }, mob: { type: 'string', maxLength: 20 } },
  },
}

/** The stand-in carrier the one-click sheet talks to. */
export default function carrierRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const carrier = carrierOf(ctx)
  const refusal = (err: unknown) => (err instanceof CarrierError ? fail(err.code, err.message) : err)

  app.post<{ Body: SimBody }>('/carrier/number', { schema }, async (request) => {
    try {
      return ok({ mob: maskMobile(await carrier.numberOf(request.body.sim, request.body.mob || undefined)) })
    } catch (err) {
      throw refusal(err)
    }
  })

  app.post<{ Body: SimBody }>('/carrier/authorize', { schema }, async (request) => {
    try {
      return ok(await carrier.authorize(request.body.sim, request.body.mob || undefined))
    } catch (err) {
      throw refusal(err)
    }
  })
}
