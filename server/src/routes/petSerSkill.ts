/*
 * Reads, saves and lists sitters' skills, deciding for each request whether the caller is the
 * owner, since that governs how much is shown. Saving always acts for the token's user. The review
 * address exists only when the service was started in development mode, and it answers only
 * callers on the same machine.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { text } from '../util/schema.js'
import { isLoopback } from '../util/loopback.js'
import { optionalUser, requireUser } from '../auth.js'
import { CODES, fail, forbidden, notFound, ok } from '../envelope.js'
import { OFFERED_STATES, SKILL_STATE_NAMES } from '../sitters/rules.js'
import { route } from '../route.js'
import * as petSerSkill from '../../../contract/petSerSkill.js'
import { findSkillRow, listSkills, setSkillStatus, skillViews } from '../sitters/store.js'
import { saveOwnSkill } from '../sitters/editing.js'
import '../sitters/tables.js'

/**
 * "/petSerSkill": a sitter's priced skills per pet kind. The sitter reads and writes their own;
 * others see a sitter's skills once the review passed them. Every new or changed skill waits for
 * the review ("A"); in development a loopback route plays the reviewer.
 */
export default function petSerSkillRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, petSerSkill.getOne, async (request) => {
    const row = await findSkillRow(ctx.db, request.body.rtmId ?? '')
    const mine = !!row && row.userId === optionalUser(request)
    // A skill that is absent and one that is not yet offered give the same answer, so a stranger
    // cannot tell that an unreviewed skill exists. The owner passes whatever the status.
    if (!row || (!mine && !OFFERED_STATES.includes(row.status))) throw notFound('技能不存在')
    return ok((await skillViews(ctx.db, [row]))[0])
  })

  route(app, petSerSkill.inUp, async (request) => {
    const me = requireUser(request)
    const body = request.body
    if (body.userId && body.userId !== me) throw forbidden('只能修改自己的技能')
    return ok(await saveOwnSkill(ctx.db, me, body))
  })

  route(app, petSerSkill.getList, async (request) => {
    const me = optionalUser(request)
    const userId = request.body.userId || me
    // Neither a body userId nor a signed-in user leaves nobody to list for, which is an empty page
    // and not an error.
    if (!userId) return ok({ records: [], total: 0 })
    // The third argument is true when the list belongs to someone other than the caller.
    return ok(await listSkills(ctx.db, userId, userId !== me, request.body.current ?? 1, request.body.size ?? 10))
  })

  // Routes that should exist in every mode must be registered above this return.
  if (ctx.config.mode !== 'development') return
  app.post<{ Body: { rtmId: string; status: string } }>(
    '/dev/petSerSkill/review',
    {
      schema: {
        body: {
          type: 'object',
          required: ['rtmId', 'status'],
          properties: { rtmId: text(64), status: { type: 'string', enum: Object.keys(SKILL_STATE_NAMES) }, loginUser: text(64) },
        },
      },
    },
    async (request) => {
      if (!isLoopback(request.socket.remoteAddress)) throw fail(CODES.NOT_FOUND, '接口不存在')
      if (!(await setSkillStatus(ctx.db, request.body.rtmId, request.body.status))) throw notFound('技能不存在')
      return ok(null)
    },
  )
}
