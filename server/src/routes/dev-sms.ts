/*
 * Lets a local caller read the SMS outbox, provided the SMS setup has one; otherwise no route is
 * registered.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { CODES, fail, ok } from '../envelope.js'
import { smsOf } from '../sms/index.js'
import { isLoopback } from '../util/loopback.js'

/** Development only: the SMS outbox, for the developer and the tests on this machine. */
export default function devSmsRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { outbox } = smsOf(ctx)
  if (!outbox) return
  app.get<{ Querystring: { mob?: string } }>(
    '/dev/smsOutbox',
    { schema: { querystring: { type: 'object', properties: { mob: { type: 'string', maxLength: 20 }, loginUser: { type: 'string', maxLength: 64 } } } } },
    async (request) => {
      // Callers from other machines get a not-found answer, as if the route did not exist.
      if (!isLoopback(request.socket.remoteAddress)) throw fail(CODES.NOT_FOUND, '接口不存在')
      // Without `mob` the outbox is read with an empty string.
      return ok(outbox.read(request.query.mob ?? ''))
    },
  )
}
