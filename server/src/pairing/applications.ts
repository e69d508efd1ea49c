import type { DB } from '../db/types.js'
import { badRequest, forbidden, notFound } from '../envelope.js'
import { newId } from '../util/id.js'
import { formatTime } from '../clock.js'
import { findPet } from '../pets/store.js'
import { findMatch, findNeed, hasLiveMatch, listReceived, type Page } from './store.js'

type Application = NonNullable<Awaited<ReturnType<typeof findMatch>>>

/** The application by its id. */
export async function applicationOf(db: DB, rtmId: string): Promise<Application> {
  const match = await findMatch(db, rtmId)
  if (!match) throw notFound('投递不存在或已取消')
  return match
}

/** The applicant takes back an application that is not yet accepted. */
export async function withdrawApplication(db: DB, me: string, match: Application): Promise<void> {
  if (match.userId !== me) throw forbidden('只能取消自己的投递')
  if (match.status === 'C') throw badRequest('已配对成功的投递不能取消')
  await db.updateTable('breed_matches').set({ deleted: 1 }).where('rtmId', '=', match.rtmId).execute()
}

/**
 * The need's owner accepts one application: the need is matched, and every other live
 * application to it ends. `named` is what the body says the application is of, when it says.
 */
export async function acceptApplication(db: DB, me: string, match: Application, named: { breedId?: string; petId?: string }): Promise<void> {
  const need = await findNeed(db, match.breedId)
  if (!need) throw notFound('Vy配不存在!')
  if (need.userId !== me) throw forbidden('只有发布者可以选择配对')
  if ((named.breedId && named.breedId !== match.breedId) || (named.petId && named.petId !== match.petId)) throw badRequest('投递信息不一致')
  if (need.matchStatus === 'C') throw badRequest('该Vy配已配对成功')
  if (need.matchStatus !== 'A' || match.status !== 'A') throw badRequest('该投递已失效')
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('breed_needs').set({ matchStatus: 'C' }).where('rtmId', '=', need.rtmId).execute()
    await trx.updateTable('breed_matches').set({ status: 'C' }).where('rtmId', '=', match.rtmId).execute()
    await trx
      .updateTable('breed_matches')
      .set({ status: 'B' })
      .where('breedId', '=', need.rtmId)
      .where('rtmId', '!=', match.rtmId)
      .where('deleted', '=', 0)
      .execute()
  })
}

/** Applies to an open need of someone else with one of the applicant's own pets; answers the application's id. */
export async function apply(db: DB, me: string, ask: { breedId: string; petId: string; targetUserId?: string }): Promise<string> {
  const need = await findNeed(db, ask.breedId)
  if (!need) throw notFound('Vy配不存在!')
  if (ask.targetUserId && ask.targetUserId !== need.userId) throw badRequest('投递信息不一致')
  if (need.userId === me) throw badRequest('不能投递自己发布的Vy配')
  if (need.matchStatus !== 'A') throw badRequest(need.matchStatus === 'C' ? '该Vy配已配对成功' : '该Vy配已失效')
  const pet = await findPet(db, ask.petId)
  if (!pet) throw notFound('小主不存在或已删除')
  if (pet.userId !== me) throw forbidden('只能用自己的小主投递')
  if (await hasLiveMatch(db, need.rtmId, pet.rtmId)) throw badRequest('该小主已投递过这条Vy配')
  const rtmId = newId()
  await db
    .insertInto('breed_matches')
    .values({ rtmId, userId: me, targetUserId: need.userId, breedId: need.rtmId, petId: pet.rtmId, status: 'A', createdDate: formatTime(), deleted: 0 })
    .execute()
  return rtmId
}

/** The applications one of the caller's own needs received, those matching `search` when given. */
export async function receivedApplications(db: DB, me: string, breedId: string, search: string, page: Page) {
  const need = await findNeed(db, breedId)
  if (!need) throw notFound('Vy配不存在!')
  if (need.userId !== me) throw forbidden('只能查看自己收到的简历')
  return listReceived(db, need.rtmId, search, page)
}
