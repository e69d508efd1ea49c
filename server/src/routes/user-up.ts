import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { badRequest, forbidden, ok } from '../envelope.js'
import type { UserUpBody, UserUpUse } from '../user-up/registry.js'
import { text } from '../util/schema.js'

async function loadUses(): Promise<UserUpUse[]> {
  const dir = path.join(import.meta.dirname, '..', 'user-up')
  const uses: UserUpUse[] = []
  for (const f of fs.readdirSync(dir).sort()) {
    if (!/\.(ts|js)$/.test(f) || f.startsWith('registry.') || f.includes('.test.') || f.endsWith('.d.ts')) continue
    const mod = (await import(path.join(dir, f))) as { default?: UserUpUse }
    if (mod.default) uses.push(mod.default)
  }
  return uses.sort((a, b) => a.order - b.order)
}

/** "/user/up": every use changes only the token user's own record. */
export default async function userUpRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const uses = await loadUses()
  const properties = Object.assign({ rtmId: text(64), loginUser: text(64) }, ...uses.map((u) => u.fields))
  app.post<{ Body: UserUpBody }>(
    '/user/up',
    { schema: { body: { type: 'object', properties } } },
    async (request, reply) => {
      const userId = requireUser(request)
      const body = request.body
      if (body.rtmId && body.rtmId !== userId) throw forbidden('只能修改自己的资料')
      const use = uses.find((u) => u.matches(body))
      if (!use) throw badRequest('没有要修改的内容')
      return ok(await use.apply(ctx, request, userId, body, reply))
    },
  )
}
