import type { DB } from '../db/types.js'
import { badRequest, forbidden, notFound } from '../envelope.js'
import { newId } from '../util/id.js'
import { formatTime } from '../clock.js'
import { findPet } from '../pets/store.js'
import { normaliseRequires } from './rules.js'
import { findNeed, hasOpenNeed, type BreedNeedRecord } from './store.js'

/** The owner cancels a need that is not matched; its applicants see their applications end rather than vanish. */
export async function cancelNeed(db: DB, me: string, rtmId: string): Promise<void> {
  const need = await findNeed(db, rtmId)
  if (!need) throw notFound('Vy配不存在!')
  if (need.userId !== me) throw forbidden('只能取消自己发布的Vy配')
  if (need.matchStatus === 'C') throw badRequest('已配对成功的Vy配不能取消')
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('breed_needs').set({ deleted: 1 }).where('rtmId', '=', need.rtmId).execute()
    await trx.updateTable('breed_matches').set({ status: 'B' }).where('breedId', '=', need.rtmId).where('deleted', '=', 0).execute()
  })
}

/** Publishes a need for one of the owner's pets, one open need a pet; answers it as stored. */
export async function publishNeed(db: DB, me: string, form: { petId?: string; region?: string; requires?: string | null }): Promise<BreedNeedRecord | null> {
  const region = (form.region ?? '').trim()
  if (!form.petId) throw badRequest('请先选择小主')
  if (!region) throw badRequest('省市区不能为空')
  const requires = normaliseRequires(form.requires)
  const pet = await findPet(db, form.petId)
  if (!pet) throw notFound('小主不存在或已删除')
  if (pet.userId !== me) throw forbidden('只能为自己的小主发布Vy配')
  if (await hasOpenNeed(db, pet.rtmId)) throw badRequest('该小主已有配对中的Vy配')
  const rtmId = newId()
  await db
    .insertInto('breed_needs')
    .values({ rtmId, userId: me, petId: pet.rtmId, region, requires, matchStatus: 'A', browse: 0, createdDate: formatTime(), deleted: 0 })
    .execute()
  return (await findNeed(db, rtmId)) ?? null
}
