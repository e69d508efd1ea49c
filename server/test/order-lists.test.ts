import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { startService, type RunningService } from './support.js'
import { createUser } from '../src/users.js'
import { atHourInDays, formatTime } from '../src/clock.js'

let svc: RunningService

beforeAll(async () => {
  svc = await startService()
})
afterAll(async () => {
  await svc.close()
})

/** `count` open orders of one owner, published one after another, spread over a few kilometres. */
async function manyOpenOrders(count: number): Promise<string> {
  const owner = await createUser(svc.ctx.db, { mob: '13900009001', appName: '发很多单的人' })
  const start = formatTime(atHourInDays(5, 10))
  const end = formatTime(atHourInDays(5, 12))
  const close = formatTime(atHourInDays(5, 9))
  await sql`
    with recursive n(i) as (select 1 union all select i + 1 from n where i < ${count})
    insert into service_orders (rtmId, datailId, userId, listStatus, createdDate, start, "end", close, petId, petType, contentId,
      keyMeet, keyReturn, introduce, address, location1, location2, price, isEva, first, duration, regId)
    select 'many' || i, 'many-d' || i, ${owner.rtmId}, 'A', ${start}, ${start}, ${end}, ${close}, '', '', '',
      'A', 'A', '', '某处', 116.3 + (i % 200) * 0.001, 39.9 + (i / 200) * 0.001, 0, 'N', 'N', '', ''
    from n`.execute(svc.ctx.db)
  return owner.rtmId
}

describe('the open-order list past 32,766 open orders', () => {
  it('still answers, signed out and with a position, page by page', async () => {
    await manyOpenOrders(33_000)
    for (const body of [{ current: 1, size: 10 }, { current: 3, size: 10, location1: 116.35, location2: 39.95 }]) {
      const res = await svc.post('/serviceList/getListForNo', { ...body, loginUser: '' })
      expect(res.body.code, res.body.msg).toBe(0)
      expect(res.body.data.records).toHaveLength(10)
      expect(res.body.data.total).toBeGreaterThan(30)
    }
  })
})
