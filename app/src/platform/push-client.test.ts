/*
 * Runs the push client against a real service on a local port, with a temporary data folder and
 * real sockets. Each test opens its own channel and starts the client on it; the channel connects,
 * the client says hello with the device's secret, and the client id comes back from the service.
 * Everything that waits for the id therefore waits for that round trip. The one service is shared
 * by all the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { WebSocket } from 'ws'
import { buildService, type BuiltService } from '../../../server/src/app'
import { createUser } from '../../../server/src/users'
import { RealtimeChannel, type SocketLike } from './realtime'
import { getPushClientId, onPushClientIdProved, onPushMessage, type PushMessage } from './push'
import { PUSH_CLIENT_ID_KEY, startPushClient } from './push-client'
import { removeStorage, setStorage } from './storage'

let svc: BuiltService
let dataDir: string
let url: string

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-push-'))
  svc = await buildService({ dataDir, seedDemoData: false })
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await svc.app.listen({ port: 0, host: '127.0.0.1' })
  url = `ws://127.0.0.1:${(svc.app.server.address() as { port: number }).port}/VIDudidur/realtime`
})

afterAll(async () => {
  // The service closes before its data folder is removed, so it is not left running on deleted
  // files.
  await svc.app.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

const channel = () => new RealtimeChannel(url, (u) => new WebSocket(u) as unknown as SocketLike)

describe('device push client', () => {
  it('gives a client id that stays the same for the device across starts', async () => {
    const first = channel()
    const stop = startPushClient(first)
    // The client has no proved id yet, so this promise is parked and settles when the hello is
    // answered.
    const id = await getPushClientId()
    expect(id).toMatch(/^c[0-9a-f]{40}$/)
    stop()
    first.stop()
    // The id comes back from the device's secret, not only from the remembered copy.
    removeStorage(PUSH_CLIENT_ID_KEY)

    const second = channel()
    startPushClient(second)
    expect(await getPushClientId()).toBe(id)
    second.stop()
  })

  it('answers the client id only once this start has proved it, not the one remembered from before', async () => {
    // The planted value does not fit the pattern expected below, so a client that answered from
    // storage would fail here.
    setStorage(PUSH_CLIENT_ID_KEY, 'c-remembered-from-an-earlier-start')
    const ch = channel()
    startPushClient(ch)
    expect(await getPushClientId()).toMatch(/^c[0-9a-f]{40}$/)
    ch.stop()
  })

  it('tells of the proof on every connection, a reconnection after a dropped socket too', async () => {
    const sockets: WebSocket[] = []
    const ch = new RealtimeChannel(url, (u) => {
      const ws = new WebSocket(u)
      // Each socket is kept so that the test can cut the first one and count how many were opened.
      sockets.push(ws)
      return ws as unknown as SocketLike
    })
    const proved: string[] = []
    const stopHearing = onPushClientIdProved((id) => proved.push(id))
    const stop = startPushClient(ch)
    const id = await getPushClientId()
    await expect.poll(() => proved).toEqual([id])
    // Cuts the connection without a closing handshake. The channel sees the close and tries again
    // after 250 to 500 ms, the first back-off step, well inside the 5 s allowed below.
    sockets[0].terminate()
    await expect.poll(() => proved, { timeout: 5000 }).toEqual([id, id])
    expect(sockets).toHaveLength(2)
    stopHearing()
    stop()
    ch.stop()
  })

  it('reports each notice sent to its client id while signed out, with the account it was sent to', async () => {
    const ch = channel()
    startPushClient(ch)
    // No account signs in on this channel; the hello alone subscribes the device to its notices.
    const clientId = await getPushClientId()
    const sender = await createUser(svc.ctx.db, { appName: '发送者', appAvatar: 'http://img.test/s.jpg', mob: '13700000009' })
    const receiver = await createUser(svc.ctx.db, { appName: '接收者', mob: '13700000008', clientId })
    expect(receiver.clientId).toBe(clientId)
    const token = await svc.ctx.auth.issueToken(sender.rtmId, 'dev-s')

    const reported: PushMessage[] = []
    const stopListening = onPushMessage((m) => reported.push(m))
    // The inner payload names no sender. The name and avatar expected in the delivered notice are
    // those of the user whose token goes with the request.
    const body = { clientId, title: '回复消息', content: '回复了您', payload: { id: 'abcdefghij', type: 'interaction_reply', time: '2024-05-01T08:00:00.000Z', text: '好的' } }
    const res = await svc.app.inject({ method: 'POST', url: '/VIDudidur/cloud/uniPush', headers: { token }, payload: body })
    expect(res.json().code).toBe(0)
    // the service writes the notice before it answers, so a round trip after it has brought it in
    await ch.request('ping')
    expect(reported).toEqual([
      {
        payload: { title: '回复消息', content: '回复了您', payload: { ...body.payload, appName: '发送者', appAvatar: 'http://img.test/s.jpg' } },
        recipient: receiver.rtmId,
      },
    ])
    stopListening()
    ch.stop()
  })
})
