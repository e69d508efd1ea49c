/*
 * Drives a comment thread against a fake transport, with no component mounted. Each request is
 * logged in `sent` and answered from `routes` by its path, so a case sets up the service's
 * answers, calls the thread and then checks both the requests and the counts left on the video and
 * comment objects. The log, the routes and the transport are set anew before each case, and a case
 * may swap the routes midway to let the service fail first and recover later.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { NETWORK_ERROR_TEXT, useTransport, type TransportRequest } from '@/utils/http'
import { REQUEST_ID_HEADER } from '@/utils/request-id'
import { setUserInfo } from '@/utils/common'
import { recordingUi, useUi } from '@/platform/ui'
import type { UserRecord } from '@/types/foundation'
import type { CommentRecord, ReplyRecord, VideoRecord } from '@/types/feed'
import { createCommentThread } from './comment-thread'

/**
 * A handler returns the service's envelope, not an HTTP status: the transport wraps it in status
 * 200, so a refusal is a non-zero `code`.
 */
type Handler = (body: Record<string, unknown>) => { code: number; msg?: string; data: unknown }
/** The answer never arrives. */
const LOST: Handler = () => ({ code: 0, data: null })

let sent: Array<{ path: string; body: Record<string, unknown>; requestId?: string }>
let routes: Record<string, Handler>

/**
 * Replaces the whole table instead of adding to it, so a later call drops the handlers of an
 * earlier one. The two defaults answer the steps of notifying an author: looking up the client id,
 * then pushing.
 */
function serve(extra: Record<string, Handler> = {}): void {
  routes = {
    '/user/getClientId': () => ({ code: 0, data: [{ clientId: 'cid' }] }),
    '/cloud/uniPush': () => ({ code: 0, data: true }),
    ...extra,
  }
}

beforeEach(() => {
  sent = []
  setUserInfo({ rtmId: 'me', appName: '我' } as UserRecord)
  serve()
  useTransport(async (req: TransportRequest) => {
    // Cuts the address up to and including '/VIDudidur', which leaves the short paths used as keys
    // in `routes`.
    const path = req.url.replace(/^.*\/VIDudidur/, '')
    const body = (req.body ?? {}) as Record<string, unknown>
    // Logged before the answer is worked out, so a request whose answer gets lost still counts as
    // sent.
    sent.push({ path, body, requestId: req.headers[REQUEST_ID_HEADER] })
    const handler = routes[path]
    // LOST is recognised by identity and is never called, so a case must pass that very constant;
    // a lookalike function would be answered normally.
    if (handler === LOST) throw new Error('connection reset')
    // A path with no handler succeeds with null data. Cases therefore set up just the routes whose
    // answers matter to them.
    const reply = handler ? handler(body) : { code: 0, data: null }
    return { status: 200, body: { msg: '', ...reply } }
  })
})

const paths = () => sent.map((s) => s.path)

/**
 * Reactive, as a page would hold it, and a new object on each call even though the default id
 * stays 'v1'.
 */
const video = (fields: Partial<VideoRecord> = {}) =>
  reactive({ rtmId: 'v1', userId: 'author', url: '/files/v.mp4', comment: 0, ...fields }) as VideoRecord

const comment = (fields: Partial<CommentRecord> = {}): CommentRecord => ({
  rtmId: 'c1', comUserId: 'friend', comAppName: '朋友', comAppAva: '', comIpRegion: '', content: '评论', img: '', flag: '', createdDate: '', isLike: false, likes: 0, ansCount: 0, ...fields,
})

/**
 * The number runs through id, author and name, so reply 3 is 'r3' by 'u3' and a check can tell
 * which reply was used.
 */
const reply = (n: number, fields: Partial<ReplyRecord> = {}): ReplyRecord => ({
  rtmId: 'r' + n, commId: 'c1', fromId: 'u' + n, fromAppName: '回复者' + n, fromAppAva: '', fromIpRegion: '', toAppName: '', type: 'A', content: '', img: '', flag: '', createdDate: '', isLike: false, likes: 0, ...fields,
})

/** A service holding `count` replies under one comment, paged as asked. */
function repliesOf(count: () => number): Handler {
  // The count is read at each request, so a case can delete a reply between two pages. With 25
  // replies and size 10, page 3 slices 20 to 30 and returns the last 5, with a total of 25.
  return (body) => {
    const current = Number(body.current)
    const size = Number(body.size)
    const all = Array.from({ length: count() }, (_, i) => reply(i + 1))
    return { code: 0, data: { records: all.slice((current - 1) * size, current * size), total: all.length } }
  }
}

describe('comments of a video', () => {
  it('loads page 1 on the first opening and shows the held comments again without a request', async () => {
    // The service may send null for the reply count; the thread has to turn it into 0 and give the
    // comment an empty `children` list, as checked below.
    serve({ '/dynamicComment/getList': () => ({ code: 0, data: { records: [comment({ ansCount: null as unknown as number })], total: 1 } }) })
    const v = video()
    await createCommentThread(() => v, 'me').open()
    expect(sent[0].body).toMatchObject({ dynaId: 'v1', current: 1, size: 10 })
    // the panel opened again is a thread anew
    const reopened = createCommentThread(() => v, 'me')
    await reopened.open()
    expect(paths()).toEqual(['/dynamicComment/getList'])
    expect(reopened.comments()[0]).toMatchObject({ ansCount: 0, children: [] })
    // another video's panel asks for its own; the records are left as they came
    const other = createCommentThread(() => video({ rtmId: 'v2' }), 'me')
    await other.open()
    expect(sent.map((s) => s.body.dynaId)).toEqual(['v1', 'v2'])
    // The held comments outlive the thread, yet must not show up as a key of the video record.
    expect(Object.keys(v)).not.toContain('comments')
  })

  it('pages 25 replies by 10 and offers more until all are shown', async () => {
    serve({ '/dynamicAnswer/getList': repliesOf(() => 25) })
    const c = comment({ ansCount: 25 })
    const thread = createCommentThread(() => video(), 'me')
    await thread.expand(c)
    expect([c.unfold, c.children?.length]).toEqual([true, 10])
    await thread.expand(c)
    await thread.expand(c)
    expect(c.children?.length).toBe(25)
    // `parent` is the comment object itself, not a copy. As the comment also lists the reply in
    // `children`, the two form a loop, and JSON.stringify would throw on it if `parent` were an
    // enumerable property.
    expect(c.children?.every((r) => r.isChild && r.parent === c)).toBe(true)
    // the loop back to the comment does not travel with the record
    expect(JSON.stringify(c.children?.[0])).not.toContain('"parent"')
  })

  it('pages each comment\'s replies on its own counter, whichever comment loaded last', async () => {
    serve({ '/dynamicAnswer/getList': repliesOf(() => 25) })
    const first = comment({ rtmId: 'c1', ansCount: 25 })
    const second = comment({ rtmId: 'c2', ansCount: 25 })
    const thread = createCommentThread(() => video(), 'me')
    await thread.expand(first)
    await thread.expand(first)
    await thread.expand(second)
    await thread.expand(first)
    // The last request tells: with one counter shared by both comments, the first would be asked
    // for page 2 again after the second had loaded its page 1, and its replies 21 to 25 would not
    // arrive.
    const asked = sent.filter((r) => r.path === '/dynamicAnswer/getList').map((r) => [r.body.commId, r.body.current])
    expect(asked).toEqual([['c1', 1], ['c1', 2], ['c2', 1], ['c1', 3]])
    expect([first.children?.length, second.children?.length]).toEqual([25, 10])
  })

  it('after deleting one of 3 replies shows 2, and the next expand finds no page and clears its loading mark', async () => {
    let held = 3
    // The comma expression lowers `held` before answering, so a later page request would see 2
    // replies. The `comment` in the answer is the video's new total.
    serve({ '/dynamicAnswer/getList': repliesOf(() => held), '/dynamicAnswer/delete': () => ((held -= 1), { code: 0, data: { comment: 3 } }) })
    const c = comment({ ansCount: 3 })
    const v = video({ comment: 4 })
    const thread = createCommentThread(() => v, 'me')
    await thread.expand(c)
    await thread.remove(c.children![1])
    // Two replies stay on display and the video's count goes from 4 to the service's 3, while the
    // comment's own `ansCount` remains 3.
    expect([c.children?.length, c.ansCount, v.comment]).toEqual([2, 3, 3])
    const before = sent.length
    await thread.expand(c)
    // The three replies fitted on page 1 of 10, so there is no page 2 to ask for. The expand must
    // end without a request and still reset the loading mark, or the comment would look busy for
    // good.
    expect(sent.length).toBe(before)
    expect(c.loading).toBe(false)
  })

  it('takes the video\'s count from the service when a comment with replies goes, and reloads the comments', async () => {
    serve({
      '/dynamicComment/delete': () => ({ code: 0, data: { comment: 1 } }),
      '/dynamicComment/getList': () => ({ code: 0, data: { records: [comment({ rtmId: 'c2' })], total: 1 } }),
    })
    const v = video({ comment: 4 })
    const thread = createCommentThread(() => v, 'me')
    await thread.remove(comment({ comUserId: 'me', ansCount: 2 }))
    expect(paths()).toEqual(['/dynamicComment/delete', '/dynamicComment/getList'])
    // Deleting the comment takes its 2 replies along, so the total falls from 4 to 1. Subtracting
    // one locally would give 3, which is why the service's figure is used.
    expect([v.comment, thread.comments().map((c) => c.rtmId)]).toEqual([1, ['c2']])
  })

  it('answers a reply with type "B", its author as toId and the top comment as commId, then notifies that author', async () => {
    serve({ '/dynamicAnswer/getList': repliesOf(() => 1) })
    const v = video({ comment: 4 })
    const c = comment({ ansCount: 1 })
    const thread = createCommentThread(() => v, 'me')
    await thread.expand(c)
    const outcome = await thread.send({ text: '同意', picture: '', target: c.children![0] }, true)
    expect(outcome).toBe('reply')
    // The target is reply 'r1' by 'u1', so `toId` names the reply's author while `commId` still
    // names the top comment 'c1', under which the new reply is filed.
    expect(sent.find((s) => s.path === '/dynamicAnswer/inUp')?.body).toMatchObject({ dynaId: 'v1', content: '同意', toId: 'u1', commId: 'c1', fromId: 'me', img: '', type: 'B' })
    expect(sent.find((s) => s.path === '/user/getClientId')?.body).toMatchObject({ user1: 'u1' })
    // The top comment's reply count grows from 1 to 2 although a reply was answered, and the
    // video's total grows with it from 4 to 5.
    expect([c.ansCount, c.unfold, v.comment]).toEqual([2, true, 5])
  })

  it('comments on the video, reloads page 1, counts it and notifies the video author', async () => {
    serve({ '/dynamicComment/getList': () => ({ code: 0, data: { records: [comment({ comUserId: 'me' })], total: 1 } }) })
    const v = video()
    const thread = createCommentThread(() => v, 'me')
    await thread.send({ text: '好可爱', picture: '', target: null }, false)
    // Saving has to come before the reload, or the new comment would be missing from page 1. The
    // notification's requests are looked up by path below, so their place in the log doesn't
    // matter.
    expect(paths().slice(0, 2)).toEqual(['/dynamicComment/inUp', '/dynamicComment/getList'])
    expect(sent[0].body).toMatchObject({ content: '好可爱', dynaId: 'v1', img: '' })
    expect(v.comment).toBe(1)
    expect(sent.find((s) => s.path === '/cloud/uniPush')?.body).toMatchObject({ title: '评论消息' })
  })

  // Four sends are made: one lost, one refused, one accepted after an edit, and one new comment. A
  // lost answer leaves it unknown whether the comment was saved, so the request id must stay the
  // same until the service accepts, letting it recognise the retry.
  it('takes the draft only once the service has; every retry after a lost answer keeps its request id, edited or refused, the next comment gets its own', async () => {
    const v = video()
    const thread = createCommentThread(() => v, 'me')
    const heard: string[] = []
    const steps = { accepted: () => void heard.push('taken'), madeEarlier: () => void heard.push('made earlier') }
    serve({ '/dynamicComment/inUp': LOST })
    await expect(thread.send({ text: '好可爱 ', picture: '', target: null }, false, steps)).rejects.toMatchObject({ msg: NETWORK_ERROR_TEXT })
    // With no answer the draft isn't taken and nothing is counted, so the user keeps the text for
    // another try.
    expect([heard, v.comment]).toEqual([[], 0])
    serve({ '/dynamicComment/inUp': () => ({ code: 500, msg: '内容违规', data: null }) })
    await expect(thread.send({ text: '好可爱', picture: '', target: null }, false, steps)).rejects.toBeTruthy()
    // Drops the refusing handler, so the path falls back to the transport's default success.
    serve()
    await thread.send({ text: '好可爱呀', picture: '', target: null }, false, steps)
    await thread.send({ text: '再来一条', picture: '', target: null }, false, steps)
    const ids = sent.filter((s) => s.path === '/dynamicComment/inUp').map((s) => s.requestId)
    expect(ids[0]).toBeTruthy()
    expect([ids[1], ids[2]]).toEqual([ids[0], ids[0]])
    // The third send was accepted, which ends the use of the first id. Reusing it here would pass
    // the new comment off as another retry.
    expect(ids[3]).not.toBe(ids[0])
    expect(heard).toEqual(['taken', 'taken'])
  })

  it('tells when the service answers an edited retry with the comment an earlier attempt made', async () => {
    // This case needs a transport of its own because `replayed` sits beside the body, where a
    // route handler can't put it.
    useTransport(async (req: TransportRequest) => {
      const path = req.url.replace(/^.*\/VIDudidur/, '')
      sent.push({ path, body: req.body, requestId: req.headers[REQUEST_ID_HEADER] })
      if (path === '/dynamicComment/inUp') return { status: 200, body: { code: 0, msg: '', data: { rtmId: 'c-first' } }, replayed: 'changed' }
      return { status: 200, body: { code: 0, msg: '', data: null } }
    })
    const v = video()
    const heard: string[] = []
    await createCommentThread(() => v, 'me').send({ text: '改过的', picture: '', target: null }, false, {
      accepted: () => void heard.push('taken'),
      madeEarlier: () => void heard.push('made earlier'),
    })
    // Taking the draft comes first, then the word that an earlier attempt made the comment. It is
    // still counted once, since the attempt that made it had no answer to count by.
    expect([heard, v.comment]).toEqual([['taken', 'made earlier'], 1])
  })

  it('sends nothing for a reply without a target', async () => {
    const thread = createCommentThread(() => video(), 'me')
    // Asking for a reply with a null target resolves to 'none' instead of falling back to a
    // comment on the video.
    expect(await thread.send({ text: 'x', picture: '', target: null }, true)).toBe('none')
    expect(sent).toEqual([])
  })

  it('keeps the heart as it was when the like request fails', async () => {
    serve({ '/commentLike/inUp': () => ({ code: 500, msg: '服务异常', data: null }) })
    const c = comment({ likes: 3 })
    const thread = createCommentThread(() => video(), 'me')
    await expect(thread.toggleLike(c)).rejects.toBeTruthy()
    // The heart and count change only on success, so there is nothing to roll back, and the author
    // isn't looked up for a like that wasn't saved.
    expect([c.isLike, c.likes]).toEqual([false, 3])
    expect(paths()).not.toContain('/user/getClientId')
  })

  // Notifying takes two requests, and each row breaks one of them: the push is refused with a
  // code, the lookup ends in a connection error. Neither may undo or fail the action that was
  // already saved.
  describe.each([
    ['the service refuses the notice', '/cloud/uniPush', (() => ({ code: 429, msg: '操作过于频繁，请稍后再试', data: null })) as Handler],
    ['the lookup of the author\'s phone gets no answer', '/user/getClientId', LOST],
  ])('when %s, the saved action still shows as done, without a toast', (_name, failing, handler) => {
    let ui: ReturnType<typeof recordingUi>
    beforeEach(() => {
      ui = recordingUi()
      useUi(ui.port)
      // Runs after the outer setup and replaces its routes. The transport reads `routes` at each
      // request, so it needn't be installed again.
      serve({ [failing]: handler, '/dynamicAnswer/getList': repliesOf(() => 2) })
    })

    it('a like flips the heart, and the next tap unlikes', async () => {
      const c = comment({ likes: 3 })
      const thread = createCommentThread(() => video(), 'me')
      await thread.toggleLike(c)
      expect([c.isLike, c.likes]).toEqual([true, 4])
      await thread.toggleLike(c)
      expect([c.isLike, c.likes]).toEqual([false, 3])
      expect(ui.toasts).toEqual([])
    })

    it('a comment and a reply are counted', async () => {
      const v = video({ comment: 1 })
      const c = comment({ ansCount: 1 })
      const thread = createCommentThread(() => v, 'me')
      expect(await thread.send({ text: '好可爱', picture: '', target: null }, false)).toBe('comment')
      expect(await thread.send({ text: '谢谢', picture: '', target: c }, true)).toBe('reply')
      // The video goes from 1 to 3, one for the comment and one for the reply. The comment's own
      // count goes from 1 to 2, which matches the two replies the service returns once it is
      // unfolded.
      expect([v.comment, c.ansCount, c.unfold, c.children?.length]).toEqual([3, 2, true, 2])
      expect(ui.toasts).toEqual([])
    })
  })

  it('a saved comment is counted and its author told even when the list then fails to reload', async () => {
    serve({ '/dynamicComment/getList': LOST })
    const v = video()
    const thread = createCommentThread(() => v, 'me')
    // The rejection comes from the reload, not from saving, so the caller sees an error although
    // the comment exists. Counting and notifying must therefore not depend on the reload
    // succeeding.
    await expect(thread.send({ text: '好可爱', picture: '', target: null }, false)).rejects.toMatchObject({ msg: NETWORK_ERROR_TEXT })
    expect(v.comment).toBe(1)
    expect(paths()).toContain('/cloud/uniPush')
  })

  it('likes a reply with type "B" and tells its author, also when that is oneself', async () => {
    const r = reply(1, { fromId: 'me', isChild: true })
    const thread = createCommentThread(() => video(), 'me')
    await thread.toggleLike(r)
    // The like goes out first and the lookup of the author second, so the log can be read by
    // position. Type 'B' marks the liked record as a reply, and `coanId` carries the reply's own
    // id, not the comment's.
    expect(sent[0].body).toMatchObject({ coanId: 'r1', type: 'B' })
    expect(sent[1].body).toMatchObject({ user1: 'me' })
    expect([r.isLike, r.likes]).toEqual([true, 1])
  })
})
