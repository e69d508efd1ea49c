import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { text } from '../util/schema.js'
import { optionalUser, requireUser } from '../auth.js'
import { badRequest, forbidden, ok } from '../envelope.js'
import { RuleError, profileInput, splitIds } from '../sitters/rules.js'
import { findProfile, findProfileRow, saveProfile, searchSitters } from '../sitters/store.js'
import { searchWindow } from '../orders/busy.js'
import '../sitters/tables.js'
import { firstForeignAddress } from '../files/addresses.js'

const nullableNumber = { type: ['number', 'string', 'null'], maxLength: 32 }

const profileSchema = {
  type: 'object',
  properties: {
    rtmId: { type: ['string', 'null'], maxLength: 64 },
    userId: { type: ['string', 'null'], maxLength: 64 },
    img: text(600),
    qualifi: text(1210),
    address: text(200),
    poiName: text(100),
    introduce: text(500),
    location1: nullableNumber,
    location2: nullableNumber,
    loginUser: text(64),
  },
}

const searchSchema = {
  type: 'object',
  properties: {
    current: { type: 'integer', minimum: 1, default: 1 },
    size: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
    total: { type: 'number' },
    addId: { type: ['string', 'null'], maxLength: 600 },
    location1: nullableNumber,
    location2: nullableNumber,
    start: { type: ['string', 'null'], maxLength: 40 },
    end: { type: ['string', 'null'], maxLength: 40 },
    petType: { type: ['string', 'null'], maxLength: 64 },
    loginUser: text(64),
  },
}

interface SearchBody {
  current: number
  size: number
  addId?: string | null
  location1?: number | string | null
  location2?: number | string | null
  petType?: string | null
  start?: string | null
  end?: string | null
}

function point(value: unknown, limit: number): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

function ruled<T>(run: () => T): T {
  try {
    return run()
  } catch (err) {
    if (err instanceof RuleError) throw badRequest(err.message)
    throw err
  }
}

/**
 * "/petSerDetail": sitter base profiles. Anybody reads one or searches them (an owner looks for a
 * sitter before signing in); only the user themself writes their own, one per user.
 */
export default function petSerDetailRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: { userId?: string } }>(
    '/petSerDetail/getOne',
    { schema: { body: { type: 'object', properties: { userId: text(64), loginUser: text(64) } } } },
    async (request) => {
      const userId = request.body.userId || optionalUser(request) || ''
      return ok(await findProfile(ctx.db, userId))
    },
  )

  app.post<{ Body: Record<string, unknown> & { rtmId?: string | null; userId?: string | null } }>(
    '/petSerDetail/inUp',
    { schema: { body: profileSchema } },
    async (request) => {
      const me = requireUser(request)
      const body = request.body
      if (body.userId && body.userId !== me) throw forbidden('只能修改自己的托管师资料')
      const input = ruled(() => profileInput(body))
      const mine = await findProfileRow(ctx.db, me)
      if (body.rtmId && (!mine || mine.rtmId !== body.rtmId)) throw forbidden('只能修改自己的托管师资料')
      // the selfie and the certificates are the sitter's own uploads, or were on the profile already
      const kept = mine ? [mine.img, ...mine.qualifi.split(';')] : []
      if ((await firstForeignAddress(ctx.db, me, [input.img], 'picture', kept)) !== undefined) throw badRequest('本人自拍照需先上传')
      // an empty slot keeps its place: the first certificate may be missing
      const certificates = input.qualifi.split(';').filter(Boolean)
      if ((await firstForeignAddress(ctx.db, me, certificates, 'picture', kept)) !== undefined) throw badRequest('证书需先上传')
      await saveProfile(ctx.db, me, input)
      return ok(await findProfile(ctx.db, me))
    },
  )

  const search = async (body: SearchBody) =>
    ok(
      await searchSitters(ctx.db, {
        current: body.current,
        size: body.size,
        location1: point(body.location1, 180),
        location2: point(body.location2, 90),
        petType: body.petType ?? '',
        addIds: splitIds(body.addId),
        window: searchWindow(body.start, body.end),
      }),
    )

  app.post<{ Body: SearchBody }>('/petSerDetail/getList', { schema: { body: searchSchema } }, async (request) => {
    requireUser(request)
    return search(request.body)
  })

  app.post<{ Body: SearchBody }>('/petSerDetail/getListForNo', { schema: { body: searchSchema } }, async (request) =>
    search(request.body),
  )
}
