/*
 * Tests system notices and chat reports against one running service. The setup publishes four
 * notices that the list cases read, and the report cases create their own users and read the
 * stored rows back from the database. Request bodies may override the signed-in user's id here,
 * which the report cases use to send a token together with someone else's name.
 */
import crypto from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from './support.js'
import { createUser } from '../src/users.js'
import { publishSystemNotice } from '../src/messaging/system-notices.js'

let svc: RunningService
type Signed = { id: string; token: string }

/**
 * The upper bound of randomInt is exclusive, so the random part always has eight digits and the
 * number eleven. Equal numbers are unlikely but not ruled out.
 */
async function signedIn(): Promise<Signed> {
  const user = await createUser(svc.ctx.db, { mob: `139${crypto.randomInt(1e7, 1e8)}`, appName: '测试' })
  return { id: user.rtmId, token: await svc.ctx.auth.issueToken(user.rtmId, 'dev') }
}

/**
 * The body is spread after loginUser and so can replace it. Swapping the order would turn the
 * mismatched reporter below into an ordinary valid report.
 */
function as(user: Signed | null, path: string, body: Record<string, unknown> = {}) {
  return svc.post(path, { loginUser: user?.id ?? '', ...body }, user ? { token: user.token } : {})
}

beforeAll(async () => {
  svc = await startService()
  // Published out of date order, so a list in order of insertion would fail the newest-first
  // check.
  await publishSystemNotice(svc.ctx.db, { title: '旧', content: '一', createdDate: '2026-01-01 10:00:00' })
  await publishSystemNotice(svc.ctx.db, { title: '新', content: '二', createdDate: '2026-03-01 10:00:00' })
  await publishSystemNotice(svc.ctx.db, { title: '中', content: '三', createdDate: '2026-02-01 10:00:00' })
  // Carries the latest date but belongs to audience A. If the audience were ignored, it would head
  // the list for B and make the total 4.
  await publishSystemNotice(svc.ctx.db, { title: '别处', content: '四', belong: 'A', createdDate: '2026-04-01 10:00:00' })
})
afterAll(async () => {
  await svc.close()
})

describe('/systemNotice/getList', () => {
  it('lists the audience’s notices newest first with their total, a page at a time', async () => {
    const user = await signedIn()
    const first = await as(user, '/systemNotice/getList', { current: 1, size: 1, belong: 'B' })
    expect(first.body.data).toEqual({ total: 3, records: [expect.objectContaining({ title: '新', content: '二', createdDate: '2026-03-01 10:00:00' })] })
    // 999 is the largest page size accepted; the refusal cases below try 1000.
    const all = await as(user, '/systemNotice/getList', { current: 1, size: 999, belong: 'B' })
    expect(all.body.data.records.map((r: { title: string }) => r.title)).toEqual(['新', '中', '旧'])
    expect(Object.keys(all.body.data.records[0]).sort()).toEqual(['content', 'createdDate', 'rtmId', 'title'])
    // At one record a page, page 3 holds the oldest of the three notices. The request is signed
    // out, so the list needs no user.
    const third = await as(null, '/systemNotice/getList', { current: 3, size: 1, belong: 'B' })
    expect(third.body.data.records.map((r: { title: string }) => r.title)).toEqual(['旧'])
  })

  it.each([
    ['a page size above 999', { current: 1, size: 1000, belong: 'B' }],
    ['no audience', { current: 1, size: 10 }],
    ['a page of 0', { current: 0, size: 10, belong: 'B' }],
    ['text for a number', { current: 'x', size: 10, belong: 'B' }],
  ])('refuses %s with a clear message', async (_name, body) => {
    const res = await as(null, '/systemNotice/getList', body)
    expect(res.body.code).not.toBe(0)
    // The exact code is left open, but the message has to contain at least one Chinese character.
    expect(res.body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('/chatReport/ins', () => {
  const reports = (reporter: string) => svc.ctx.db.selectFrom('chat_reports').selectAll().where('reporter', '=', reporter).execute()

  it('keeps the report under the token’s user, also with an empty reason', async () => {
    const [me, peer] = [await signedIn(), await signedIn()]
    expect((await as(me, '/chatReport/ins', { reportId: peer.id, reason: '发广告' })).body.code).toBe(0)
    // A second report on the same person is kept as a row of its own and does not replace the
    // first.
    expect((await as(me, '/chatReport/ins', { reportId: peer.id, reason: '' })).body.code).toBe(0)
    expect((await reports(me.id)).map((r) => [r.reportId, r.reason])).toEqual([
      [peer.id, '发广告'],
      [peer.id, ''],
    ])
  })

  it('refuses a signed-out report, a body that names another reporter, oneself and an unknown user', async () => {
    const [me, peer, other] = [await signedIn(), await signedIn(), await signedIn()]
    expect((await as(null, '/chatReport/ins', { reportId: peer.id, reason: 'x' })).body.code).toBe(1001)
    // The token belongs to one user and loginUser names another, which is answered with the same
    // 1001 as a signed-out request.
    expect((await as(me, '/chatReport/ins', { reportId: peer.id, reason: 'x', loginUser: other.id })).body.code).toBe(1001)
    const self = await as(me, '/chatReport/ins', { reportId: me.id })
    expect(self.body).toMatchObject({ code: 400, msg: '不能举报自己' })
    const unknown = await as(me, '/chatReport/ins', { reportId: 'nobody' })
    expect(unknown.body).toMatchObject({ code: 400, msg: '被举报的用户不存在' })
    const long = await as(me, '/chatReport/ins', { reportId: peer.id, reason: '长'.repeat(501) })
    expect(long.body.code).toBe(400)
    // None of the refused attempts may leave a row under this user, the one with a reason of 501
    // characters included.
    expect(await reports(me.id)).toEqual([])
  })
})
