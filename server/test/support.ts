import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildService, type BuiltService } from '../src/app.js'
import type { ServiceConfig } from '../src/config.js'
import { newId } from '../src/util/id.js'
import { formatTime } from '../src/clock.js'
import { findDetailPair } from '../src/service-detail/store.js'
import { checkStagePhoto, confirmCompletion, recordStagePhoto, reportStage } from '../src/service-detail/moves.js'

export interface RunningService extends BuiltService {
  base: string
  dataDir: string
  /** POST JSON to an endpoint (path without the base), answering status and parsed body. */
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<{ status: number; body: any; headers: Headers }>
  close(): Promise<void>
}

/** The cookies an answer sets, as a phone sends them back on its next request. */
export const cookiesOf = (headers: Headers): string => headers.getSetCookie().map((c) => c.split(';')[0]).join('; ')

/** Records stored-file addresses as uploads of the user, as if they had come through an upload endpoint. */
export async function markUploaded(service: BuiltService, userId: string, ...urls: string[]): Promise<void> {
  const rows = urls.map((url) => ({ name: url.replace(/^\/files\//, ''), userId, createdDate: '2024-01-01 00:00:00' }))
  await service.ctx.db.insertInto('stored_files').values(rows).onConflict((oc) => oc.doNothing()).execute()
}

/**
 * A fresh service on loopback with a data folder of its own, which goes when it closes; or on the
 * data folder given, which the caller keeps.
 */
export async function startService(overrides: Partial<ServiceConfig> = {}): Promise<RunningService> {
  const madeHere = overrides.dataDir === undefined
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-test-'))
  const built = await buildService({ dataDir, seedDemoData: false, appDist: path.join(dataDir, 'no-dist'), ...overrides })
  await built.app.listen({ port: 0, host: '127.0.0.1' })
  const address = built.app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const base = `http://127.0.0.1:${port}/VIDudidur`
  return {
    ...built,
    base,
    dataDir,
    async post(p, body = {}, headers = {}) {
      const res = await fetch(base + p, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      })
      const text = await res.text()
      let parsed: unknown = text
      try {
        parsed = JSON.parse(text)
      } catch {
        /* keep text */
      }
      return { status: res.status, body: parsed, headers: res.headers }
    },
    async close() {
      await built.app.close()
      if (madeHere) fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A stage photo of the order's chosen sitter, moving the order on one stage as the upload does. */
export async function reportStagePhoto(service: BuiltService, detailId: string): Promise<void> {
  const pair = await findDetailPair(service.ctx.db, detailId)
  checkStagePhoto(pair.order.regId, pair, pair.order.listStatus)
  await recordStagePhoto(service.ctx.db, pair, `/files/${newId()}.jpg`)
}

/**
 * Walks an order with a chosen sitter (B) through the visit to the owner's confirmation (I), the
 * way the sitter and the owner do: the start, the five stage photos, the confirmation.
 */
export async function finishVisit(service: BuiltService, listId: string): Promise<void> {
  const db = service.ctx.db
  const { datailId, regId, userId } = await db.selectFrom('service_orders').select(['datailId', 'regId', 'userId']).where('rtmId', '=', listId).executeTakeFirstOrThrow()
  await reportStage(db, regId, await findDetailPair(db, datailId), 'C')
  for (let stage = 0; stage < 5; stage++) await reportStagePhoto(service, datailId)
  await confirmCompletion(db, userId, await findDetailPair(db, datailId))
}

/** A live video of the user, stored as publishing stores it. */
export async function insertVideo(service: BuiltService, userId: string, content = '视频'): Promise<string> {
  const rtmId = newId()
  await service.ctx.db
    .insertInto('videos')
    .values({ rtmId, userId, type: 'B', url: '/files/abcdefgh12345678.mp4', cover: '', duration: 5, content, label: 'lb-001', petId: '', browse: 0, likes: 0, comment: 0, repost: 0, createdDate: formatTime(), deleted: 0 })
    .execute()
  return rtmId
}

/** A pet card of the user, a cat without pictures unless told otherwise. */
export async function insertPet(service: BuiltService, userId: string, fields: { name?: string; type?: string } = {}): Promise<string> {
  const rtmId = newId()
  await service.ctx.db
    .insertInto('pets')
    .values({ rtmId, userId, name: '橘子', type: 'pt-cat', detail: '', sex: 'A', sterilizeFlag: 'Y', bir: null, img: '', studbook: '', video: '', browse: 0, createdDate: formatTime(), deleted: 0, ...fields })
    .execute()
  return rtmId
}

/** A small seeded generator, so that a test builds the same records on every run. */
export function seededRandom(seed: number) {
  let a = seed
  const next = () => {
    a = (a * 1103515245 + 12345) % 2 ** 31
    return a / 2 ** 31
  }
  return { next, pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] }
}

/** An open pairing need of the user, for a pet card of their own. */
export async function insertNeed(service: BuiltService, userId: string): Promise<string> {
  const rtmId = newId()
  const petId = await insertPet(service, userId)
  await service.ctx.db
    .insertInto('breed_needs')
    .values({ rtmId, userId, petId, region: '北京市北京市东城区', requires: '', matchStatus: 'A', browse: 0, createdDate: formatTime(), deleted: 0 })
    .execute()
  return rtmId
}
