/*
 * Serves pages of labels from the pet catalogue without asking for a sign-in.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { ok } from '../envelope.js'
import { route } from '../route.js'
import * as dynamicLabel from '../../../contract/dynamicLabel.js'
import { labelPage } from '../pets/catalogue.js'

/** "/dynamicLabel/getList": the labels in their fixed order, optionally those containing `search`. */
export default function dynamicLabelRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, dynamicLabel.getList, async (request) => {
    const { current = 1, size = 10 } = request.body
    // A missing or blank search becomes an empty string; with no paging fields the call asks for
    // page 1 with 10 labels.
    return ok(await labelPage(ctx.db, request.body.search?.trim() ?? '', current, size))
  })
}
