import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { requireUser } from '../auth.js'
import { badRequest, forbidden, notFound, ok } from '../envelope.js'
import { newId } from '../util/id.js'
import { EDITABLE_FIELDS, normaliseBirthday, petMedia, petProblem, type PetFields } from '../pets/rules.js'
import { firstForeignAddress } from '../files/addresses.js'
import { countView, findPet, listUserPets } from '../pets/store.js'
import { formatTime } from '../clock.js'
import { route } from '../route.js'
import * as petInf from '../../../contract/petInf.js'
import type { BodyOf } from '../../../contract/endpoint.js'
import { callerKey } from '../limits/index.js'

type InUpBody = BodyOf<typeof petInf.inUp>

const PET_DEFAULTS: PetFields = {
  name: '',
  type: '',
  detail: '',
  sex: 'A',
  sterilizeFlag: 'Y',
  bir: null,
  img: '',
  studbook: '',
  video: '',
}

/** The editable fields the body carries, normalised; fields only the service sets are left out. */
function editsOf(body: InUpBody): Partial<PetFields> {
  const edits: Partial<PetFields> = {}
  for (const field of EDITABLE_FIELDS) {
    if (!(field in body) || body[field] === undefined) continue
    if (field === 'bir') {
      const bir = normaliseBirthday(body.bir)
      if (bir === undefined) throw badRequest('生日无效')
      edits.bir = bir
    } else {
      const value = body[field]
      edits[field] = typeof value === 'string' ? value.trim() : String(value ?? '')
    }
  }
  return edits
}

async function isKnownType(ctx: ServiceContext, type: string): Promise<boolean> {
  if (!type) return false
  return !!(await ctx.db.selectFrom('pet_types').select('rtmId').where('rtmId', '=', type).executeTakeFirst())
}

/** The card as it will be saved, checked; its pictures and video are the owner's uploads or were on the card already. */
async function checked(ctx: ServiceContext, ownerId: string, pet: PetFields, before?: PetFields): Promise<PetFields> {
  const problem = petProblem(pet, await isKnownType(ctx, pet.type))
  if (problem) throw badRequest(problem)
  const kept = before ? petMedia(before).flatMap((m) => m.urls) : []
  for (const { kind, urls, refusal } of petMedia(pet)) {
    if ((await firstForeignAddress(ctx.db, ownerId, urls, kind, kept)) !== undefined) throw badRequest(refusal)
  }
  return pet
}

/**
 * "/petInf": pet cards. Anybody reads them; only the owner changes or deletes one; a view is
 * counted by the service so that concurrent viewers lose none.
 */
export default function petInfRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  route(app, petInf.inUp, async (request) => {
    const body = request.body
    const edits = editsOf(body)
    const isEdit = Object.keys(edits).length > 0

    if (!body.rtmId) {
      const userId = requireUser(request)
      const pet = await checked(ctx, userId, { ...PET_DEFAULTS, ...edits })
      const rtmId = newId()
      await ctx.db
        .insertInto('pets')
        .values({ rtmId, userId, ...pet, browse: 0, createdDate: formatTime(), deleted: 0 })
        .execute()
      return ok((await findPet(ctx.db, rtmId)) ?? null)
    }

    const existing = await findPet(ctx.db, body.rtmId)
    if (!existing) throw notFound('小主不存在或已删除')

    if (body.deleteFlag === 'Y') {
      if (requireUser(request) !== existing.userId) throw forbidden('只能删除自己的小主')
      await ctx.db.updateTable('pets').set({ deleted: 1 }).where('rtmId', '=', existing.rtmId).execute()
      return ok(null)
    }

    if (!isEdit) {
      // {rtmId, browse}: a view by whoever looks, signed in or not, counted once a day.
      if (!('browse' in body)) throw badRequest('没有要修改的内容')
      const browse = await countView(ctx.db, existing.rtmId, callerKey(request))
      if (browse === undefined) throw notFound('小主不存在或已删除')
      return ok({ rtmId: existing.rtmId, browse })
    }

    if (requireUser(request) !== existing.userId) throw forbidden('只能修改自己的小主')
    const { rtmId: _id, userId: _owner, browse: _b, realFlag: _r, ipRegion: _ip, createdDate: _c, rowId: _row, ...current } = existing
    const pet = await checked(ctx, existing.userId, { ...current, ...edits }, current)
    await ctx.db.updateTable('pets').set(pet).where('rtmId', '=', existing.rtmId).where('deleted', '=', 0).execute()
    return ok((await findPet(ctx.db, existing.rtmId)) ?? null)
  })

  route(app, petInf.getOne, async (request) => ok((await findPet(ctx.db, request.body.rtmId ?? '')) ?? null))

  route(app, petInf.getList2, async (request) => {
    const { userId = '', current = 1, size = 10 } = request.body
    return ok(await listUserPets(ctx.db, userId, current, size))
  })
}
