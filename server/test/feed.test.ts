/*
 * Covers the video feed through its endpoints: publishing, likes and views, recommended batches,
 * and comment threads. Three actors with tokens are created once, and a test inserts the videos it
 * needs directly, then acts through `as` and checks both the reply and the stored counters. All
 * tests share one database, so rows left by earlier ones remain, and several expectations depend
 * on which actor has followed, liked or uploaded what so far. A new like or follow by a shared
 * actor can therefore change a later result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { markUploaded, startService, type RunningService } from './support.js'
import { createUser } from '../src/users.js'
import { seedPetCatalog } from '../src/seeds/20-pet-catalog.js'
import { newId } from '../src/util/id.js'
import { paintPetPicture } from '../src/pets/png.js'
import { formatTime } from '../src/clock.js'
import { recommendBatch } from '../src/feed/store.js'
import { VIDEO_LIMITS, VIDEO_LIMIT_TEXTS } from '../../contract/video-publish.js'

let svc: RunningService
type Actor = { id: string; token: string }
let author: Actor
let viewer: Actor
let other: Actor

/**
 * Creates a user with a token and records the common clip as that user's own upload, because
 * publishing refuses an address the caller did not upload. VIDEO_URL is declared further down,
 * which works because the function is first called from beforeAll, after the module has been
 * evaluated.
 */
async function signedIn(mob: string, appName: string): Promise<Actor> {
  const user = await createUser(svc.ctx.db, { mob, appName, appAvatar: `/files/avatar${mob}.jpg` })
  await markUploaded(svc, user.rtmId, VIDEO_URL)
  return { id: user.rtmId, token: await svc.ctx.auth.issueToken(user.rtmId, 'dev') }
}

function as(user: Actor | null, path: string, body: Record<string, unknown> = {}) {
  // A null user stands for a guest: loginUser is empty and no token is sent.
  return svc.post(path, { ...body, loginUser: user?.id ?? '' }, user ? { token: user.token } : {})
}

const VIDEO_URL = '/files/abcdefgh12345678.mp4'
/**
 * Marked as uploaded for the author alone, which makes it a foreign upload for everyone else.
 */
const AUTHORS_OWN_VIDEO = '/files/authorsownclip.mp4'

/**
 * Writes a live video row without the publishing checks. The spread comes last, so a test can
 * override a default, such as the likes or the deleted flag.
 */
async function insertVideo(userId: string, fields: Record<string, unknown> = {}) {
  const rtmId = newId()
  await svc.ctx.db
    .insertInto('videos')
    .values({ rtmId, userId, type: 'B', url: VIDEO_URL, cover: '', duration: 5, content: '视频', label: '', petId: '', browse: 0, likes: 0, comment: 0, repost: 0, createdDate: formatTime(), deleted: 0, ...fields })
    .execute()
  return rtmId
}

const liveRows = () => svc.ctx.db.selectFrom('videos').select('rtmId').where('deleted', '=', 0).execute()
const videoRow = (rtmId: string) => svc.ctx.db.selectFrom('videos').selectAll().where('rtmId', '=', rtmId).executeTakeFirstOrThrow()

beforeAll(async () => {
  svc = await startService()
  // The catalogue has to be seeded before the publishing tests, whose labels must exist.
  await seedPetCatalog(svc.ctx)
  author = await signedIn('13800000001', '作者')
  await markUploaded(svc, author.id, AUTHORS_OWN_VIDEO)
  viewer = await signedIn('13800000002', '观众')
  other = await signedIn('13800000003', '路人')
})
afterAll(() => svc.close())

describe('publishing', () => {
  it('keeps the author from the token and fills the cover from the video', async () => {
    // The id is fixed as pet-own because the refusal cases further down use this pet as one that
    // belongs to somebody else.
    const pet = await svc.ctx.db
      .insertInto('pets')
      .values({ rtmId: 'pet-own', userId: author.id, name: '橘子', type: 'pt-cat', detail: '', sex: 'A', sterilizeFlag: 'Y', bir: null, img: '/files/petpicture01.jpg;/files/petpicture02.jpg', studbook: '', video: '', browse: 0, createdDate: formatTime(), deleted: 0 })
      .returning('rtmId')
      .executeTakeFirstOrThrow()
    // The caption has blanks around it, the duration is text and the cover is empty; the list read
    // back must show them trimmed, as a number and filled in.
    const res = await as(author, '/dynamic/inUp', { type: 'B', content: ' 第一条 ', url: VIDEO_URL, petId: pet.rtmId, label: 'lb-001,lb-002', duration: '7', cover: '' })
    expect(res.body.code).toBe(0)
    // Read as the viewer, who has neither liked nor followed yet, hence isLike null and an empty
    // isInter below.
    const list = await as(viewer, '/dynamic/getList', { userId: author.id, current: 1, size: 12 })
    const video = list.body.data.records[0]
    expect(video).toMatchObject({ userId: author.id, userAppName: '作者', content: '第一条', duration: 7, petId: 'pet-own', petIdByName: '橘子', petImg: '/files/petpicture01.jpg', isLike: null, isInter: '' })
    // Two label ids went in, so two names separated by a comma must come out.
    expect(video.labelByName.split(',')).toHaveLength(2)
    // With no cover given, the address is the video's own with a query that asks for the frame at
    // time 0 as a JPEG.
    expect(video.cover).toBe(VIDEO_URL + '?x-oss-process=video/snapshot,t_0,f_jpg')
  })

  // Each row breaks one rule and names the exact message expected, so a case refused for a
  // different reason fails. The rows over a limit use that limit plus one and take their texts
  // from the contract, so they follow a change there.
  it.each([
    ['an outside address', { url: 'https://elsewhere.example/v.mp4' }, '视频地址无效, 请重新上传'],
    ['a path out of the files', { url: '/files/../../etc/passwd.mp4' }, '视频地址无效, 请重新上传'],
    ['a video nobody uploaded', { url: '/files/neverstored01.mp4' }, '视频地址无效, 请重新上传'],
    ["another user's upload", { url: AUTHORS_OWN_VIDEO }, '视频地址无效, 请重新上传'],
    ['no video', { url: '' }, '请先上传视频'],
    ["another user's pet", { url: VIDEO_URL, petId: 'pet-own' }, '只能选择自己的小主'],
    ['an unknown label', { url: VIDEO_URL, label: 'lb-nope' }, '标签不存在'],
    ['a foreign cover', { url: VIDEO_URL, cover: 'https://elsewhere.example/c.jpg' }, '封面地址无效'],
    ['a caption past its limit', { url: VIDEO_URL, content: '猫'.repeat(VIDEO_LIMITS.caption + 1) }, VIDEO_LIMIT_TEXTS.caption],
    ['more labels than the limit', { url: VIDEO_URL, label: Array.from({ length: VIDEO_LIMITS.labels + 1 }, (_, i) => `lb-00${i + 1}`).join(',') }, VIDEO_LIMIT_TEXTS.labels],
    ['more pets than the limit', { url: VIDEO_URL, petId: Array.from({ length: VIDEO_LIMITS.pets + 1 }, (_, i) => `pet-${i}`).join(',') }, VIDEO_LIMIT_TEXTS.pets],
  ])('refuses %s', async (_name, fields, msg) => {
    // The total before and after shows that a refused video was not stored; the reply alone would
    // not prove that.
    const before = await as(other, '/dynamic/getList', { current: 1, size: 12 })
    const res = await as(other, '/dynamic/inUp', { type: 'B', content: 'x', ...fields })
    expect(res.body).toMatchObject({ code: 400, msg })
    const after = await as(other, '/dynamic/getList', { current: 1, size: 12 })
    expect(after.body.data.total).toBe(before.body.data.total)
  })

  it('takes a caption of exactly the limit', async () => {
    // The boundary itself is allowed; together with the case of one character more, this pins the
    // limit from both sides.
    const content = '猫'.repeat(VIDEO_LIMITS.caption)
    expect((await as(other, '/dynamic/inUp', { type: 'B', content, url: VIDEO_URL })).body.code).toBe(0)
  })

  it('lets only the author delete a video', async () => {
    const rtmId = await insertVideo(author.id)
    expect((await as(viewer, '/dynamic/inUp', { rtmId, deleteFlag: 'Y' })).body.code).toBe(403)
    expect((await as(author, '/dynamic/inUp', { rtmId, deleteFlag: 'Y' })).body.code).toBe(0)
    // Deleting keeps the row and marks it, so queries for live videos have to filter on this
    // column.
    expect((await videoRow(rtmId)).deleted).toBe(1)
  })
})

describe('likes, views, shares and batches', () => {
  it('counts a like once however often it is sent, and an unlike takes it back', async () => {
    // Starts from 10 and not 0, so a counter recomputed from the like rows, which would give 1, is
    // told apart from one moved by a step.
    const dynaId = await insertVideo(author.id, { likes: 10 })
    await as(viewer, '/dynamicLike/inUp', { dynaId })
    await as(viewer, '/dynamicLike/inUp', { dynaId })
    // Two likes add one: 10 becomes 11.
    expect((await videoRow(dynaId)).likes).toBe(11)
    await as(viewer, '/dynamicLike/inUp', { dynaId, deleteFlag: 'Y' })
    await as(viewer, '/dynamicLike/inUp', { dynaId, deleteFlag: 'Y' })
    // The second unlike has no mark to remove and must not lower the count to 9.
    expect((await videoRow(dynaId)).likes).toBe(10)
  })

  it('needs a signed-in user for likes, views and shares', async () => {
    const dynaId = await insertVideo(author.id)
    // The bodies are valid for an existing video, so 1001 can only mean that the user is missing.
    for (const [path, body] of [['/dynamicLike/inUp', { dynaId }], ['/dynamicView/inUp', { dynaId }], ['/dynamic/repost', { rtmId: dynaId }], ['/dynamicUnlike/inUp', { dynaId }]] as const) {
      expect((await as(null, path, body)).body.code).toBe(1001)
    }
    // The count starts at 0 here, which also shows that the guest's refused attempts above added
    // nothing.
    expect((await as(viewer, '/dynamicView/inUp', { dynaId })).body.data).toEqual({ browse: 1 })
    expect((await as(viewer, '/dynamic/repost', { rtmId: dynaId })).body.data).toEqual({ repost: 1 })
    expect((await as(viewer, '/dynamicLike/inUp', { dynaId: 'missing' })).body.code).toBe(404)
  })

  it('marks the viewer\'s likes and follows, and leaves out what they found uninteresting', async () => {
    const liked = await insertVideo(other.id)
    const dropped = await insertVideo(other.id)
    await as(viewer, '/dynamicLike/inUp', { dynaId: liked })
    await as(viewer, '/dynamicUnlike/inUp', { dynaId: dropped })
    // Written directly, since only the effect of a follow on the feed is tested here.
    await svc.ctx.db.insertInto('follows').values({ userId: viewer.id, interestUser: other.id, createdDate: formatTime() }).execute()

    const followed = await as(viewer, '/dynamic/getRecList', { interest: 'Y' })
    const ids = followed.body.data.map((v: { rtmId: string }) => v.rtmId)
    expect(ids).toContain(liked)
    expect(ids).not.toContain(dropped)
    // With interest 'Y' the batch holds videos of followed authors only, and this viewer follows
    // just one.
    expect(followed.body.data.every((v: { userId: string; isInter: string }) => v.userId === other.id && v.isInter === '1')).toBe(true)
    expect(followed.body.data.find((v: { rtmId: string }) => v.rtmId === liked).isLike).toBe('1')

    // The address for guests answers an empty list where a followed feed makes no sense without a
    // user, while the one for signed-in users refuses with 1001.
    expect((await as(null, '/dynamic/getRecListForNo', { interest: 'Y' })).body.data).toEqual([])
    expect((await as(null, '/dynamic/getRecList', {})).body.code).toBe(1001)
    const liker = await as(null, '/dynamic/getList', { userId: viewer.id, isLike: '1', current: 1, size: 12 })
    // Exactly one id is expected, which relies on the viewer having taken back the like of the
    // earlier test.
    expect(liker.body.data.records.map((v: { rtmId: string }) => v.rtmId)).toEqual([liked])
  })
})

describe("a user's liked videos", () => {
  it('come the latest liked first, page by page, without the deleted ones', async () => {
    const liker = await signedIn('13800000011', '爱点赞')
    const videos = [await insertVideo(other.id), await insertVideo(other.id), await insertVideo(other.id), await insertVideo(other.id)]
    // liked newest video first, a second apart, so that the order of liking is the opposite of the videos'
    for (const [i, dynaId] of [...videos].reverse().entries()) {
      await svc.ctx.db.insertInto('video_likes').values({ dynaId, userId: liker.id, createdDate: formatTime(new Date(Date.now() + i * 1000)) }).execute()
    }
    // Deletes the second video although its like row remains, so both the total and the pages must
    // leave it out.
    await svc.ctx.db.updateTable('videos').set({ deleted: 1 }).where('rtmId', '=', videos[1]).execute()
    const page = async (current: number) => (await as(null, '/dynamic/getList', { userId: liker.id, isLike: '1', current, size: 2 })).body.data
    const first = await page(1)
    expect(first.total).toBe(3)
    // The likes run from videos[3] at second 0 to videos[0] at second 3. Latest first and without
    // the deleted videos[1], page one holds 0 and 2 and page two holds 3.
    expect([...first.records, ...(await page(2)).records].map((v: { rtmId: string }) => v.rtmId)).toEqual([videos[0], videos[2], videos[3]])
  })
})

describe('feed batches on a large table', () => {
  it('picks distinct live videos the viewer did not drop when it probes a large table', async () => {
    const dropper = await signedIn('13800000009', '挑剔')
    const ids: string[] = []
    // Of the 60 videos, the 20 at indexes divisible by 3 are deleted. The next line picks the 20
    // with remainder 1 for dropping, which leaves 20 that may still appear.
    for (let i = 0; i < 60; i++) ids.push(await insertVideo(author.id, { deleted: i % 3 === 0 ? 1 : 0 }))
    const dropped = new Set(ids.filter((_, i) => i % 3 === 1))
    for (const dynaId of dropped) await as(dropper, '/dynamicUnlike/inUp', { dynaId })
    // Taken from the whole table, because videos of earlier tests are live as well and may be
    // picked.
    const live = new Set((await liveRows()).map((r) => r.rtmId))
    // One batch could be right by chance, so the rules are checked over twenty.
    for (let round = 0; round < 20; round++) {
      // a span of 4 makes even this table count as large
      const batch = await recommendBatch(svc.ctx.db, dropper.id, false, 4)
      const seen = batch.map((v) => v.rtmId)
      // A set drops duplicates, so equal sizes mean that no video came twice.
      expect(new Set(seen).size).toBe(seen.length)
      expect(seen.length).toBeGreaterThan(0)
      // Both rules are needed: a dropped video is still live, so the first test alone would let it
      // through.
      expect(seen.every((id) => live.has(id) && !dropped.has(id))).toBe(true)
    }
  })

  it('gives every live video of a small feed when there are fewer than a batch', async () => {
    const lonely = await signedIn('13800000010', '新人')
    const ids = [await insertVideo(lonely.id), await insertVideo(lonely.id)]
    // The only follow `other` has in this file, which is why the followed feed must equal the two
    // new videos exactly.
    await svc.ctx.db.insertInto('follows').values({ userId: other.id, interestUser: lonely.id, createdDate: formatTime() }).execute()
    const followed = await as(other, '/dynamic/getRecList', { interest: 'Y' })
    expect(followed.body.data.map((v: { rtmId: string }) => v.rtmId).sort()).toEqual([...ids].sort())
  })
})

describe('comments and replies', () => {
  it('threads replies under a comment and counts them on the video', async () => {
    const dynaId = await insertVideo(author.id)
    const added = await as(viewer, '/dynamicComment/inUp', { dynaId, content: '好可爱', img: '' })
    const commId = added.body.data.rtmId
    // A type A reply is addressed to the author of the comment, here the viewer.
    const reply = await as(author, '/dynamicAnswer/inUp', { dynaId, commId, toId: viewer.id, fromId: author.id, type: 'A', content: '谢谢', img: '' })
    expect(reply.body.code).toBe(0)
    // A type B reply answers someone who has already replied in the thread, so the one before it
    // has to exist first.
    const answer = await as(other, '/dynamicAnswer/inUp', { dynaId, commId, toId: author.id, fromId: other.id, type: 'B', content: '同意', img: '' })
    expect(answer.body.code).toBe(0)

    const comments = await as(null, '/dynamicComment/getList', { dynaId, current: 1, size: 10, total: 0 })
    expect(comments.body.data.records[0]).toMatchObject({ rtmId: commId, comUserId: viewer.id, comAppName: '观众', ansCount: 2, isLike: false })
    const replies = await as(null, '/dynamicAnswer/getList', { commId, current: 1, size: 10, total: 0 })
    // The replies come in the order they were written, with both names resolved from the user ids.
    expect(replies.body.data.records.map((r: { fromAppName: string; toAppName: string; type: string }) => [r.fromAppName, r.toAppName, r.type])).toEqual([
      ['作者', '观众', 'A'],
      ['路人', '作者', 'B'],
    ])
    // One comment and two replies make 3, while the comment's own ansCount is 2.
    expect((await videoRow(dynaId)).comment).toBe(3)
  })

  it('takes a comment picture uploaded to the service and refuses it from a guest', async () => {
    const dynaId = await insertVideo(author.id)
    const body = new FormData()
    // Uses real PNG bytes produced by the service's own painter, not a text renamed to .png.
    body.append('file', new Blob([new Uint8Array(paintPetPicture(64, [255, 240, 222], [240, 160, 60]))], { type: 'image/png' }), 'x.png')
    const guest = await fetch(`${svc.base}/dynamicComment/upImg`, { method: 'POST', body })
    expect(((await guest.json()) as { code: number }).code).toBe(1001)
    // A multipart body has no JSON field for the user, so loginUser travels in the query and the
    // token in a header. The content type is left to fetch, which adds the boundary itself.
    const res = await fetch(`${svc.base}/dynamicComment/upImg?loginUser=${viewer.id}`, { method: 'POST', body, headers: { token: viewer.token } })
    const url = ((await res.json()) as { data: string }).data
    expect(url).toMatch(/^\/files\/[A-Za-z0-9]+\.png$/)
    // A picture alone is enough for a comment; the text may be empty.
    expect((await as(viewer, '/dynamicComment/inUp', { dynaId, content: '', img: url })).body.code).toBe(0)
    const list = await as(null, '/dynamicComment/getList', { dynaId, current: 1, size: 10 })
    expect(list.body.data.records[0]).toMatchObject({ img: url, content: '' })
  })

  it.each([
    ['a reply in another name', { fromId: 'someone-else', type: 'A' }, '只能以自己的身份回复'],
    ['a type "A" reply addressed past the comment author', { toId: 'stranger', type: 'A' }, '回复对象有误'],
    ['a type "B" reply to nobody in the thread', { toId: 'stranger', type: 'B' }, '回复对象有误'],
    ['an empty reply', { content: '  ', type: 'A' }, '请输入评论内容'],
    ['a picture from elsewhere', { img: 'https://elsewhere.example/p.jpg', type: 'A' }, '图片地址无效, 请重新上传'],
  ])('refuses %s', async (_name, fields, msg) => {
    // Each case gets its own video and comment, so the reply total at the end concerns this
    // attempt only.
    const dynaId = await insertVideo(author.id)
    const commId = (await as(viewer, '/dynamicComment/inUp', { dynaId, content: '评论' })).body.data.rtmId
    // The defaults form a reply to the comment's author, and the spread then replaces the one part
    // under test.
    const res = await as(other, '/dynamicAnswer/inUp', { dynaId, commId, toId: viewer.id, content: '回复', img: '', ...fields })
    expect(res.body).toMatchObject({ code: 400, msg })
    expect((await as(null, '/dynamicAnswer/getList', { commId, current: 1, size: 10 })).body.data.total).toBe(0)
  })

  it("deletes only one's own comments and replies", async () => {
    const dynaId = await insertVideo(author.id)
    const commId = (await as(viewer, '/dynamicComment/inUp', { dynaId, content: '评论' })).body.data.rtmId
    const replyId = (await as(author, '/dynamicAnswer/inUp', { dynaId, commId, toId: viewer.id, type: 'A', content: '回复' })).body.data.rtmId
    // Even the author of the video may not remove somebody else's comment under it.
    expect((await as(author, '/dynamicComment/delete', { rtmId: commId })).body.code).toBe(403)
    expect((await as(viewer, '/dynamicAnswer/delete', { rtmId: replyId })).body.code).toBe(403)
    expect((await as(author, '/dynamicAnswer/delete', { rtmId: replyId })).body.code).toBe(0)
    const comments = await as(null, '/dynamicComment/getList', { dynaId, current: 1, size: 10 })
    // The reply is gone, so the comment's counter must have dropped from 1 to 0.
    expect(comments.body.data.records[0].ansCount).toBe(0)
    expect((await as(viewer, '/dynamicComment/delete', { rtmId: commId })).body.code).toBe(0)
    expect((await as(null, '/dynamicComment/getList', { dynaId, current: 1, size: 10 })).body.data.total).toBe(0)
  })

  it('keeps the video\'s count at the comments and replies still shown through every delete, a comment taking its replies along', async () => {
    const dynaId = await insertVideo(author.id)
    /** What the lists show: every comment plus every reply under it. */
    const shown = async () => {
      const comments = (await as(null, '/dynamicComment/getList', { dynaId, current: 1, size: 50 })).body.data
      let total = comments.total
      for (const c of comments.records) total += (await as(null, '/dynamicAnswer/getList', { commId: c.rtmId, current: 1, size: 50 })).body.data.total
      return total
    }
    // Compares both the lists and the stored counter with the same number, so the two cannot drift
    // apart together unnoticed.
    const expectCount = async (n: number) => {
      expect(await shown()).toBe(n)
      expect((await videoRow(dynaId)).comment).toBe(n)
    }
    const first = (await as(viewer, '/dynamicComment/inUp', { dynaId, content: '第一条' })).body.data.rtmId
    const second = (await as(other, '/dynamicComment/inUp', { dynaId, content: '第二条' })).body.data.rtmId
    const answer = (await as(author, '/dynamicAnswer/inUp', { dynaId, commId: first, toId: viewer.id, type: 'A', content: '谢谢' })).body.data.rtmId
    const kept = (await as(other, '/dynamicAnswer/inUp', { dynaId, commId: first, toId: author.id, type: 'B', content: '同意' })).body.data.rtmId
    await as(viewer, '/dynamicAnswer/inUp', { dynaId, commId: second, toId: other.id, type: 'A', content: '+1' })
    // Two comments and three replies: two under the first comment, one under the second.
    await expectCount(5)

    // The reply to a delete carries the video's new count, 5 less 1.
    expect((await as(author, '/dynamicAnswer/delete', { rtmId: answer })).body).toMatchObject({ code: 0, data: { comment: 4 } })
    await expectCount(4)
    // the first comment goes with the reply still under it
    expect((await as(viewer, '/dynamicComment/delete', { rtmId: first })).body).toMatchObject({ code: 0, data: { comment: 2 } })
    // From 4, the first comment and its one remaining reply go, which leaves the second comment
    // and its reply.
    await expectCount(2)
    // neither it nor its reply can be deleted, or counted off, again
    expect((await as(viewer, '/dynamicComment/delete', { rtmId: first })).body.code).toBe(404)
    // The reply went with its comment, so even its own author gets 404 and the count stays at 2.
    expect((await as(other, '/dynamicAnswer/delete', { rtmId: kept })).body.code).toBe(404)
    expect((await as(other, '/dynamicComment/delete', { rtmId: second })).body).toMatchObject({ code: 0, data: { comment: 0 } })
    await expectCount(0)
  })

  it('flips a comment like with the same request and refuses flagged comments', async () => {
    const dynaId = await insertVideo(author.id)
    const commId = (await as(viewer, '/dynamicComment/inUp', { dynaId, content: '评论' })).body.data.rtmId
    // The endpoint has no flag for direction: the first request sets the mark, and the same one
    // sent again below removes it.
    expect((await as(author, '/commentLike/inUp', { coanId: commId, type: 'A' })).body.data).toEqual({ isLike: true, likes: 1 })
    // A guest has no marks, so isLike is false even while the comment has a like.
    expect((await as(null, '/dynamicComment/getList', { dynaId, current: 1, size: 10, loginUser: '' })).body.data.records[0].isLike).toBe(false)
    expect((await as(author, '/commentLike/inUp', { coanId: commId, type: 'A' })).body.data).toEqual({ isLike: false, likes: 0 })
    // Any marking of this kind is set directly here; afterwards the comment can be neither liked
    // nor replied to.
    await svc.ctx.db.updateTable('video_comments').set({ flag: '已屏蔽' }).where('rtmId', '=', commId).execute()
    expect((await as(author, '/commentLike/inUp', { coanId: commId, type: 'A' })).body.code).toBe(400)
    expect((await as(author, '/dynamicAnswer/inUp', { dynaId, commId, toId: viewer.id, type: 'A', content: '回复' })).body.code).toBe(400)
  })
})
