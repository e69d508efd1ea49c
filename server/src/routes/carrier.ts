/*
 * Exposes two carrier operations, reading the number behind a SIM and authorizing it, over one
 * carrier object obtained at registration. The number is masked before it leaves; both handlers
 * translate carrier errors the same way.
 */
import type { FastifyInstance } from 'fastify'
import * as carrierContract from '../../../contract/carrier.js'
import type { ServiceContext } from '../context.js'
import { fail, ok } from '../envelope.js'
import { CarrierError, carrierOf } from '../signin/carrier.js'
import { maskMobile } from '../sms/index.js'
import { route } from '../route.js'

/** The stand-in carrier the one-click sheet talks to. */
export default function carrierRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const carrier = carrierOf(ctx)
  // Carrier errors keep their own code and message; anything else is rethrown unchanged.
  const refusal = (err: unknown) => (err instanceof CarrierError ? fail(err.code, err.message) : err)

  route(app, carrierContract.number, async (request) => {
    try {
      return ok({ mob: maskMobile(await carrier.numberOf(request.body.sim, request.body.mob || undefined)) })
    } catch (err) {
      throw refusal(err)
    }
  })

  route(app, carrierContract.authorize, async (request) => {
    try {
      // The await must stay inside the try, or a rejected promise would bypass `refusal`.
      return ok(await carrier.authorize(request.body.sim, request.body.mob || undefined))
    } catch (err) {
      throw refusal(err)
    }
  })
}
