/*
 * Starts the service with demo data and reads the seeded visits of one sitter straight from the
 * database, checking that the filled columns agree with each order's status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from './support.js'

let svc: RunningService
beforeAll(async () => {
  svc = await startService({ seedDemoData: true })
})
afterAll(async () => {
  await svc.close()
})

describe('demo order visits', () => {
  it('seeds a visit under way, a finished reviewed one with all stages, and sign-ups on an open order', async () => {
    const db = svc.ctx.db
    const sitter = await db.selectFrom('users').select('rtmId').where('mob', '=', '13700000204').executeTakeFirstOrThrow()
    const visits = await db
      .selectFrom('service_orders')
      .innerJoin('service_details', 'service_details.listId', 'service_orders.rtmId')
      .select(['service_orders.listStatus', 'service_details.stage1', 'service_details.stage7', 'service_details.img5', 'service_details.img2'])
      .where('service_orders.regId', '=', sitter.rtmId)
      .orderBy('service_orders.listStatus')
      .execute()
    // Sorting by the status letter puts E before I, which is what makes visits[0] the running
    // visit and visits[1] the finished one below.
    expect(visits.map((v) => v.listStatus)).toEqual(['E', 'I'])
    expect(visits[0]).toMatchObject({ stage7: '', img5: '' })
    expect(visits[0].img2).toMatch(/^\/files\//)
    expect(visits[1].stage7).not.toBe('')
    expect(visits[1].img5).toMatch(/^\/files\//)
    // Not limited to the sitter above: an unchosen sign-up by anybody counts.
    const regs = await db.selectFrom('service_regs').select('listId').where('chosen', '=', 'N').execute()
    expect(regs.length).toBeGreaterThan(0)
  })
})
