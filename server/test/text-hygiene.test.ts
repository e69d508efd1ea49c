/*
 * Runs a started service through its HTTP routes and one realtime connection to check what happens
 * to invisible characters in user text. The service, an author, a video and a need are set up once
 * and shared. The storing cases send text spiked with POISON as newly made users, then read the
 * database row back and expect KEPT in its place. Other cases send text with nothing visible in
 * it, which is refused when written and finds nothing when searched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertNeed, insertVideo, markUploaded, startService, type RunningService } from './support.js'
import { RawClient, realtimeUrlOf } from './realtime-client.js'
import { createUser, findUser } from '../src/users.js'
import { seedPetCatalog } from '../src/seeds/20-pet-catalog.js'

type Actor = { id: string; token: string }

let svc: RunningService
let seq = 0

/**
 * What got stored: NUL, an escape sequence, C1, a direction override, a lone surrogate, the line and
 * paragraph separators, the direction marks; a zero-width space and a joiner among visible text stay.
 */
const POISON = '\u0000\u001b[2J\u0085\u202e\ud800\u2028\u2029\u200e\u200f\u061c\u200b\u200d'
/**
 * Only the escape character itself goes, so the printable [2J behind it remains part of the
 * expected text.
 */
const KEPT = '[2J\u200b\u200d'

/**
 * The default name is worked out before seq is raised, hence seq + 1: the first call gives 用户1,
 * mob 13530000001 and device-1. Raising seq ahead of the first await keeps the numbers distinct
 * even if calls overlap.
 */
async function signedIn(appName = `用户${seq + 1}`): Promise<Actor> {
  seq += 1
  const user = await createUser(svc.ctx.db, { mob: `1353000${String(seq).padStart(4, '0')}`, appName })
  return { id: user.rtmId, token: await svc.ctx.auth.issueToken(user.rtmId, `device-${seq}`) }
}

/**
 * loginUser comes after the spread, so a body can't override it. A null user sends an empty
 * loginUser and no token, as the search cases do.
 */
function as(user: Actor | null, path: string, body: Record<string, unknown>) {
  return svc.post(path, { ...body, loginUser: user?.id ?? '' }, user ? { token: user.token } : {})
}

let author: Actor
let dynaId: string
let breedId: string

// The video and the need are stored under the author's id, so the sign-in has to come first; the
// comment and board cases write to these two ids.
beforeAll(async () => {
  svc = await startService()
  await seedPetCatalog(svc.ctx)
  author = await signedIn('作者')
  dynaId = await insertVideo(svc, author.id, '我家的猫')
  breedId = await insertNeed(svc, author.id)
})
afterAll(() => svc.close())

describe('texts are stored without controls, overrides or broken characters', () => {
  // send writes the poisoned text and stored reads the same field back from the database; kept is
  // given only where the default in the test callback doesn't fit.
  it.each([
    {
      name: 'a nickname',
      send: (me: Actor) => as(me, '/user/up', { rtmId: me.id, appName: `爱猫${POISON}人士` }),
      stored: async (me: Actor) => (await findUser(svc.ctx.db, me.id))?.appName,
    },
    {
      name: 'a pet name',
      send: async (me: Actor) => {
        // The path marked for this user must stay equal to the img sent below.
        await markUploaded(svc, me.id, '/files/aaaaaaaa1.jpg')
        return as(me, '/petInf/inUp', { userId: me.id, name: `橘${POISON}子`, type: 'pt-cat', detail: '田园猫', sex: 'A', sterilizeFlag: 'Y', bir: null, img: '/files/aaaaaaaa1.jpg', studbook: '', video: '' })
      },
      stored: async (me: Actor) => (await svc.ctx.db.selectFrom('pets').select('name').where('userId', '=', me.id).executeTakeFirst())?.name,
      // a pet's name is short: two letters around the poison
      kept: `橘${KEPT}子`,
    },
    {
      name: 'a self-introduction',
      send: (me: Actor) => as(me, '/user/up', { rtmId: me.id, introduce: `爱猫${POISON}人士` }),
      stored: async (me: Actor) => (await findUser(svc.ctx.db, me.id))?.introduce,
    },
    {
      name: 'a comment',
      send: (me: Actor) => as(me, '/dynamicComment/inUp', { dynaId, content: `爱猫${POISON}人士` }),
      stored: async (me: Actor) => (await svc.ctx.db.selectFrom('video_comments').select('content').where('comUserId', '=', me.id).executeTakeFirst())?.content,
    },
    {
      name: 'a pairing board message',
      send: (me: Actor) => as(me, '/breedMessage/inUp', { breedId, content: `爱猫${POISON}人士` }),
      stored: async (me: Actor) => (await svc.ctx.db.selectFrom('breed_messages').select('content').where('userId', '=', me.id).executeTakeFirst())?.content,
    },
    {
      name: 'a feedback post',
      send: (me: Actor) => as(me, '/problemBack/inUp', { content: `爱猫${POISON}人士` }),
      stored: async (me: Actor) => (await svc.ctx.db.selectFrom('problem_backs').select('content').where('userId', '=', me.id).executeTakeFirst())?.content,
    },
  ])('keeps $name as the text it shows', async ({ send, stored, kept = `爱猫${KEPT}人士` }) => {
    // A new user for each row lets the lookups by user id take the first match, since no other
    // case writes under that id.
    const me = await signedIn()
    expect((await send(me)).body.code).toBe(0)
    expect(await stored(me)).toBe(kept)
  })

  // Zero-width spaces survive between visible letters, but a name made up of nothing else counts
  // as empty.
  it.each([
    { name: 'a nickname of two zero-width spaces', body: { appName: '\u200b\u200b' }, msg: '请填写昵称' },
    { name: 'a nickname of a direction override and NUL', body: { appName: '\u202e\u0000' }, msg: '请填写昵称' },
  ])('refuses $name as empty', async ({ body, msg }) => {
    const me = await signedIn('原名')
    expect((await as(me, '/user/up', { rtmId: me.id, ...body })).body).toMatchObject({ code: 400, msg })
    expect((await findUser(svc.ctx.db, me.id))?.appName).toBe('原名')
  })

  // body is a function because this table is built while tests are collected, before beforeAll has
  // assigned dynaId and breedId.
  it.each([
    { name: 'a comment', path: '/dynamicComment/inUp', body: () => ({ dynaId, content: '\u200b\u2060\ufeff' }) },
    { name: 'a pairing board message', path: '/breedMessage/inUp', body: () => ({ breedId, content: '\u200b\u202e' }) },
    { name: 'a feedback post', path: '/problemBack/inUp', body: () => ({ content: '\u0000\u200b' }) },
  ])('refuses $name that shows nothing', async ({ path, body }) => {
    const me = await signedIn()
    expect((await as(me, path, body())).body.code).toBe(400)
  })
})

describe('search texts', () => {
  it.each([
    { name: 'users', path: '/search/userList', empty: { records: [], total: 0 } },
    { name: 'videos', path: '/search/dynamicListForNo', empty: [] },
  ])('a search for NUL finds no $name', async ({ path, empty }) => {
    // Users and a video exist by now, so an empty result shows that the blank term matched
    // nothing, not that there was nothing to match.
    expect((await as(null, path, { search: '\u0000', current: 1, size: 10 })).body.data).toEqual(empty)
    expect((await as(null, path, { search: '\u200b\u202e', current: 1, size: 10 })).body.data).toEqual(empty)
  })

  it('a search with controls in a word finds what the word finds', async () => {
    const plain = (await as(null, '/search/dynamicListForNo', { search: '我家', current: 1, size: 10 })).body.data
    // Guards the comparison below: without a known hit, two empty lists would also be equal. The
    // second search reduces to 我家, which the caption 我家的猫 contains.
    expect(plain.map((v: { rtmId: string }) => v.rtmId)).toContain(dynaId)
    expect((await as(null, '/search/dynamicListForNo', { search: '我\u0000家\u202e', current: 1, size: 10 })).body.data).toEqual(plain)
  })
})

describe('chat messages', () => {
  it('are stored and delivered without controls; one that shows nothing is refused', async () => {
    const [me, peer] = [await signedIn(), await signedIn()]
    const sig = (await as(me, '/tencentIM/genUserSig', {})).body.data as string
    const chat = await RawClient.open(realtimeUrlOf(svc.base))
    expect((await chat.request('chat.login', { userID: me.id, userSig: sig })).ok).toBe(true)
    // JSON.stringify writes NUL, the escape character and the lone surrogate as backslash escapes,
    // so stripping the raw string alone would miss them and JSON.parse would bring them back. The
    // check below therefore parses the stored value first.
    const customData = JSON.stringify({ type: 'pet-card', rtmId: 'p1', name: `橘${POISON}子`, avatar: '' })
    const sent = await chat.request('msg.send', { to: peer.id, text: `你好${POISON}呀`, cloudCustomData: customData })
    expect(sent.ok).toBe(true)
    const row = await svc.ctx.db.selectFrom('chat_messages').selectAll().where('fromUser', '=', me.id).executeTakeFirstOrThrow()
    expect(row.text).toBe(`你好${KEPT}呀`)
    expect(JSON.parse(row.customData)).toEqual({ type: 'pet-card', rtmId: 'p1', name: `橘${KEPT}子`, avatar: '' })
    // The zero-width space that stays inside 你好…呀 is not enough to make a message by itself.
    expect(await chat.request('msg.send', { to: peer.id, text: '\u200b\u200b' })).toMatchObject({ ok: false, code: 'EMPTY' })
    chat.close()
  })
})
