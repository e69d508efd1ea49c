/*
 * Checks following, the lists of fans and followed users, and user search through the service's
 * routes. All tests share one service and the users alice and bob, so a test that links those two
 * must undo it: the refusal cases expect bob's counters to be zero. Requests go through one helper
 * that adds the caller's identity, while the counters are read straight from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from './support.js'
import { createUser, findUser } from '../src/users.js'
import { setFollow } from '../src/follows/store.js'

let svc: RunningService
type Signed = { id: string; token: string }
let alice: Signed
let bob: Signed

/**
 * Needs the running service, so it can be called only after the first hook has begun. The clientId
 * is filled in so that the search test can tell it is being withheld.
 */
async function signedIn(mob: string, appName = mob): Promise<Signed> {
  const user = await createUser(svc.ctx.db, { mob, appName, wechatId: 'wx' + mob, clientId: 'cid' + mob })
  return { id: user.rtmId, token: await svc.ctx.auth.issueToken(user.rtmId, 'dev') }
}

/**
 * loginUser comes after the spread, so a body cannot override it. A null user sends an empty
 * loginUser and no token header.
 */
function as(user: Signed | null, path: string, body: Record<string, unknown>) {
  return svc.post(path, { ...body, loginUser: user?.id ?? '' }, user ? { token: user.token } : {})
}

/**
 * Reads the stored counters, not the follow rows, so it notices when the two drift apart. An
 * unknown user makes it throw.
 */
const counts = async (u: Signed) => {
  const row = await findUser(svc.ctx.db, u.id)
  return { follow: row!.follow, beFollow: row!.beFollow }
}

beforeAll(async () => {
  svc = await startService()
  alice = await signedIn('13900000001', '爱丽丝')
  bob = await signedIn('13900000002', '小鲍勃')
})
afterAll(async () => {
  await svc.close()
})

describe('following', () => {
  it('follows once however often it is sent, and unfollows back to zero', async () => {
    // Sent twice on purpose: a counter raised on each request would end at 2.
    for (let i = 0; i < 2; i++) expect((await as(alice, '/interestUser/inUp', { userId: alice.id, interestUser: bob.id, flag: 'Y' })).body.code).toBe(0)
    expect(await counts(alice)).toEqual({ follow: 1, beFollow: 0 })
    expect(await counts(bob)).toEqual({ follow: 0, beFollow: 1 })

    // Filtering by interestUser lists the fans of that user, and filtering by userId lists whom
    // that user follows. Neither needs a login.
    const fans = (await as(null, '/interestUser/getList', { interestUser: bob.id, current: 1, size: 20 })).body.data
    expect(fans.total).toBe(1)
    expect(fans.records[0]).toMatchObject({ userId: alice.id, userAppName: '爱丽丝', interestUser: bob.id, interAppName: '小鲍勃' })

    // The second unfollow finds nothing to remove and must not push the counters to -1.
    for (let i = 0; i < 2; i++) await as(alice, '/interestUser/inUp', { userId: alice.id, interestUser: bob.id, flag: 'N' })
    expect(await counts(alice)).toEqual({ follow: 0, beFollow: 0 })
    expect(await counts(bob)).toEqual({ follow: 0, beFollow: 0 })
  })

  // Users and bodies are wrapped in functions because this table is built before beforeAll has
  // assigned alice and bob.
  it.each([
    ['signed out', null, () => ({ interestUser: bob.id, flag: 'Y' }), 1001],
    ['for another user', () => alice, () => ({ userId: bob.id, interestUser: alice.id, flag: 'Y' }), 403],
    ['oneself', () => alice, () => ({ interestUser: alice.id, flag: 'Y' }), 400],
    ['an unknown user', () => alice, () => ({ interestUser: 'nobody', flag: 'Y' }), 404],
    ['with a bad flag', () => alice, () => ({ interestUser: bob.id, flag: 'X' }), 400],
  ])('refuses following %s', async (_what, who, body, code) => {
    const res = await as(who ? who() : null, '/interestUser/inUp', body())
    expect(res.body.code).toBe(code)
    expect(typeof res.body.msg).toBe('string')
    // Both counters matter: the case for another user would raise bob's follow, while the
    // signed-out and bad-flag cases would raise his beFollow.
    expect(await counts(bob)).toEqual({ follow: 0, beFollow: 0 })
  })

  it('pages 45 fans by 20, newest first', async () => {
    const star = await signedIn('13900000100', '明星')
    const fans: string[] = []
    for (let i = 0; i < 45; i++) {
      const fan = await createUser(svc.ctx.db, { mob: `1380000${String(i).padStart(4, '0')}`, appName: `粉丝${i}` })
      // Stored directly, which spares 45 tokens and requests. Awaiting each one fixes the order,
      // so the last fan, fans[44], is the newest.
      await setFollow(svc.ctx.db, fan.rtmId, star.id, true)
      fans.push(fan.rtmId)
    }
    const sizes: number[] = []
    for (let current = 1; current <= 3; current++) {
      // The total of 0 and the empty records sent along must not affect the answer, which still
      // has to report 45.
      const page = (await as(null, '/interestUser/getList', { interestUser: star.id, current, size: 20, total: 0, records: [] })).body.data
      expect(page.total).toBe(45)
      sizes.push(page.records.length)
      if (current === 1) expect(page.records[0].userId).toBe(fans[44])
    }
    expect(sizes).toEqual([20, 20, 5])
    const followed = (await as(null, '/interestUser/getList', { userId: fans[0], current: 1, size: 20 })).body.data
    expect(followed.records.map((r: { interestUser: string }) => r.interestUser)).toEqual([star.id])
    // With neither userId nor interestUser there is nobody to list for, so the request is refused.
    expect((await as(null, '/interestUser/getList', { current: 1 })).body.code).toBe(400)
  })
})

describe('searching users', () => {
  it('finds by nickname or id, literally, showing others only their public view', async () => {
    // The spaces round the search text must be trimmed, and the rest matches inside a nickname: 鲍勃
    // finds 小鲍勃.
    const hits = (await as(alice, '/search/userList', { search: ' 鲍勃 ', current: 1, size: 10 })).body.data
    expect(hits.records.map((r: { rtmId: string }) => r.rtmId)).toEqual([bob.id])
    expect(hits.records[0]).not.toHaveProperty('mob')
    expect(hits.records[0]).not.toHaveProperty('clientId')
    expect(hits.records[0]).not.toHaveProperty('passwordHash')

    // The caller's own record does carry the phone number. Page and size are left out here, so the
    // route has to supply its own.
    const self = (await as(alice, '/search/userList', { search: alice.id })).body.data.records
    expect(self[0]).toMatchObject({ rtmId: alice.id, mob: '13900000001' })

    // % and _ are wildcards in SQL LIKE and would match almost every user if passed on unescaped.
    // An empty search must likewise give nothing, not everybody.
    for (const search of ['%', '_', '']) expect((await as(null, '/search/userList', { search })).body.data.records).toEqual([])
  })
})
