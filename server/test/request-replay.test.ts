/*
 * Checks that a creating request repeated with the same request id takes effect once and gets the
 * first answer again. Every test compares replies with rows counted directly in the database, on
 * one service with two users, a pet and a video inserted beforehand. The first two tests expect
 * absolute counts of 1, so they rely on running before others add orders or comments; later ones
 * count before and after. Each test makes a new id, so no replay leaks between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from './support.js'
import { createUser } from '../src/users.js'
import { newId } from '../src/util/id.js'
import { atHourInDays, formatTime } from '../src/clock.js'
import { REPLAYED_HEADER, REQUEST_ID_HEADER } from '../src/requests/replay.js'

type Person = { id: string; token: string }
let svc: RunningService
let owner: Person
let other: Person
let petId: string
let dynaId: string

async function person(mob: string): Promise<Person> {
  const user = await createUser(svc.ctx.db, { mob, appName: '用户' + mob.slice(-2) })
  return { id: user.rtmId, token: await svc.ctx.auth.issueToken(user.rtmId, `dev-${mob}`) }
}

/**
 * Without `requestId` the header is left out and the request runs as an ordinary one. `token` can
 * be replaced to send a request the service will refuse.
 */
function as(user: Person, path: string, body: Record<string, unknown>, requestId?: string, token = user.token) {
  return svc.post(path, { ...body, loginUser: user.id }, { token, ...(requestId ? { [REQUEST_ID_HEADER]: requestId } : {}) })
}

/**
 * Built at each call because `petId` is not set until `beforeAll` has run.
 */
const orderForm = () => ({
  start: formatTime(atHourInDays(2, 10)), end: formatTime(atHourInDays(2, 12)), petId, contentId: '', keyMeet: 'A', keyReturn: 'C',
  introduce: '', address: '北京市朝阳区望京街道', location1: 116.48, location2: 39.99,
})
const ordersOf = async (p: Person) => (await svc.ctx.db.selectFrom('service_orders').select('rtmId').where('userId', '=', p.id).execute()).length
const commentsOn = async (video: string) => (await svc.ctx.db.selectFrom('video_comments').select('rtmId').where('dynaId', '=', video).execute()).length

beforeAll(async () => {
  svc = await startService()
  owner = await person('13900002001')
  other = await person('13900002002')
  petId = newId()
  await svc.ctx.db
    .insertInto('pets')
    .values({ rtmId: petId, userId: owner.id, name: '咪咪', type: 'pt-cat', detail: '', sex: 'A', sterilizeFlag: 'Y', bir: null, img: 'a.png', studbook: '', video: '', browse: 0, createdDate: formatTime(), deleted: 0 })
    .execute()
  dynaId = newId()
  // The video belongs to the other user, and starts with no comments, which the twins test counts
  // on.
  await svc.ctx.db
    .insertInto('videos')
    .values({ rtmId: dynaId, userId: other.id, type: 'B', url: '/files/abcdefgh12345678.mp4', cover: '', duration: 5, content: '视频', label: '', petId: '', browse: 0, likes: 0, comment: 0, repost: 0, createdDate: formatTime(), deleted: 0 })
    .execute()
})
afterAll(() => svc.close())

describe('a creating request sent again with its request id', () => {
  it('publishes one order and answers the repeat with the first answer, the free first order included', async () => {
    const id = 'publish-' + newId()
    const first = await as(owner, '/serviceList/inUp', orderForm(), id)
    const again = await as(owner, '/serviceList/inUp', orderForm(), id)
    expect(first.body).toMatchObject({ code: 0, data: { first: 'Y' } })
    // The repeat must still say `first: 'Y'`, although by then the user already has an order.
    expect(again.body).toEqual(first.body)
    expect(again.headers.get('content-type')).toMatch(/application\/json/)
    expect(await ordersOf(owner)).toBe(1)
  })

  it('lets twins that arrive together save once', async () => {
    const id = 'comment-' + newId()
    const body = { dynaId, content: '好可爱', img: '' }
    // All three are sent before any reply is awaited, so a repeat can arrive while the first is
    // still being handled.
    const replies = await Promise.all([1, 2, 3].map(() => as(owner, '/dynamicComment/inUp', body, id)))
    expect(new Set(replies.map((r) => JSON.stringify(r.body))).size).toBe(1)
    // Three identical refusals would also make a set of size 1, so success is checked separately.
    expect(replies[0].body.code).toBe(0)
    expect(await commentsOn(dynaId)).toBe(1)
  })

  it('does not flip a like back when the same toggle arrives twice', async () => {
    // Sent without a request id: this comment is just the target for the likes.
    const comment = (await as(other, '/dynamicComment/inUp', { dynaId, content: '第二条', img: '' })).body.data.rtmId
    const id = 'like-' + newId()
    await as(owner, '/commentLike/inUp', { coanId: comment, type: 'A' }, id)
    await as(owner, '/commentLike/inUp', { coanId: comment, type: 'A' }, id)
    const row = await svc.ctx.db.selectFrom('video_comments').select('likes').where('rtmId', '=', comment).executeTakeFirstOrThrow()
    // Run twice, the toggle would go to 1 and back to 0; 1 shows that the second request was
    // answered without running.
    expect(row.likes).toBe(1)
  })

  it('runs again after a refusal, which saved nothing (such as a token renewed in between)', async () => {
    const id = 'renewed-' + newId()
    const before = await commentsOn(dynaId)
    // The refused attempt uses the same id as the retry below. If the refusal were kept as that
    // id's answer, the retry would get 1001 again and the comment would be lost.
    const refused = await as(other, '/dynamicComment/inUp', { dynaId, content: '续期后', img: '' }, id, 'stale-token')
    expect(refused.body.code).toBe(1001)
    const saved = await as(other, '/dynamicComment/inUp', { dynaId, content: '续期后', img: '' }, id)
    expect(saved.body.code).toBe(0)
    expect(await commentsOn(dynaId)).toBe(before + 1)
  })

  it('keeps each user’s ids apart and refuses one id reused for another endpoint', async () => {
    const id = 'shared-' + newId()
    const before = await commentsOn(dynaId)
    await as(owner, '/dynamicComment/inUp', { dynaId, content: '甲', img: '' }, id)
    await as(other, '/dynamicComment/inUp', { dynaId, content: '乙', img: '' }, id)
    // Two rows show that the second user's comment was saved and not answered with the first
    // user's reply.
    expect(await commentsOn(dynaId)).toBe(before + 2)
    // The owner has already used this id for a comment, so replaying would return a comment's
    // answer to an order.
    const misused = await as(owner, '/serviceList/inUp', orderForm(), id)
    expect(misused.body).toMatchObject({ code: 400, msg: '请求标识重复' })
  })

  // The bodies are functions because this table is evaluated while tests are collected, before
  // `beforeAll` has set `petId` and `dynaId`.
  it.each([
    ['an order', '/serviceList/inUp', () => ({ ...orderForm(), introduce: '初稿' }), () => ({ ...orderForm(), introduce: '改过的' }), async () => ordersOf(owner)],
    ['a comment', '/dynamicComment/inUp', () => ({ dynaId, content: '初稿', img: '' }), () => ({ dynaId, content: '改过的', img: '' }), async () => commentsOn(dynaId)],
  ])('answers a repeat edited after a lost reply with %s the first body made, and says it was another body', async (_n, path, draft, edited, count) => {
    const id = 'edited-' + newId()
    const before = await count()
    const first = await as(owner, path, draft(), id)
    expect(first.headers.get(REPLAYED_HEADER)).toBeNull()
    const same = await as(owner, path, draft(), id)
    const changed = await as(owner, path, edited(), id)
    // Both repeats are marked as replays, and the value tells the client whether its latest body
    // matches the one that was saved.
    expect([same.headers.get(REPLAYED_HEADER), changed.headers.get(REPLAYED_HEADER)]).toEqual(['same', 'changed'])
    expect(changed.body).toEqual(first.body)
    // Three requests leave one new row, and the edited text is not applied to it: the reply is
    // still the first one.
    expect(await count()).toBe(before + 1)
  })
})
