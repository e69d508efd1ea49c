/*
 * Floods a running service over HTTP and over its chat socket, and checks that writes stop at the
 * maxima in LIMITS and that browse and repost counters rise once per caller. Expected numbers come
 * from LIMITS and ADDRESS_SHARED_BY, so raising a maximum seldom means editing a case. One service
 * is shared by most cases, which is why they sign in fresh users and compare row counts before and
 * after. Cases that need an untouched address counter, or a different address maximum, start a
 * service of their own and close it again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertNeed as insertNeedOf, insertPet as insertPetOf, insertVideo as insertVideoOf, cookiesOf, startService, type RunningService } from './support.js'
import { RawClient, realtimeUrlOf } from './realtime-client.js'
import { createUser } from '../src/users.js'
import { LIMITS, limitsOf } from '../src/limits/index.js'
import { ADDRESS_SHARED_BY } from '../src/limits/table.js'

type Actor = { id: string; token: string }

let svc: RunningService
/**
 * Grows for the whole run, so no two users share a phone number or a device name. The padding
 * keeps numbers at 11 digits up to the 9,999th user.
 */
let mobSeq = 0

/**
 * Creates the user in the database and issues the token directly, so signing in uses up none of
 * the text message codes counted further down. The third call yields 13510000003 on device-3.
 */
async function signedIn(): Promise<Actor> {
  mobSeq += 1
  const user = await createUser(svc.ctx.db, { mob: `1351000${String(mobSeq).padStart(4, '0')}`, appName: `用户${mobSeq}` })
  return { id: user.rtmId, token: await svc.ctx.auth.issueToken(user.rtmId, `device-${mobSeq}`) }
}

/**
 * A null user goes out with an empty loginUser and no token. loginUser is spread after the body
 * and therefore wins over one in it, while extra headers come last and may replace the token.
 */
function as(user: Actor | null, path: string, body: Record<string, unknown> = {}, headers: Record<string, string> = {}) {
  return svc.post(path, { ...body, loginUser: user?.id ?? '' }, { ...(user ? { token: user.token } : {}), ...headers })
}

/**
 * These wrappers read svc when called. The case tables below are built before beforeAll has
 * assigned it, so passing the service itself there would pass undefined.
 */
const insertVideo = (userId: string) => insertVideoOf(svc, userId)
const insertPet = (userId: string) => insertPetOf(svc, userId)
const insertNeed = (userId: string) => insertNeedOf(svc, userId)

const count = async (table: 'video_comments' | 'breed_messages' | 'problem_backs' | 'carrier_sims') =>
  Number((await svc.ctx.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)

const TOO_OFTEN = { code: 429, msg: '操作过于频繁，请稍后再试' }

beforeAll(async () => {
  svc = await startService()
})
afterAll(() => svc.close())

describe('writes per user, or per address when signed out', () => {
  // Each row's send receives both the video id and the board id and uses the one its endpoint
  // needs, so one test body serves both tables.
  it.each([
    {
      name: 'comments on a video',
      max: LIMITS.comments.max,
      table: 'video_comments' as const,
      send: async (me: Actor, i: number, dynaId: string) => as(me, '/dynamicComment/inUp', { dynaId, content: `第${i}条` }),
    },
    {
      name: 'messages on a pairing board',
      max: LIMITS.pairingMessages.max,
      table: 'breed_messages' as const,
      send: async (me: Actor, i: number, _d: string, breedId: string) => as(me, '/breedMessage/inUp', { breedId, content: `留言${i}` }),
    },
  ])('stops a flood of $name from one user and lets another user write', async ({ max, table, send }) => {
    const author = await signedIn()
    const [flooder, neighbour] = [await signedIn(), await signedIn()]
    const dynaId = await insertVideo(author.id)
    const breedId = await insertNeed(author.id)
    // Other cases may have written to the same database, so the check is on the difference and not
    // on the total.
    const before = await count(table)
    // The 200 requests start together, which also catches a limiter that reads its counter and
    // raises it in separate steps. The maximum has to stay below 200, or there is no refused
    // answer to inspect.
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => send(flooder, i, dynaId, breedId)))
    expect(answers.filter((a) => a.body.code === 0)).toHaveLength(max)
    const refused = answers.find((a) => a.body.code !== 0)!
    expect(refused.status).toBe(429)
    expect(refused.body).toMatchObject(TOO_OFTEN)
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0)
    // Counting rows shows that a refused request also wrote nothing, which the 429 alone would not
    // prove.
    expect(await count(table)).toBe(before + max)
    expect((await send(neighbour, 0, dynaId, breedId)).body.code).toBe(0)
  })

  it.each([
    { name: 'feedback posts', path: '/problemBack/inUp', body: (i: number) => ({ content: `反馈${i}` }), max: LIMITS.feedback.max, table: 'problem_backs' as const },
    {
      name: 'carrier number look-ups',
      path: '/carrier/number',
      body: (i: number) => ({ sim: `sim-secret-of-phone-${String(i).padStart(4, '0')}` }),
      max: LIMITS.outsideSignIn.max,
      table: 'carrier_sims' as const,
    },
  ])('stops signed-out $name of one phone at the limit, and of the many phones one address stands for at its share', async ({ path, body, max, table }) => {
    // Two separate services, so the requests of the single phone do not count against the address
    // allowance measured for the crowd.
    const [phone, crowd] = [await startService(), await startService()]
    try {
      // Shadows the outer count on purpose of scope: the rows are in these two services and not in
      // the shared one.
      const count = async (on: RunningService) => Number((await on.ctx.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
      // one phone keeps its cookie, as the app does
      const first = await phone.post(path, { ...body(0), loginUser: '' })
      const cookie = cookiesOf(first.headers)
      const codes = [first.body.code]
      // With the first request this makes max + 20 in total, sent one after another, so the
      // accepted ones come first and the last must be a 429.
      for (let i = 1; i < max + 20; i++) codes.push((await phone.post(path, { ...body(i), loginUser: '' }, { cookie })).body.code)
      expect(codes.filter((c) => c === 0)).toHaveLength(max)
      expect(codes.at(-1)).toBe(429)
      expect(await count(phone)).toBe(max)

      // every request a phone of its own (or a script that drops its cookies): the address stops them
      const shared = max * ADDRESS_SHARED_BY
      // Without a cookie nothing ties one request to the next except the address, so the allowance
      // is max times ADDRESS_SHARED_BY.
      const crowdCodes: number[] = []
      for (let i = 0; i < shared + 20; i++) crowdCodes.push((await crowd.post(path, { ...body(i), loginUser: '' })).body.code)
      expect(crowdCodes.filter((c) => c === 0)).toHaveLength(shared)
      expect(crowdCodes.at(-1)).toBe(429)
      expect(await count(crowd)).toBe(shared)
    } finally {
      // Runs when an expectation fails too, so neither service is left open.
      await Promise.all([phone.close(), crowd.close()])
    }
  })

  it('stops 1,000 chat messages from one sender at the chat messages limit', async () => {
    const [sender, peer] = [await signedIn(), await signedIn()]
    // The chat login needs a signature issued to the same user over HTTP, so this comes before the
    // socket is used.
    const sig = (await as(sender, '/tencentIM/genUserSig')).body.data as string
    const chat = await RawClient.open(realtimeUrlOf(svc.base))
    expect((await chat.request('chat.login', { userID: sender.id, userSig: sig })).ok).toBe(true)
    const answers = await Promise.all(Array.from({ length: 1000 }, (_, i) => chat.request('msg.send', { to: peer.id, text: `消息${i}` })))
    expect(answers.filter((a) => a.ok)).toHaveLength(LIMITS.chatMessages.max)
    expect(answers.at(-1)).toMatchObject({ ok: false, code: 'TOO_MANY' })
    // The history is requested with a count of 50, so the comparison below presumes that the chat
    // maximum fits in it.
    const history = await chat.request('msg.list', { conversationID: `C2C${peer.id}`, count: 50 })
    expect((history.data as { messageList: unknown[] }).messageList).toHaveLength(LIMITS.chatMessages.max)
    chat.close()
  })

  it('has a limit on every endpoint that writes', () => {
    const signInSteps = ['/user/reg', '/user/login', '/user/forget', '/user/logout', '/token/getToken']
    // Reads are told by path alone: /breedNeed/getOne matches through its get prefix,
    // /dynamic/repost does not and must therefore have a limit.
    const reads = /^\/(\w+\/(get|gen)\w*|search\/\w+|gaoDeUtil\/\w+|appVersion\/downloadApk)$/
    const unlimited = [...limitsOf(svc.ctx).routes]
      .filter(([path, limit]) => !limit && !reads.test(path) && !signInSteps.includes(path) && !path.startsWith('/dev/'))
      .map(([path]) => path)
    // Comparing with an empty list makes a failure print the paths that lack a limit.
    expect(unlimited).toEqual([])
  })
})

describe('counted once per viewer, item and day', () => {
  // The pairing need row posts to a getOne endpoint: fetching the need is itself what raises its
  // browse count.
  it.each([
    { name: 'video views', path: '/dynamicView/inUp', item: insertVideo, body: (id: string) => ({ dynaId: id }), field: 'browse', table: 'videos' as const },
    { name: 'video shares', path: '/dynamic/repost', item: insertVideo, body: (id: string) => ({ rtmId: id }), field: 'repost', table: 'videos' as const },
    { name: 'pet views', path: '/petInf/inUp', item: insertPet, body: (id: string) => ({ rtmId: id, browse: 1 }), field: 'browse', table: 'pets' as const },
    { name: 'pairing need views', path: '/breedNeed/getOne', item: insertNeed, body: (id: string) => ({ rtmId: id }), field: 'browse', table: 'breed_needs' as const },
  ])('raises $name by one for 25 repeats of one caller at once, by one more for a second caller', async ({ path, item, body, field, table }) => {
    const owner = await signedIn()
    const [repeater, second] = [await signedIn(), await signedIn()]
    const id = await item(owner.id)
    const answers = await Promise.all(Array.from({ length: 25 }, () => as(repeater, path, body(id))))
    // A repeat that is not counted still answers 0, so callers never see an error for looking
    // twice.
    expect(answers.every((a) => a.body.code === 0)).toBe(true)
    await as(second, path, body(id))
    const row = (await svc.ctx.db.selectFrom(table).selectAll().where('rtmId', '=', id).executeTakeFirstOrThrow()) as Record<string, unknown>
    // One for the 25 simultaneous repeats plus one for the second caller makes 2, given that a new
    // item starts at 0.
    expect(row[field]).toBe(2)
  })
})

describe('text message codes per client', () => {
  // Leaving the cookie out makes each request look like a new device, so that only the address
  // limit can stop them.
  const askCode = (mob: string, cookie?: string) => as(null, '/user/reg', { mob, loginKey: 'C' }, cookie ? { cookie } : {})

  it('stops codes to many different numbers from one address, at a limit sized for an address many phones share', async () => {
    const answers = []
    const asked = LIMITS.smsPerAddress.max + 10
    for (let i = 0; i < asked; i++) answers.push((await askCode(`1370000${String(i).padStart(4, '0')}`)).body)
    // Guards the relation between two table entries: the address maximum must cover a full device
    // allowance for each phone assumed to share it.
    expect(LIMITS.smsPerAddress.max).toBeGreaterThanOrEqual(LIMITS.smsPerDevice.max * ADDRESS_SHARED_BY)
    expect(answers.filter((a) => a.code === 0)).toHaveLength(LIMITS.smsPerAddress.max)
    expect(answers.at(-1)).toMatchObject({ code: 429, msg: '获取验证码次数过多，请稍后再试' })
    // nothing went out past the limit
    const outbox = await fetch(`${svc.base}/dev/smsOutbox?mob=1370000${String(asked - 1).padStart(4, '0')}`)
    // The number looked up is the last one asked for, which was refused, so its outbox must be
    // empty.
    expect(((await outbox.json()) as { data: unknown[] }).data).toEqual([])
  })
})

describe('text message codes per device', () => {
  let wide: RunningService
  beforeAll(async () => {
    // one shared address (a whole office behind one router): only the device limit is met
    wide = await startService({ limitMaxima: { smsPerAddress: 1000 } })
  })
  afterAll(() => wide.close())

  it('stops one phone at its limit while another phone on the same address still gets codes', async () => {
    // Sent without a cookie; the reply sets the vimo_client cookie that ties the later requests to
    // this phone.
    const first = await wide.post('/user/reg', { mob: '13711110000', loginKey: 'C', loginUser: '' })
    const cookie = cookiesOf(first.headers)
    expect(cookie).toMatch(/vimo_client=/)
    const codes = [first.body.code]
    // Makes 20 requests with the first one. The two cases of this block send 37 from one address,
    // far below the raised maximum of 1000.
    for (let i = 1; i < 20; i++) codes.push((await wide.post('/user/reg', { mob: `1371111${String(i).padStart(4, '0')}`, loginKey: 'C', loginUser: '' }, { cookie })).body.code)
    expect(codes.filter((c) => c === 0)).toHaveLength(LIMITS.smsPerDevice.max)
    expect(codes.at(-1)).toBe(429)
    expect((await wide.post('/user/reg', { mob: '13711119999', loginKey: 'C', loginUser: '' })).body.code).toBe(0)
  })

  it('counts a signed-in phone binding numbers by the device of its sign-in', async () => {
    const user = await createUser(wide.ctx.db, { wechatId: 'wx-binder', appName: '绑定' })
    // One user with two device names: if the count went by user, the binding with the second token
    // at the end would be refused as well.
    const tokens = [await wide.ctx.auth.issueToken(user.rtmId, 'phone-a'), await wide.ctx.auth.issueToken(user.rtmId, 'phone-b')]
    const bind = (token: string, i: number) => wide.post('/user/up', { rtmId: user.rtmId, mob: `1372222${String(i).padStart(4, '0')}`, loginUser: user.rtmId }, { token })
    const codes = []
    for (let i = 0; i < 15; i++) codes.push((await bind(tokens[0], i)).body.code)
    expect(codes.filter((c) => c === 0)).toHaveLength(LIMITS.smsPerDevice.max)
    expect((await bind(tokens[1], 99)).body.code).toBe(0)
  })
})

describe('the limits table', () => {
  it('names only endpoints the service has', () => {
    const registered = new Set(limitsOf(svc.ctx).routes.keys())
    // Rules without paths, which do not belong to an endpoint, add nothing to the list.
    const listed = Object.values(LIMITS).flatMap((rule) => ('paths' in rule ? [...rule.paths] : []))
    expect(listed.filter((p) => !registered.has(p))).toEqual([])
  })
})
