/*
 * Drives the notice senders against a fake HTTP transport and checks the requests they make. The
 * transport records each request in `sent` and answers from `lookupReply` or `pushReply`, chosen
 * by the end of the URL, so a test alters an outcome by assigning one of those before it calls a
 * sender. The cases follow the normal path (lookup, then push), the targets for which it stops
 * after the lookup, and the failures a sender has to absorb. `beforeEach` puts back the session
 * user, the recording and both replies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useTransport, type TransportRequest } from '../utils/http'
import { recordingUi, useUi } from '../platform/ui'
import type { UserRecord } from '../types/foundation'
import { sendCommentNotice, sendFollowNotice, sendLikeNotice, sendReplyNotice } from './notice-senders'
import { setUserInfo } from '../utils/session'

const ME = { rtmId: 'u-me', appName: '小橘', appAvatar: 'https://cdn.test/me.png' } as UserRecord

type Reply = { code: number; msg: string; data: unknown }
/** The request never gets an answer. */
const NO_ANSWER = 'no answer'

let sent: TransportRequest[]
let lookupReply: Reply | typeof NO_ANSWER
let pushReply: Reply | typeof NO_ANSWER

/**
 * A refusal still arrives with status 200, its code being in the body; `NO_ANSWER` rejects
 * instead, as a request that got no response would.
 */
const answer = (reply: Reply | typeof NO_ANSWER) => (reply === NO_ANSWER ? Promise.reject(new Error('offline')) : Promise.resolve({ status: 200, body: reply }))

beforeEach(() => {
  sent = []
  lookupReply = { code: 0, msg: '', data: [{ rtmId: 'u-9', clientId: 'cid-9' }] }
  pushReply = { code: 0, msg: '', data: true }
  setUserInfo(ME)
  // The reply variables are read when a request arrives, not when the transport is installed, so a
  // test can still reassign them after this setup.
  useTransport(async (req) => {
    sent.push(req)
    return answer(req.url.endsWith('/user/getClientId') ? lookupReply : pushReply)
  })
})

const pushes = () => sent.filter((r) => r.url.endsWith('/cloud/uniPush')).map((r) => r.body)

describe('notice senders', () => {
  // Each row holds a name, the call, the fields expected beside the payload and those expected
  // inside it. The calls are wrapped in functions so that they run after `beforeEach` has set the
  // user and the transport. The payload column has a second use: if it omits `text` or `videoUrl`,
  // the test demands that the field be absent. The unlike row passes 0 and the comment like passes
  // 1, since `liked` is judged by truthiness.
  const cases: Array<[string, () => Promise<void>, Record<string, unknown>, Record<string, unknown>]> = [
    ['follow', () => sendFollowNotice('u-9', true), { title: '关注消息', content: '关注了您' }, { type: 'interaction_follow_and_like' }],
    ['unfollow', () => sendFollowNotice('u-9', false), { title: '关注消息', content: '取消关注了您' }, { type: 'interaction_follow_and_like' }],
    ['video like', () => sendLikeNotice('u-9', '视频', true, 'https://v.test/a.mp4'), { title: '点赞消息', content: '赞了您的视频' }, { videoUrl: 'https://v.test/a.mp4' }],
    ['video unlike', () => sendLikeNotice('u-9', '视频', 0, 'https://v.test/a.mp4'), { content: '取消点赞了您的视频' }, { videoUrl: 'https://v.test/a.mp4' }],
    ['comment like', () => sendLikeNotice('u-9', '评论', 1), { content: '赞了您的评论' }, {}],
    ['comment', () => sendCommentNotice('u-9', ' 好可爱 ', 'https://v.test/b.mp4'), { title: '评论消息', content: '评论了您的视频' }, { type: 'interaction_comment', text: ' 好可爱 ', videoUrl: 'https://v.test/b.mp4' }],
    ['reply', () => sendReplyNotice('u-9', '谢谢'), { title: '回复消息', content: '回复了您' }, { type: 'interaction_reply', text: '谢谢' }],
  ]

  it.each(cases)('%s: asks the target’s client id, then pushes the notice to it', async (_name, send, notice, payload) => {
    await send()
    // The lookup has to be the first request, because the push needs the client id it returns.
    expect(sent[0].body).toMatchObject({ user1: 'u-9', loginUser: 'u-me' })
    const [push] = pushes()
    expect(push).toMatchObject({ clientId: 'cid-9', ...notice, payload: { appName: '小橘', appAvatar: 'https://cdn.test/me.png', ...payload } })
    const p = push.payload as Record<string, unknown>
    expect(p.id).toMatch(/^[0-9a-zA-Z_-]{10}$/)
    // Parsing and writing the time back gives the same string only for the full ISO form in UTC
    // with milliseconds; a bare date would come back longer and fail.
    expect(new Date(p.time as string).toISOString()).toBe(p.time)
    // fields without a value travel not at all
    for (const field of ['text', 'videoUrl']) if (!(field in payload)) expect(p).not.toHaveProperty(field)
  })

  it('gives each notice of the same act its own id', async () => {
    await sendFollowNotice('u-9', true)
    await sendFollowNotice('u-9', true)
    const [a, b] = pushes().map((p) => (p.payload as { id: string }).id)
    expect(a).not.toBe(b)
  })

  it.each([
    ['no record', []],
    ['an empty client id', [{ rtmId: 'u-9', clientId: '' }]],
    ['no data', null],
  ])('sends nothing to a target with %s', async (_name, reply) => {
    // The three rows end at the same early return by different ways: an empty array has no first
    // record, an empty id is falsy, and null is not an array at all.
    lookupReply = { code: 0, msg: '', data: reply }
    await expect(sendLikeNotice('u-9', '回复', true)).resolves.toBeUndefined()
    expect(pushes()).toHaveLength(0)
  })

  // The notice follows an action already saved: whatever happens to it, the action stands as done.
  it.each([
    ['the lookup is refused', () => (lookupReply = { code: 500, msg: '服务异常', data: null })],
    ['the lookup gets no answer', () => (lookupReply = NO_ANSWER)],
    ['the push is refused', () => (pushReply = { code: 1010, msg: '操作过于频繁，请稍后再试', data: null })],
    ['the push gets no answer', () => (pushReply = NO_ANSWER)],
  ])('resolves without a toast and logs it when %s', async (_name, fail) => {
    // Must run before the sender is called, as it swaps the reply that the transport is about to
    // give.
    fail()
    const ui = recordingUi()
    useUi(ui.port)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(sendReplyNotice('u-9', 'hi')).resolves.toBeUndefined()
    expect(ui.toasts).toEqual([])
    // `includes` compares whole arguments, so the title and "not sent" have to reach the console
    // together as one argument.
    expect(log.mock.calls.some((args) => args.includes('回复消息 not sent'))).toBe(true)
    log.mockRestore()
  })
})
