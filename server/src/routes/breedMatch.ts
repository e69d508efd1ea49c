/*
 * Routes one write endpoint and one list endpoint to the pairing store. For `inUp` the presence of
 * `rtmId` decides whether an existing application is changed or a new one is made; for `getList`
 * the `type` decides between applications received and applications sent. The caller's id comes
 * from the token in every case and is handed to the pairing functions.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { badRequest, forbidden, ok } from '../envelope.js'
import { listSent } from '../pairing/store.js'
import { acceptApplication, applicationOf, apply, receivedApplications, withdrawApplication } from '../pairing/applications.js'
import { pageOf } from '../pairing/schema.js'
import { route } from '../route.js'
import * as breedMatch from '../../../contract/breedMatch.js'

/**
 * "/breedMatch": applications to needs. An applicant applies with their own pet and may withdraw
 * while it is open; only the need's owner reads the applications it received and accepts one.
 */
export default function breedMatchRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, breedMatch.inUp, async (request) => {
    const me = requireUser(request)
    const body = request.body

    if (body.rtmId) {
      const match = await applicationOf(ctx.db, body.rtmId)
      // Withdrawal is tested first, so a body with both flags set to "Y" withdraws and accepts
      // nothing.
      if (body.deleteFlag === 'Y') await withdrawApplication(ctx.db, me, match)
      else if (body.sureMatch === 'Y') await acceptApplication(ctx.db, me, match, body)
      else throw badRequest('没有要修改的内容')
      return ok(null)
    }

    if (!body.breedId || !body.petId) throw badRequest('请选择要投递的小主')
    return ok({ rtmId: await apply(ctx.db, me, { breedId: body.breedId, petId: body.petId, targetUserId: body.targetUserId }) })
  })

  route(app, breedMatch.getList, async (request) => {
    const me = requireUser(request)
    const body = request.body
    if (body.type === 'B') {
      // A missing `breedId` or `search` is passed on as an empty string, and `search` is trimmed.
      return ok(await receivedApplications(ctx.db, me, body.breedId ?? '', body.search?.trim() ?? '', pageOf(body)))
    }
    // The list is read for `me` whatever the body says; a different `userId` is refused rather
    // than silently ignored.
    if (body.userId && body.userId !== me) throw forbidden('只能查看自己的投递')
    return ok(await listSent(ctx.db, me, body.status ?? '', pageOf(body)))
  })
}
