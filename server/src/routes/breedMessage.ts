import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { forbidden, notFound, ok } from '../envelope.js'
import { newId } from '../util/id.js'
import { findNeed, listMessages } from '../pairing/store.js'
import { messageContent } from '../pairing/rules.js'
import { pageOf } from '../pairing/schema.js'
import { route } from '../route.js'
import * as breedMessage from '../../../contract/breedMessage.js'
import { formatTime } from '../clock.js'

/** "/breedMessage": the public message board of a need; a message is written as its sender. */
export default function breedMessageRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, breedMessage.getList, async (request) => ok(await listMessages(ctx.db, request.body.breedId, pageOf(request.body))))

  route(app, breedMessage.inUp, async (request) => {
    const me = requireUser(request)
    const { userId, breedId } = request.body
    if (userId && userId !== me) throw forbidden('只能以自己的身份留言')
    const content = messageContent(request.body.content)
    if (!(await findNeed(ctx.db, breedId))) throw notFound('Vy配不存在!')
    const rtmId = newId()
    await ctx.db.insertInto('breed_messages').values({ rtmId, userId: me, breedId, content, createdDate: formatTime() }).execute()
    return ok({ rtmId })
  })
}
