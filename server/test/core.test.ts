/*
 * Exercises the service over HTTP on three subjects: the reply envelope for bad input, the issue
 * and use of login tokens, and the rules for updating a user record. One service and one database
 * serve the whole run, so the tests keep apart by using their own phone numbers and device ids.
 * Where a state is hard to reach through requests, such as a proven sign-in or an expired token,
 * the tests set it through `svc.ctx` and then check the result through an endpoint.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { startService, type RunningService } from './support.js'
import { createUser } from '../src/users.js'
import { limitsOf } from '../src/limits/index.js'
import { RawClient, realtimeUrlOf } from './realtime-client.js'

let svc: RunningService
beforeAll(async () => {
  svc = await startService()
})
afterAll(async () => {
  await svc.close()
})

describe('the envelope on bad input', () => {
  it.each([
    { name: 'malformed JSON', path: '/token/getToken', body: '{"mob": ', status: 400 },
    { name: 'unknown endpoint', path: '/nothing/here', body: {}, status: 404 },
    { name: 'wrong field type', path: '/token/getToken', body: { deviceId: { nested: true } }, status: 400 },
    { name: 'missing field', path: '/token/getToken', body: { mob: '13800000000' }, status: 400 },
  ])('$name', async ({ path, body, status }) => {
    const res = await svc.post(path, body)
    expect(res.status).toBe(status)
    // The message must contain at least one Chinese character, so an untranslated framework error
    // would fail here even with the right status.
    expect(res.body).toMatchObject({ code: expect.any(Number), msg: expect.stringMatching(/[\u4e00-\u9fa5]/), data: null })
    // Looks for traces of a stack in the whole serialized body, not only in the message.
    expect(JSON.stringify(res.body)).not.toMatch(/at .*\.ts|stack/i)
  })

  it('a body over the limit is refused with the envelope', async () => {
    // The padding alone is 2,097,152 characters, so the body is over the limit whatever the other
    // fields add.
    const res = await svc.post('/token/getToken', { deviceId: 'd', pad: 'x'.repeat(2 * 1024 * 1024) })
    expect(res.status).toBe(413)
    expect(res.body.code).toBe(413)
  })
})

describe('tokens are proof, not a lookup', () => {
  let userId: string
  beforeAll(async () => {
    userId = (await createUser(svc.ctx.db, { mob: '13800000001', appName: '阿黄' })).rtmId
  })

  it('refuses a token for a bare number or openid', async () => {
    const res = await svc.post('/token/getToken', { mob: '13800000001', wechatId: '', deviceId: 'dev-1' })
    expect(res.body.code).not.toBe(0)
    expect(res.body.data).toBeNull()
  })

  it('issues once for a verified sign-in step of this client, then no more', async () => {
    const setCookie: string[] = []
    const reply = { header: (_k: string, v: string) => setCookie.push(v) } as unknown as FastifyReply
    await svc.ctx.auth.recordProof(reply, { headers: {} } as FastifyRequest, userId, 'sms')
    // A Set-Cookie value carries attributes after the first semicolon, while a request sends back
    // only the name=value part before it.
    const cookie = setCookie[0].split(';')[0]
    const first = await svc.post('/token/getToken', { mob: '13800000001', deviceId: 'dev-1' }, { cookie })
    expect(first.body.code).toBe(0)
    expect(typeof first.body.data).toBe('string')
    // The same cookie is sent a second time on purpose: the proof is used up by the first token.
    const again = await svc.post('/token/getToken', { mob: '13800000001', deviceId: 'dev-1' }, { cookie })
    expect(again.body.code).not.toBe(0)
  })

  it('renews with an earlier token of the same user and device, even expired; not for another device', async () => {
    const token = await svc.ctx.auth.issueToken(userId, 'dev-2')
    // Moves the expiry far into the past. The update selects by device id, so each test that
    // expires a token needs a device name of its own, or it would expire the tokens of others.
    await svc.ctx.db.updateTable('tokens').set({ expiresAt: 1 }).where('deviceId', '=', 'dev-2').execute()
    const renewed = await svc.post('/token/getToken', { mob: '13800000001', deviceId: 'dev-2' }, { token })
    expect(renewed.body.code).toBe(0)
    // The token is bound to its device as well: the same user and token with dev-3 get nothing.
    const otherDevice = await svc.post('/token/getToken', { mob: '13800000001', deviceId: 'dev-3' }, { token })
    expect(otherDevice.body.code).not.toBe(0)
  })

  it('answers 1001 when loginUser is not the token user', async () => {
    const other = await createUser(svc.ctx.db, { mob: '13800000002' })
    const token = await svc.ctx.auth.issueToken(userId, 'dev-4')
    // Here the body is consistent in itself, with rtmId and loginUser both naming the other user;
    // only the token contradicts it.
    const mismatch = await svc.post('/user/up', { rtmId: other.rtmId, appName: 'x', loginUser: other.rtmId }, { token })
    expect(mismatch.body.code).toBe(1001)
    const noToken = await svc.post('/user/up', { rtmId: userId, appName: 'x', loginUser: userId })
    expect(noToken.body.code).toBe(1001)
    const own = await svc.post('/user/up', { rtmId: userId, introduce: '爱猫人士', loginUser: userId }, { token })
    expect(own.body.code).toBe(0)
  })

  it('answers 1001 on every endpoint when loginUser is not the token user, whatever the endpoint’s body declares', async () => {
    const [mine, theirs] = [await createUser(svc.ctx.db, { mob: '13800000011' }), await createUser(svc.ctx.db, { mob: '13800000012' })]
    const token = await svc.ctx.auth.issueToken(mine.rtmId, 'dev-walk')
    // the renewal and the sign-out prove themselves with the token, which may already have expired
    const selfAuthenticated = ['/token/getToken', '/user/logout']
    // The paths come from the limits table instead of a list kept here, so an endpoint entered
    // there is covered without a change to this test.
    const paths = [...limitsOf(svc.ctx).routes.keys()].filter((p) => !selfAuthenticated.includes(p) && !p.startsWith('/dev/'))
    // A floor on the number of paths, so that an empty or shrunken table cannot make the walk pass
    // unnoticed.
    expect(paths.length).toBeGreaterThan(50)
    const answered: string[] = []
    for (const p of paths) {
      // Three false claims: another user's id, a number, and the right id wrapped in a list. The
      // last two would slip through if a claim of the wrong type were ignored or converted to a
      // string.
      for (const claim of [theirs.rtmId, 7, [mine.rtmId]]) {
        // The body lacks most fields an endpoint may require, yet 1001 is expected, so the
        // identity check has to win over the field checks.
        const code = (await svc.post(p, { loginUser: claim, sim: 'sim-secret-of-a-phone-0001' }, { token })).body.code
        if (code !== 1001) answered.push(`${p} ${JSON.stringify(claim)}: ${code}`)
      }
      // in the query, as the upload addresses carry it
      const code = (await svc.post(`${p}?loginUser=${theirs.rtmId}`, { loginUser: mine.rtmId }, { token })).body.code
      if (code !== 1001) answered.push(`${p}?loginUser: ${code}`)
    }
    expect(answered).toEqual([])
  })

  it('an expired token no longer speaks for its user', async () => {
    const token = await svc.ctx.auth.issueToken(userId, 'dev-5')
    await svc.ctx.db.updateTable('tokens').set({ expiresAt: 1 }).where('deviceId', '=', 'dev-5').execute()
    const res = await svc.post('/user/up', { rtmId: userId, introduce: 'x', loginUser: userId }, { token })
    expect(res.body.code).toBe(1001)
  })
})

describe('/user/up', () => {
  it('refuses another user\'s record and an empty nickname, keeping what is stored', async () => {
    const me = await createUser(svc.ctx.db, { mob: '13800000003', appName: '豆豆' })
    const other = await createUser(svc.ctx.db, { mob: '13800000004', appName: '球球' })
    const token = await svc.ctx.auth.issueToken(me.rtmId, 'dev-6')
    // The caller is truthfully signed in but names another user's record, which gives 403 and not
    // the 1001 of a false identity.
    const foreign = await svc.post('/user/up', { rtmId: other.rtmId, appName: '改名', loginUser: me.rtmId }, { token })
    expect(foreign.body.code).toBe(403)
    // Two spaces count as empty, so a nickname is judged after trimming.
    const empty = await svc.post('/user/up', { rtmId: me.rtmId, appName: '  ', loginUser: me.rtmId }, { token })
    expect(empty.body).toMatchObject({ code: 400, msg: '请填写昵称' })
    const row = await svc.ctx.db.selectFrom('users').select('appName').where('rtmId', 'in', [me.rtmId, other.rtmId]).execute()
    // The query has no ordering, so both sides are sorted before they are compared.
    expect(row.map((r) => r.appName).sort()).toEqual(['球球', '豆豆'].sort())
  })

  it('a push client id belongs to one user: recording it for the next user of the phone unbinds the one before', async () => {
    const a = await createUser(svc.ctx.db, { mob: '13800000005' })
    const b = await createUser(svc.ctx.db, { mob: '13800000006' })
    const ta = await svc.ctx.auth.issueToken(a.rtmId, 'phone')
    const tb = await svc.ctx.auth.issueToken(b.rtmId, 'phone')
    const phone = await RawClient.open(realtimeUrlOf(svc.base))
    // The client id is obtained from the realtime connection by presenting the phone's secret, not
    // made up by the test.
    const clientId = await phone.hello('the-phone-s-own-push-secret')
    // The order matters: a records the id first and b second, and the final expectation is that
    // only the later one keeps it.
    for (const [user, token] of [
      [a, ta],
      [b, tb],
    ] as const) {
      // Each user logs in to chat over the phone's own connection before recording the id, as two
      // people using one phone in turn would.
      const userSig = (await svc.post('/tencentIM/genUserSig', { loginUser: user.rtmId }, { token })).body.data
      await phone.request('chat.login', { userID: user.rtmId, userSig })
      expect((await svc.post('/user/up', { rtmId: user.rtmId, clientId, loginUser: user.rtmId }, { token })).body.code).toBe(0)
    }
    phone.close()
    // Reads both rows, since the rule concerns the pair: a's id must be emptied by the very
    // request that stores b's.
    const rows = await svc.ctx.db.selectFrom('users').select(['rtmId', 'clientId']).where('rtmId', 'in', [a.rtmId, b.rtmId]).execute()
    expect(Object.fromEntries(rows.map((r) => [r.rtmId, r.clientId]))).toEqual({ [a.rtmId]: '', [b.rtmId]: clientId })
  })
})
