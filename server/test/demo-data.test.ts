/*
 * Starts the service with demo data and checks that the seeded rows agree with each other and with
 * what the endpoints return. Most tests read whole tables and recompute a stored counter, sum or
 * average from the rows it stands for; others sign in as a seeded user, found by phone number, and
 * compare endpoint replies. The tests only read the seeded business records, so they do not depend
 * on each other's order. Checks that need generated clips are made only where ffmpeg is available.
 */
import fs from 'node:fs'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from './support.js'
import { ffmpegAvailable } from '../src/feed/demo-clips.js'

let svc: RunningService
// Seeding gets a minute, since it does far more work than the plain start other tests use.
beforeAll(async () => {
  svc = await startService({ seedDemoData: true })
}, 60_000)
afterAll(async () => {
  await svc.close()
})

/**
 * A function and not a value, because `svc` is assigned only once beforeAll has run.
 */
const db = () => svc.ctx.db

/**
 * Tallies rows by the text in one column. A key that does not occur has no entry, so callers read
 * it with `?? 0`.
 */
function countBy<T extends string>(rows: Array<Record<T, string>>, key: T): Map<string, number> {
  const counts = new Map<string, number>()
  for (const row of rows) counts.set(row[key], (counts.get(row[key]) ?? 0) + 1)
  return counts
}

/**
 * Issues a token directly for the user with this phone number and returns a poster bound to that
 * user. It throws when the seed has no such user, which points to the cause better than a later
 * refusal.
 */
async function signedIn(mob: string) {
  const user = await db().selectFrom('users').select('rtmId').where('mob', '=', mob).executeTakeFirstOrThrow()
  const token = await svc.ctx.auth.issueToken(user.rtmId, 'demo-check')
  // loginUser is written after the spread body, so it always matches the token.
  return (p: string, body: Record<string, unknown> = {}) => svc.post(p, { ...body, loginUser: user.rtmId }, { token })
}

describe('the demo data counts what it shows', () => {
  it('has videos whose likes, comments and views agree with the marks and comments they have', async () => {
    const videos = await db().selectFrom('videos').selectAll().where('deleted', '=', 0).execute()
    // Without ffmpeg the feed may be empty, and the loop over the videos then checks nothing.
    if (ffmpegAvailable()) expect(videos.length).toBeGreaterThan(0)
    const likes = await db().selectFrom('video_likes').select(['dynaId', 'userId']).execute()
    const comments = await db().selectFrom('video_comments').select(['rtmId', 'dynaId', 'comUserId', 'likes', 'ansCount']).where('deleted', '=', 0).execute()
    const replies = await db().selectFrom('video_replies').select(['rtmId', 'dynaId', 'commId', 'fromId', 'likes']).where('deleted', '=', 0).execute()
    const commentLikes = await db().selectFrom('comment_likes').select(['coanId', 'type']).execute()
    for (const video of videos) {
      const likers = likes.filter((l) => l.dynaId === video.rtmId).map((l) => l.userId)
      const its = comments.filter((c) => c.dynaId === video.rtmId)
      const answers = replies.filter((r) => r.dynaId === video.rtmId)
      // The caption is put on both sides only so that a failure names the video. The comment
      // counter covers both levels: 2 comments with 3 replies between them must be stored as 5.
      expect({ video: video.content, likes: video.likes, comment: video.comment }).toEqual({ video: video.content, likes: likers.length, comment: its.length + answers.length })
      // everyone who liked or wrote watched it at least once
      const watchers = new Set([...likers, ...its.map((c) => c.comUserId), ...answers.map((r) => r.fromId)])
      expect(video.browse).toBeGreaterThanOrEqual(watchers.size)
    }
    // Replies are tallied by the comment they stand under, and likes by the id they mark. Comment
    // likes and reply likes share one table, so one map answers for both kinds.
    const repliesTo = countBy(replies, 'commId')
    const likesOf = countBy(commentLikes, 'coanId')
    for (const c of comments) expect({ likes: c.likes, ansCount: c.ansCount }).toEqual({ likes: likesOf.get(c.rtmId) ?? 0, ansCount: repliesTo.get(c.rtmId) ?? 0 })
    for (const r of replies) expect(r.likes).toBe(likesOf.get(r.rtmId) ?? 0)
    // A mark of type 'A' must point to a comment and another type to a reply. Since both lists
    // hold undeleted rows only, a like left on a deleted one fails here.
    expect(commentLikes.every((l) => (l.type === 'A' ? comments : replies).some((c) => c.rtmId === l.coanId))).toBe(true)
  })

  it("has labels whose plays are their videos' views", async () => {
    const labels = await db().selectFrom('dynamic_labels').select(['rtmId', 'label', 'playVol']).execute()
    const videos = await db().selectFrom('videos').select(['label', 'browse']).where('deleted', '=', 0).execute()
    for (const label of labels) {
      // A video's labels are ids joined by commas, and its views count in full for each of them:
      // 40 views on a video labelled a,b add 40 to both a and b.
      const plays = videos.filter((v) => v.label.split(',').includes(label.rtmId)).reduce((n, v) => n + v.browse, 0)
      expect({ label: label.label, playVol: label.playVol }).toEqual({ label: label.label, playVol: plays })
    }
  })

  it("has users whose 获赞, fans and follows are their videos' likes and their follow records, mirrored in chat", async () => {
    const users = await db().selectFrom('users').select(['rtmId', 'appName', 'beLikes', 'follow', 'beFollow']).execute()
    const videos = await db().selectFrom('videos').select(['userId', 'likes']).where('deleted', '=', 0).execute()
    const follows = await db().selectFrom('follows').select(['userId', 'interestUser']).execute()
    const friends = await db().selectFrom('chat_friends').select(['owner', 'friend']).execute()
    expect(follows.length).toBeGreaterThan(0)
    // Each user is checked in both directions: `follow` counts the rows in which they are the
    // follower, `beFollow` those in which they are followed.
    for (const u of users) {
      expect({ user: u.appName, beLikes: u.beLikes, follow: u.follow, beFollow: u.beFollow }).toEqual({
        user: u.appName,
        beLikes: videos.filter((v) => v.userId === u.rtmId).reduce((n, v) => n + v.likes, 0),
        follow: follows.filter((f) => f.userId === u.rtmId).length,
        beFollow: follows.filter((f) => f.interestUser === u.rtmId).length,
      })
    }
    // Turns each pair into a text such as a>b and sorts, so the two tables are compared regardless
    // of row order. A missing, surplus or doubled row on either side shows up.
    const pairs = (rows: Array<[string, string]>) => rows.map(([a, b]) => `${a}>${b}`).sort()
    expect(pairs(friends.map((f) => [f.owner, f.friend]))).toEqual(pairs(follows.map((f) => [f.userId, f.interestUser])))
  })

  it("shows each owner's order cards with as many sign-ups as the order lists", async () => {
    // Distinct, so an owner with several orders is signed in and checked once.
    const owners = await db().selectFrom('service_orders').select('userId').distinct().execute()
    let signUps = 0
    for (const { userId } of owners) {
      const { mob } = await db().selectFrom('users').select('mob').where('rtmId', '=', userId).executeTakeFirstOrThrow()
      const as = await signedIn(mob)
      // Asks as the owner for one page of 50 cards; cards beyond that would not be looked at.
      const cards = (await as('/serviceList/getList', { userId, current: 1, size: 50, total: 0, listStatus: null })).body.data.records
      for (const card of cards as Array<{ rtmId: string; regCount: number }>) {
        const listed = (await as('/serviceReg/getList', { userId, listId: card.rtmId, current: 1, size: 50, total: 0 })).body.data
        expect(card.regCount).toBe(listed.total)
        // Holds only while an order has at most 50 sign-ups, the page size asked for.
        expect(listed.records).toHaveLength(listed.total)
        signUps += listed.total
      }
    }
    // Keeps the comparison from passing on zeros alone.
    expect(signUps).toBeGreaterThan(0)
  })

  it('has keepers whose pet cards show pictures the service serves', async () => {
    const keeper = await db().selectFrom('users').select('rtmId').where('mob', '=', '13700000101').executeTakeFirstOrThrow()
    const { records } = (await svc.post('/petInf/getList2', { userId: keeper.rtmId, current: 1, size: 999 })).body.data
    expect(records.length).toBeGreaterThan(0)
    // A pet's pictures are joined by semicolons and the first is fetched. The address starts at
    // the server root, so it is put on the origin and any path in `svc.base` is dropped.
    const photo = await fetch(new URL(svc.base).origin + records[0].img.split(';')[0])
    expect(photo.headers.get('content-type')).toBe('image/png')
    expect((await svc.post('/petType/getList', {})).body.data.length).toBeGreaterThan(0)
  })

  it("has sitters whose score is the average of their reviews", async () => {
    const profiles = await db().selectFrom('sitter_profiles').select(['userId', 'evaScore']).execute()
    const reviews = await db().selectFrom('service_evas').select(['regId', 'score']).execute()
    for (const p of profiles) {
      const scores = reviews.filter((r) => r.regId === p.userId).map((r) => r.score)
      // Rounds to one decimal by scaling: scores 5, 4 and 4 average 4.333, which becomes 43.33,
      // then 43, then 4.3. A sitter without reviews must have null, not 0, and the length test
      // also avoids dividing by zero.
      const average = scores.length ? Math.round((scores.reduce((a, b) => a + b, 0) / scores.length) * 10) / 10 : null
      expect({ sitter: p.userId, evaScore: p.evaScore }).toEqual({ sitter: p.userId, evaScore: average })
    }
  })

  it('offers no update to a fresh start', async () => {
    // The client reports version 16 and gets 16 back, so it has nothing newer to install.
    expect((await svc.post('/appVersion/getNewVersion', { versionCode: 16 })).body.data).toMatchObject({ versionCode: 16 })
  })
})

// The condition is evaluated while the tests are collected, before the service starts, so it can
// rest only on the machine and not on the seeded rows.
describe.skipIf(!ffmpegAvailable())('the demo clips', () => {
  it('are short portrait clips well under 1 MB, as long as their records say', async () => {
    const videos = await db().selectFrom('videos').select(['url', 'duration']).execute()
    for (const video of videos) {
      // Maps the public address to the stored file: /files/x.mp4 is x.mp4 in the `files` folder of
      // the data directory.
      const file = path.join(svc.dataDir, 'files', video.url.replace('/files/', ''))
      // The limit is 409,600 bytes, tighter than the megabyte in the title.
      expect(fs.statSync(file).size).toBeLessThan(400 * 1024)
      // Asks ffprobe for the size of the first video stream and the length of the container, as
      // JSON. A non-zero exit makes execFileSync throw and so fails the test.
      const probe = JSON.parse(
        execFileSync(process.env.FFPROBE_PATH || 'ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height:format=duration', '-of', 'json', file], {
          encoding: 'utf8',
        }),
      )
      const { width, height } = probe.streams[0]
      // Two digits allow a difference below 0.005 from 0.5625, which leaves room for sizes rounded
      // to whole pixels.
      expect(width / height).toBeCloseTo(9 / 16, 2)
      // ffprobe gives the duration as text, hence the conversion. Zero digits mean the two may
      // differ by less than half a second.
      expect(Number(probe.format.duration)).toBeCloseTo(video.duration, 0)
    }
  })
})

describe('demo order visits', () => {
  it('seeds a visit under way, a finished reviewed one with all stages, and sign-ups on an open order', async () => {
    const db = svc.ctx.db
    const sitter = await db.selectFrom('users').select('rtmId').where('mob', '=', '13700000204').executeTakeFirstOrThrow()
    // The join pairs each order with its visit details, so an order without details does not
    // appear. Ordering by status fixes which visit is at index 0 and which at index 1 below.
    const visits = await db
      .selectFrom('service_orders')
      .innerJoin('service_details', 'service_details.listId', 'service_orders.rtmId')
      .select(['service_orders.listStatus', 'service_details.stage1', 'service_details.stage7', 'service_details.img5', 'service_details.img2'])
      .where('service_orders.regId', '=', sitter.rtmId)
      .orderBy('service_orders.listStatus')
      .execute()
    expect(visits.map((v) => v.listStatus)).toEqual(['E', 'I'])
    expect(visits[0]).toMatchObject({ stage7: '', img5: '' })
    expect(visits[0].img2).toMatch(/^\/files\//)
    expect(visits[1].stage7).not.toBe('')
    expect(visits[1].img5).toMatch(/^\/files\//)
    const regs = await db.selectFrom('service_regs').select('listId').where('chosen', '=', 'N').execute()
    expect(regs.length).toBeGreaterThan(0)
  })

  it('has sitters sign up from near the order they sign up to', async () => {
    const owner = await db().selectFrom('users').select('rtmId').where('mob', '=', '13700000201').executeTakeFirstOrThrow()
    const as = await signedIn('13700000201')
    // Picks an order of this owner that has a sign-up not chosen; the seed must contain one, or
    // this throws.
    const open = await db().selectFrom('service_regs').select('listId').where('userId', '=', owner.rtmId).where('chosen', '=', 'N').executeTakeFirstOrThrow()
    const { records } = (await as('/serviceReg/getList', { userId: owner.rtmId, listId: open.listId, current: 1, size: 10, total: 0 })).body.data
    // At least two sign-ups, so that the distance check covers more than a single sitter.
    expect(records.length).toBeGreaterThan(1)
    for (const row of records as Array<{ distance: number }>) expect(row.distance).toBeLessThan(10_000)
  })
})

describe('demo open orders', () => {
  it('offers open orders in several cities, named and priced for the cards, to a signed-out visitor', async () => {
    // The position is longitude first and latitude second, a point in Beijing. The empty loginUser
    // and the absent token make the caller a visitor.
    const res = await svc.post('/serviceList/getListForNo', { current: 1, size: 50, location1: 116.4, location2: 39.9, loginUser: '' })
    const records = res.body.data.records as Array<Record<string, any>>
    expect(records.length).toBeGreaterThanOrEqual(5)
    const distances = records.map((r) => r.distance as number)
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself. The numeric comparator is needed too, since the default order compares as text and
    // puts 100 before 20.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // Beijing is near, Chengdu far away
    expect(distances[0]).toBeLessThan(20_000)
    expect(distances.at(-1)).toBeGreaterThan(1_000_000)
    for (const r of records) {
      // A visitor's list must lack these keys altogether; an empty value would still fail.
      expect(r).not.toHaveProperty('address')
      expect(r).not.toHaveProperty('keyMeet')
      expect(r.userIdByName).not.toBe('')
      // Splitting an empty string gives one empty element, so a card without any pet name fails as
      // well as one with a gap between commas.
      expect(r.petName.split(',').every(Boolean)).toBe(true)
      expect(r.petAva.split(',').every((a: string) => a.startsWith('/'))).toBe(true)
    }
  })
})
