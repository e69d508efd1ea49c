/*
 * Issues a code for a given WeChat account and draws avatar pictures on request. Avatars are not
 * stored: the name alone determines the image, so repeated requests get the same picture and it
 * can be cached for a day.
 */
import type { FastifyInstance } from 'fastify'
import * as wechatContract from '../../../contract/wechat.js'
import type { ServiceContext } from '../context.js'
import { ok } from '../envelope.js'
import { wechatOf } from '../signin/wechat.js'
import { route } from '../route.js'

const PALETTE = ['#ffab38', '#58b368', '#4a90e2', '#e26a6a', '#9b6ad6', '#3fb8af']

/** The stand-in WeChat: authorise-only codes for the phone's WeChat account, and its avatars. */
export default function wechatRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const wechat = wechatOf(ctx)

  route(app, wechatContract.authorize, async (request) => ok({ code: wechat.authorize(request.body.account) }))

  app.get<{ Params: { name: string } }>(
    '/wechat/avatar/:name',
    { schema: { params: { type: 'object', properties: { name: { type: 'string', pattern: '^[0-9a-f]{12}\\.svg$' } } } } },
    async (request, reply) => {
      // The first two hex digits pick the colour: "1c" is 28, and 28 % 6 is 4, giving "#9b6ad6".
      // The route's pattern guarantees hex digits, so parseInt cannot yield NaN.
      const colour = PALETTE[parseInt(request.params.name.slice(0, 2), 16) % PALETTE.length]
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" rx="48" fill="${colour}"/><circle cx="48" cy="38" r="16" fill="#fff"/><path d="M18 84c4-18 16-26 30-26s26 8 30 26" fill="#fff"/></svg>`
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
    },
  )
}
