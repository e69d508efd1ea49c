/*
 * Runs two services in turn on one data directory to show that an order which expired during the
 * downtime is cancelled after the restart. The first stores an already overdue order and is
 * closed; the second is started on the same files and polled until the order's status changes.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { insertPet, startService } from './support.js'
import { createUser } from '../src/users.js'
import { formatTime } from '../src/clock.js'
import { publishOrder } from '../src/orders/publish.js'
import { findOrder } from '../src/orders/store.js'

const DAY = 86_400_000

describe('the expiry sweep runs with the service', () => {
  it('cancels, once the service is up again, an open order whose deadline passed while it was down', async () => {
    const before = await startService()
    const { dataDir } = before
    try {
      const owner = await createUser(before.ctx.db, { mob: '13900007001' })
      const petId = await insertPet(before, owner.rtmId)
      // published ten days ago for a visit two days after that: its sign-ups closed long since
      const then = new Date(Date.now() - 10 * DAY)
      // The publishing time is passed in, so the order can be dated back: published 10 days ago,
      // with a two-hour visit that began 8 days ago.
      const rtmId = await publishOrder(
        before.ctx.db,
        owner.rtmId,
        { start: formatTime(new Date(then.getTime() + 2 * DAY)), end: formatTime(new Date(then.getTime() + 2 * DAY + 7_200_000)), petId, keyMeet: 'A', keyReturn: 'A', address: '北京' },
        then,
      )
      // Confirms that the order is still open under the first service, so the later J is the work
      // of the second.
      expect((await findOrder(before.ctx.db, rtmId))?.listStatus).toBe('A')
      // The first app must be closed before the second opens the same directory.
      await before.app.close()

      const after = await startService({ dataDir })
      try {
        // The sweep runs on its own schedule, so the status is polled and not read once.
        await expect.poll(async () => (await findOrder(after.ctx.db, rtmId))?.listStatus).toBe('J')
      } finally {
        await after.close()
      }
    } finally {
      // Runs after a failure too, so the directory shared by both services does not stay behind.
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
