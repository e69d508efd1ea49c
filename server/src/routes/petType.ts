/*
 * Answers the list of pet kinds straight from the catalogue, with no sign-in and no use of the
 * request body.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok } from '../envelope.js'
import { route } from '../route.js'
import * as petType from '../../../contract/petType.js'
import { petTypes } from '../pets/catalogue.js'

/** The pet kinds in their fixed order. */
export default function petTypeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, petType.getList, async () => ok(await petTypes(ctx.db)))
}
