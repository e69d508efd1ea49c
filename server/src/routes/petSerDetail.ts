/*
 * Serves a sitter's base profile for reading, saving and searching. A read takes the user id from
 * the body or falls back to the signed-in user, while a save always goes to the token's user. Both
 * search addresses share one helper that cleans the raw body into a query, so they differ only in
 * whether sign-in is demanded.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { route } from '../route.js'
import * as petSerDetail from '../../../contract/petSerDetail.js'
import type { BodyOf } from '../../../contract/endpoint.js'
import { optionalUser, requireUser } from '../auth.js'
import { forbidden, ok } from '../envelope.js'
import { splitIds } from '../sitters/rules.js'
import { findProfile, searchSitters } from '../sitters/store.js'
import { saveOwnProfile } from '../sitters/editing.js'
import { searchWindow } from '../orders/busy.js'
import '../sitters/tables.js'

type SearchBody = BodyOf<typeof petSerDetail.getList>

/**
 * Empty values are caught first because Number('') and Number(null) are both 0, which would pass
 * as a real coordinate. With limit 180, "120.5" gives 120.5, while "181" and "abc" give null.
 */
function point(value: unknown, limit: number): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/**
 * "/petSerDetail": sitter base profiles. Anybody reads one or searches them (an owner looks for a
 * sitter before signing in); only the user themself writes their own, one per user.
 */
export default function petSerDetailRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, petSerDetail.getOne, async (request) => {
    const userId = request.body.userId || optionalUser(request) || ''
    return ok(await findProfile(ctx.db, userId))
  })

  route(app, petSerDetail.inUp, async (request) => {
    const me = requireUser(request)
    const body = request.body
    if (body.userId && body.userId !== me) throw forbidden('只能修改自己的托管师资料')
    return ok(await saveOwnProfile(ctx.db, me, body))
  })

  // Omitted paging means page 1 with 10 rows, and an omitted petType is passed on as an empty
  // string.
  const search = async (body: SearchBody) =>
    ok(
      await searchSitters(ctx.db, {
        current: body.current ?? 1,
        size: body.size ?? 10,
        location1: point(body.location1, 180),
        location2: point(body.location2, 90),
        petType: body.petType ?? '',
        addIds: splitIds(body.addId),
        window: searchWindow(body.start, body.end),
      }),
    )

  route(app, petSerDetail.getList, async (request) => {
    requireUser(request)
    return search(request.body)
  })

  route(app, petSerDetail.getListForNo, async (request) => search(request.body))
}
