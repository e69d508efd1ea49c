import type { BodyOf } from '../../../contract/endpoint.js'
import type * as petInf from '../../../contract/petInf.js'
import type { ServiceContext } from '../context.js'
import { badRequest, forbidden } from '../envelope.js'
import { newId } from '../util/id.js'
import { formatTime } from '../clock.js'
import { firstForeignAddress } from '../files/addresses.js'
import { EDITABLE_FIELDS, normaliseBirthday, petMedia, petProblem, type PetFields } from './rules.js'
import { isKnownPetType } from './catalogue.js'
import { findPet, type PetRecord } from './store.js'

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
export function editsOf(body: BodyOf<typeof petInf.inUp>): Partial<PetFields> {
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

/** The card as it will be saved, checked; its pictures and video are the owner's uploads or were on the card already. */
async function checked(ctx: ServiceContext, ownerId: string, pet: PetFields, before?: PetFields): Promise<PetFields> {
  const problem = petProblem(pet, await isKnownPetType(ctx.db, pet.type))
  if (problem) throw badRequest(problem)
  const kept = before ? petMedia(before).flatMap((m) => m.urls) : []
  for (const { kind, urls, refusal } of petMedia(pet)) {
    if ((await firstForeignAddress(ctx.db, ownerId, urls, kind, kept)) !== undefined) throw badRequest(refusal)
  }
  return pet
}

/** Adds a card for its owner from the defaults and the edits; answers it as it is stored. */
export async function createPet(ctx: ServiceContext, ownerId: string, edits: Partial<PetFields>): Promise<PetRecord | null> {
  const pet = await checked(ctx, ownerId, { ...PET_DEFAULTS, ...edits })
  const rtmId = newId()
  await ctx.db
    .insertInto('pets')
    .values({ rtmId, userId: ownerId, ...pet, browse: 0, createdDate: formatTime(), deleted: 0 })
    .execute()
  return (await findPet(ctx.db, rtmId)) ?? null
}

/** Deletes the caller's card; it stays stored for the records that still name it. */
export async function deletePet(ctx: ServiceContext, userId: string, existing: PetRecord): Promise<void> {
  if (userId !== existing.userId) throw forbidden('只能删除自己的小主')
  await ctx.db.updateTable('pets').set({ deleted: 1 }).where('rtmId', '=', existing.rtmId).execute()
}

/** Applies the edits to the caller's card; answers it as it is stored. */
export async function editPet(ctx: ServiceContext, userId: string, existing: PetRecord, edits: Partial<PetFields>): Promise<PetRecord | null> {
  if (userId !== existing.userId) throw forbidden('只能修改自己的小主')
  const { rtmId: _id, userId: _owner, browse: _b, realFlag: _r, ipRegion: _ip, createdDate: _c, rowId: _row, ...current } = existing
  const pet = await checked(ctx, existing.userId, { ...current, ...edits }, current)
  await ctx.db.updateTable('pets').set(pet).where('rtmId', '=', existing.rtmId).where('deleted', '=', 0).execute()
  return (await findPet(ctx.db, existing.rtmId)) ?? null
}
