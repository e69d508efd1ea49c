/*
 * Runs a whole service on a temporary data folder and drives it from both sides: HTTP endpoints
 * through `post`, the realtime channel through raw clients on a loopback port. The service and its
 * three users are made once and shared, so what one test records or uses up is still there for the
 * next. Tests therefore open their own connections, and Bob's device gets a new secret each time
 * it is set up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildService, type BuiltService } from '../app.js'
import { realtimeOf } from './service.js'
import { createUser } from '../users.js'
import { LIMITS } from '../limits/index.js'
import { RawClient } from '../../test/realtime-client.js'

let svc: BuiltService
let dataDir: string
let url: string
let alice: { rtmId: string; token: string }
let bob: { rtmId: string; token: string }
let carol: { rtmId: string; token: string }

/**
 * Injects the request into the app without a socket and returns only the parsed envelope. The HTTP
 * status is not looked at, so tests judge an answer by its `code`.
 */
async function post(pathname: string, token: string | undefined, payload: Record<string, unknown>) {
  const res = await svc.app.inject({ method: 'POST', url: '/VIDudidur' + pathname, headers: token ? { token } : {}, payload })
  return res.json() as { code: number; msg: string; data: unknown }
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-realtime-'))
  svc = await buildService({ dataDir, seedDemoData: false })
  const make = async (appName: string, appAvatar: string) => {
    const u = await createUser(svc.ctx.db, { appName, appAvatar, mob: '1390000' + Math.floor(Math.random() * 1e4) })
    return { rtmId: u.rtmId, token: await svc.ctx.auth.issueToken(u.rtmId, 'dev-' + appName) }
  }
  alice = await make('爱丽丝', 'http://img.test/alice.jpg')
  bob = await make('鲍勃', 'http://img.test/bob.jpg')
  carol = await make('卡罗', 'http://img.test/carol.jpg')
  // Port 0 lets the system pick a free port, so the address can be put together only after
  // listening has begun.
  await svc.app.listen({ port: 0, host: '127.0.0.1' })
  url = `ws://127.0.0.1:${(svc.app.server.address() as { port: number }).port}/VIDudidur/realtime`
})

afterAll(async () => {
  await svc.app.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

describe('chat signature', () => {
  it('is issued for the token user only and signs in only that user', async () => {
    expect((await post('/tencentIM/genUserSig', undefined, {})).code).toBe(1001)
    expect((await post('/tencentIM/genUserSig', alice.token, { loginUser: bob.rtmId })).code).toBe(1001)
    const sig = (await post('/tencentIM/genUserSig', alice.token, { loginUser: alice.rtmId })).data as string
    const client = await RawClient.open(url)
    // The first part of the signature encodes Alice's id, so `verifyUserSig` refuses it for Bob
    // before it gets to the mac.
    expect(await client.request('chat.login', { userID: bob.rtmId, userSig: sig })).toMatchObject({ ok: false, code: 'BAD_SIG' })
    // Swapping the last two characters keeps the length, so it is the byte comparison that must
    // refuse. The text is sure to differ: a SHA-256 mac takes 43 base64url characters, the last
    // one carrying only 4 bits, and "x" can never be that last character.
    expect(await client.request('chat.login', { userID: alice.rtmId, userSig: sig.slice(0, -2) + 'xx' })).toMatchObject({ ok: false })
    // a signature names the sign-in it was taken under; it cannot be moved to another of the user's
    const [user, , expires, mac] = sig.split('.')
    const elsewhere = (await post('/tencentIM/genUserSig', await svc.ctx.auth.issueToken(alice.rtmId, 'another-phone'), {})).data as string
    // Only the session id, the second of four parts, comes from the other sign-in. The mac covers
    // it, so the first signature's mac no longer fits.
    const moved = [user, elsewhere.split('.')[1], expires, mac].join('.')
    expect(await client.request('chat.login', { userID: alice.rtmId, userSig: moved })).toMatchObject({ ok: false, code: 'BAD_SIG' })
    // The refused attempts above used this same connection and must not have signed it in. They do
    // not spoil it either: the good signature is accepted next, and a second login is answered as
    // a repeat, not as an error.
    expect(await client.request('msg.send', { to: bob.rtmId, text: 'hi' })).toMatchObject({ ok: false, code: 'NOT_LOGGED_IN' })
    expect(await client.request('chat.login', { userID: alice.rtmId, userSig: sig })).toEqual(expect.objectContaining({ ok: true, data: { repeat: false } }))
    expect(await client.request('chat.login', { userID: alice.rtmId, userSig: sig })).toEqual(expect.objectContaining({ ok: true, data: { repeat: true } }))
    client.close()
  })

  it('keeps its key in the data folder, so signatures outlive a restart', async () => {
    const sig = (await post('/tencentIM/genUserSig', alice.token, {})).data as string
    // `loadSigKey` writes this file only when CHAT_SIG_KEY is unset, so the test needs an
    // environment without that setting.
    expect(fs.existsSync(path.join(dataDir, 'chat-sig.key'))).toBe(true)
    // A second service on the same folder plays the restart while the first keeps running. It
    // reads the stored key instead of making one, which is why the earlier signature still
    // verifies.
    const again = await buildService({ dataDir, seedDemoData: false })
    await again.app.listen({ port: 0, host: '127.0.0.1' })
    const client = await RawClient.open(`ws://127.0.0.1:${(again.app.server.address() as { port: number }).port}/VIDudidur/realtime`)
    expect(await client.request('chat.login', { userID: alice.rtmId, userSig: sig })).toMatchObject({ ok: true })
    client.close()
    await again.app.close()
  })
})

describe('uniPush', () => {
  // The name and avatar here are deliberately not the sender's, so a test can see them replaced.
  // `payload` is spread last and can override each default, and the random id tells one notice
  // from another.
  const notice = (clientId: string, payload: Record<string, unknown> = {}) => ({
    clientId,
    title: '关注消息',
    content: '关注了您',
    payload: { id: 'n' + Math.random().toString(36).slice(2, 11), appName: '冒名者', appAvatar: 'http://evil.test/x.jpg', type: 'interaction_follow_and_like', time: '2024-05-01T08:00:00.000Z', ...payload },
  })

  // The hello turns a secret into a client id, and `/user/up` then records that id as Bob's.
  // Without the record `sendPushNotice` finds no holder and answers false, however alive the
  // connection is.
  async function bobsDevice() {
    const device = await RawClient.open(url)
    const secret = 'bob-device-secret-' + Math.random().toString(36).slice(2)
    const clientId = await device.hello(secret)
    const userSig = (await post('/tencentIM/genUserSig', bob.token, { loginUser: bob.rtmId })).data as string
    await device.request('chat.login', { userID: bob.rtmId, userSig })
    expect((await post('/user/up', bob.token, { rtmId: bob.rtmId, clientId })).code).toBe(0)
    return { device, clientId, secret }
  }

  it('delivers to the device that proved the client id, with the sender’s own name and avatar', async () => {
    const { device, clientId } = await bobsDevice()
    // Someone who learnt the client id cannot pass it off as the secret behind it.
    const eavesdropper = await RawClient.open(url)
    // Carol, an ordinary signed-in user, is told Bob's client id, so knowing the id cannot count
    // as proof of being the device.
    const looked = (await post('/user/getClientId', carol.token, { user1: bob.rtmId })).data as Array<{ clientId: string }>
    expect(looked[0].clientId).toBe(clientId)
    expect(((await eavesdropper.request('push.hello', { secret: clientId })).data as { clientId: string }).clientId).not.toBe(clientId)

    const sent = notice(clientId, { text: '<b>文字</b>', extra: 'dropped' })
    expect((await post('/cloud/uniPush', alice.token, sent)).code).toBe(0)
    // Both connections must catch up before the lists are read: an empty list proves nothing while
    // a frame may still be on its way.
    await Promise.all([device.caughtUp(), eavesdropper.caughtUp()])
    // The whole payload is compared, so a surviving `extra` would fail here. The markup in `text`
    // arrives unchanged.
    expect(device.pushes()).toEqual([
      {
        title: '关注消息',
        content: '关注了您',
        payload: { id: sent.payload.id, appName: '爱丽丝', appAvatar: 'http://img.test/alice.jpg', type: 'interaction_follow_and_like', time: '2024-05-01T08:00:00.000Z', text: '<b>文字</b>' },
      },
    ])
    expect(eavesdropper.pushes()).toEqual([])
    device.close()
    eavesdropper.close()
  })

  it('keeps a notice for a device that is offline until its next connection', async () => {
    const { device, clientId, secret } = await bobsDevice()
    device.close()
    // The server learns of the close a little later than the client. Sending before the hub has
    // let go of the device could hand the notice to the dying connection instead of keeping it.
    await expect.poll(() => realtimeOf(svc.ctx).hub.userHoldsClientId(bob.rtmId, clientId)).toBe(false)
    const sent = notice(clientId)
    await post('/cloud/uniPush', alice.token, sent)
    const back = await RawClient.open(url)
    // the notices that waited go out before the hello is answered
    await back.request('push.hello', { secret })
    expect(back.pushes()).toMatchObject([{ payload: { id: sent.payload.id, appName: '爱丽丝' } }])
    back.close()
  })

  // The body is a function because the client id exists only once the device is connected. The
  // last row replaces the whole payload, since overriding fields through `notice` would leave the
  // default id in place.
  it.each([
    ['without a token', undefined, (id: string) => notice(id), 1001],
    ['with a kind that is no notice kind', 'alice', (id: string) => notice(id, { type: 'interaction_all' }), 400],
    ['without a payload id', 'alice', (id: string) => ({ ...notice(id), payload: { type: 'interaction_reply' } }), 400],
  ] as const)('refuses a notice %s', async (_name, who, body, code) => {
    const { device, clientId } = await bobsDevice()
    expect((await post('/cloud/uniPush', who ? alice.token : undefined, body(clientId))).code).toBe(code)
    await device.caughtUp()
    expect(device.pushes()).toEqual([])
    device.close()
  })

  it('drops a notice to a client id nobody recorded', async () => {
    // This device is online and has said hello, but no user recorded its id. The answer false
    // shows that the record decides, not the connection.
    const stray = await RawClient.open(url)
    const { data } = await stray.request('push.hello', { secret: 'never-recorded-secret-123' })
    expect((await post('/cloud/uniPush', alice.token, notice((data as { clientId: string }).clientId))).data).toBe(false)
    await stray.caughtUp()
    expect(stray.pushes()).toEqual([])
    stray.close()
  })

  const NOTICES_PER_MINUTE = LIMITS.notices.max
  it(`delivers ${NOTICES_PER_MINUTE} notices a minute of one sender and drops the next quietly; others still get through`, async () => {
    const { device, clientId } = await bobsDevice()
    const answers: Array<{ code: number; data: unknown }> = []
    // Carol sends because no earlier test spent any of her allowance, while Alice has already sent
    // several. Each post is awaited, so the one refused must be the last.
    for (let i = 0; i < NOTICES_PER_MINUTE + 1; i++) answers.push(await post('/cloud/uniPush', carol.token, notice(clientId)))
    expect(answers.slice(0, NOTICES_PER_MINUTE).every((a) => a.code === 0 && a.data === true)).toBe(true)
    expect(answers.at(-1)).toMatchObject({ code: 0, data: false })
    expect((await post('/cloud/uniPush', alice.token, notice(clientId))).code).toBe(0)
    await device.caughtUp()
    // A dropped notice also answers code 0, so only this count proves that Alice's got through:
    // the full allowance from Carol plus one from Alice, out of two more than the allowance
    // posted.
    expect(device.pushes()).toHaveLength(NOTICES_PER_MINUTE + 1)
    device.close()
  })
})

describe('/user/getClientId', () => {
  it('answers no record for an unknown user and needs a signed-in caller', async () => {
    // An unknown user is a success with an empty list, not an error.
    expect(await post('/user/getClientId', alice.token, { user1: 'nobody' })).toMatchObject({ code: 0, data: [] })
    expect((await post('/user/getClientId', undefined, { user1: bob.rtmId })).code).toBe(1001)
    expect((await post('/user/getClientId', alice.token, {})).code).toBe(400)
  })
})

describe('request frames are checked against the contract before an operation runs', () => {
  // None of these connections signs in, yet the answer is BAD_REQUEST and not the NOT_LOGGED_IN
  // that `msg.send` gets above. A bad item inside a list is reported under the list's own name,
  // without its position.
  it.each([
    { name: 'a missing field', op: 'chat.login', data: { userSig: 'x' }, field: 'userID' },
    { name: 'a number for a text', op: 'friend.add', data: { userID: 42 }, field: 'userID' },
    { name: 'a text too long', op: 'conv.read', data: { conversationID: 'C2C' + 'x'.repeat(80) }, field: 'conversationID' },
    { name: 'too many ids', op: 'black.add', data: { userIDs: Array.from({ length: 101 }, (_, i) => `u${i}`) }, field: 'userIDs' },
    { name: 'an id that is no text', op: 'friend.check', data: { userIDs: ['a', 7] }, field: 'userIDs' },
    { name: 'a gender not offered', op: 'profile.update', data: { gender: 'other' }, field: 'gender' },
  ])('$name is refused with the field named', async ({ op, data, field }) => {
    const client = await RawClient.open(url)
    expect(await client.request(op, data)).toEqual(expect.objectContaining({ ok: false, code: 'BAD_REQUEST', message: `请求参数有误: ${field}` }))
    client.close()
  })

  it('takes one id where a list is declared, and drops fields the operation does not declare', async () => {
    const sig = (await post('/tencentIM/genUserSig', carol.token, { loginUser: carol.rtmId })).data as string
    const client = await RawClient.open(url)
    // The undeclared `extra` is an object, and it is dropped without making the login fail.
    expect(await client.request('chat.login', { userID: carol.rtmId, userSig: sig, extra: { $gt: '' } })).toMatchObject({ ok: true })
    expect(await client.request('profile.get', { userIDs: carol.rtmId })).toMatchObject({ ok: true, data: [expect.objectContaining({ userID: carol.rtmId })] })
    client.close()
  })
})
