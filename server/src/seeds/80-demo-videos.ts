/*
 * Renders short clips, stores them and posts them as videos by demo users, with likes, comments
 * and replies. Users and labels are first loaded into maps from mobile number and label text to
 * id, and whatever does not resolve is left out before anything is counted. Clips are rendered
 * together and their urls kept in the order of the video list, so a failed clip loses just its own
 * video. Each video and its dependent rows, along with the totals on the author and the labels,
 * are then written in one transaction.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { ServiceContext } from '../context.js'
import { fileStoreOf } from '../files/store.js'
import { newId } from '../util/id.js'
import { CLIP_SECONDS, ffmpegAvailable, makeDemoClip } from '../feed/demo-clips.js'
import type { SceneName } from '../feed/demo-scenes.js'
import { snapshotOf } from '../feed/files.js'
import '../feed/tables.js'
import '../pets/tables.js'
import { formatTime } from '../clock.js'

interface DemoVideo {
  author: string
  scene: SceneName
  content: string
  labels: string[]
  /** Names of the author's pets shown in it. */
  pets: string[]
  /** Who liked it, by mobile number. */
  likedBy: string[]
  /** Views so far: at least everyone who liked or commented watched it once. */
  browse: number
  repost: number
  daysAgo: number
  comments?: DemoComment[]
}

/**
 * A comment with a flag is stored without likes, even if likedBy is given. In a reply, both by and
 * to must be known users or the reply is dropped.
 */
interface DemoComment {
  by: string
  content: string
  flag?: string
  likedBy?: string[]
  replies?: Array<{ by: string; to: string; content: string }>
}

const ORANGE = '13700000101'
const SHIBA = '13700000102'
const CLOUD = '13700000103'
const BEIJING = '13700000201'
const SHANGHAI = '13700000202'
const CHENGDU = '13700000203'
const AFU = '13700000301'
const XIAOLU = '13700000302'
const WALKER = '13700000303'
const TUANTUAN = '13700000501'
const LANPANG = '13700000502'
const NAITANG = '13700000503'
/**
 * The one list used to look up ids. A number used in a video but absent here never resolves, so
 * its likes, comments and videos would vanish without an error.
 */
const DEMO_USERS = [ORANGE, SHIBA, CLOUD, BEIJING, SHANGHAI, CHENGDU, AFU, XIAOLU, WALKER, TUANTUAN, LANPANG, NAITANG]

const VIDEOS: DemoVideo[] = [
  {
    author: ORANGE,
    scene: 'teaser',
    content: '橘子今天第一次见到逗猫棒，兴奋得停不下来',
    labels: ['猫咪', '橘猫', '萌宠日常'],
    pets: ['橘子'],
    likedBy: [SHIBA, CLOUD, BEIJING, CHENGDU, XIAOLU, LANPANG, NAITANG],
    browse: 168,
    repost: 6,
    daysAgo: 1,
    comments: [
      {
        by: SHIBA,
        content: '橘猫的快乐就是这么简单哈哈',
        likedBy: [ORANGE, CLOUD, BEIJING],
        replies: [
          { by: ORANGE, to: SHIBA, content: '是的，一根逗猫棒能玩一下午' },
          { by: CLOUD, to: ORANGE, content: '求同款逗猫棒链接！' },
        ],
      },
      { by: CLOUD, content: '云吸一口，太治愈了', likedBy: [ORANGE] },
      { by: CLOUD, content: '', flag: '该评论因违反社区规范已被屏蔽' },
    ],
  },
  {
    author: SHIBA,
    scene: 'lawn',
    content: '傍晚遛阿柴，路过小区草坪就走不动了',
    labels: ['狗狗', '柴犬', '遛狗'],
    pets: ['阿柴'],
    likedBy: [ORANGE, CLOUD, SHANGHAI, WALKER, NAITANG],
    browse: 96,
    repost: 3,
    daysAgo: 2,
    comments: [{ by: ORANGE, content: '柴犬的微笑太有感染力了', likedBy: [SHIBA, CLOUD] }],
  },
  {
    author: ORANGE,
    scene: 'windowsill',
    content: '雪球的午后时光，布偶猫真的是小仙女',
    labels: ['布偶猫', '猫咪'],
    pets: ['雪球'],
    likedBy: [SHIBA, CLOUD, BEIJING, SHANGHAI, CHENGDU, AFU, XIAOLU, TUANTUAN, LANPANG],
    browse: 231,
    repost: 11,
    daysAgo: 3,
  },
  {
    author: CLOUD,
    scene: 'cloud',
    content: '没有猫的我只能在这里云吸猫了',
    labels: ['云吸猫', '搞笑宠物'],
    pets: [],
    likedBy: [ORANGE, SHIBA, TUANTUAN],
    browse: 54,
    repost: 1,
    daysAgo: 4,
  },
  {
    author: SHIBA,
    scene: 'handshake',
    content: '训练阿柴握手的第三天，终于学会了',
    labels: ['训犬技巧', '狗狗'],
    pets: ['阿柴'],
    likedBy: [ORANGE, CLOUD, SHANGHAI, WALKER],
    browse: 77,
    repost: 2,
    daysAgo: 6,
  },
]

/**
 * A few demo videos drawn in code, with likes and comments by the demo users, so the home feed has
 * pets to play on a fresh start. Every count is made from the records it counts.
 */
export default async function seedDemoVideos(ctx: ServiceContext): Promise<void> {
  // Without ffmpeg no clip can be made, so no rows are written at all.
  if (!ffmpegAvailable()) return
  const db = ctx.db
  const store = fileStoreOf(ctx)
  const users = await db.selectFrom('users').select(['rtmId', 'mob']).where('mob', 'in', DEMO_USERS).execute()
  const idOf = new Map(users.map((u) => [u.mob, u.rtmId]))
  // Accepts a missing list and drops numbers without an account, so the length of the result can
  // serve as the like count.
  const idsOf = (list: string[] = []) => list.map((mob) => idOf.get(mob)).filter((id): id is string => !!id)
  const labels = await db.selectFrom('dynamic_labels').select(['rtmId', 'label']).execute()
  const labelId = new Map(labels.map((l) => [l.label, l.rtmId]))

  // All clips at once: the encoder is the slow part of a fresh start.
  const clips = await Promise.allSettled(VIDEOS.map((video) => makeDemoClip(video.scene)))
  // Stays parallel to the video list, which is why a failed clip adds undefined instead of being
  // skipped: the later loop reads urls by the video's index.
  const urls: Array<string | undefined> = []
  for (const clip of clips) {
    if (clip.status !== 'fulfilled') {
      urls.push(undefined)
      continue
    }
    // The await keeps the clip on disk until the store has taken it in. Cleanup also runs when
    // saving throws, and the error then still stops the seeding.
    try {
      urls.push((await store.save(fs.createReadStream(clip.value), ['video'])).url)
    } finally {
      // Removes the clip's whole directory, which relies on makeDemoClip giving each clip a
      // directory of its own.
      fs.rmSync(path.dirname(clip.value), { recursive: true, force: true })
    }
  }

  for (const [n, video] of VIDEOS.entries()) {
    const userId = idOf.get(video.author)
    const url = urls[n]
    // no usable encoder: that clip is left out rather than failing the start
    if (!userId || !url) continue
    // Limited to the author's own pets, since another user may have a pet of the same name. An
    // empty name list skips the query.
    const pets = video.pets.length
      ? await db.selectFrom('pets').select(['rtmId', 'name']).where('userId', '=', userId).where('name', 'in', video.pets).execute()
      : []
    const rtmId = newId()
    const created = new Date(Date.now() - video.daysAgo * 86_400_000)
    // Minutes are counted from the moment the video was posted, so reactions never predate it.
    const at = (minutes: number) => formatTime(new Date(created.getTime() + minutes * 60_000))
    const likers = idsOf(video.likedBy)
    // Comments by unknown users go here, which is what lets the later insert assert that the
    // commenter's id exists.
    const comments = (video.comments ?? []).filter((c) => idOf.has(c.by))
    const labelIds = video.labels.map((l) => labelId.get(l)).filter((id): id is string => !!id)
    // Keeps the counts and the rows they count together: if any insert fails, none of this video's
    // changes remain.
    await db.transaction().execute(async (trx) => {
      const replies: Array<{ commId: string; fromId: string; toId: string; content: string }> = []
      const commentRows = comments.map((comment, i) => {
        const commId = newId()
        const answers = (comment.replies ?? []).flatMap((r) => {
          const fromId = idOf.get(r.by)
          const toId = idOf.get(r.to)
          return fromId && toId ? [{ commId, fromId, toId, content: r.content }] : []
        })
        // Replies of one comment are appended as a block; the choice of reply type further down
        // depends on them being adjacent.
        replies.push(...answers)
        const likedBy = comment.flag ? [] : idsOf(comment.likedBy)
        return { commId, comment, likedBy, answers: answers.length, createdDate: at(30 + i * 10) }
      })
      // The comment column counts replies too, and flagged comments: the first video has three
      // comments and two replies, so it stores 5. Pet ids follow the order of the names, leaving
      // out names without a pet.
      await trx
        .insertInto('videos')
        .values({
          rtmId,
          userId,
          type: 'B',
          url,
          cover: snapshotOf(url),
          duration: CLIP_SECONDS,
          content: video.content,
          label: labelIds.join(','),
          petId: video.pets.map((name) => pets.find((p) => p.name === name)?.rtmId).filter(Boolean).join(','),
          browse: video.browse,
          likes: likers.length,
          comment: commentRows.length + replies.length,
          repost: video.repost,
          createdDate: formatTime(created),
          deleted: 0,
        })
        .execute()
      for (const [i, likerId] of likers.entries()) {
        await trx.insertInto('video_likes').values({ dynaId: rtmId, userId: likerId, createdDate: at(5 + i * 7) }).execute()
      }
      // Added to the stored value rather than set, since an author can have several videos: those
      // by ORANGE add 7 and 9 likes if every liker exists.
      await trx.updateTable('users').set((eb) => ({ beLikes: eb('beLikes', '+', likers.length) })).where('rtmId', '=', userId).execute()
      // Each label gains the video's full views, so 猫咪, used on two videos, gains 168 + 231 = 399.
      // Without known labels the update is skipped.
      if (labelIds.length) {
        await trx.updateTable('dynamic_labels').set((eb) => ({ playVol: eb('playVol', '+', video.browse) })).where('rtmId', 'in', labelIds).execute()
      }
      for (const row of commentRows) {
        // The likes and ansCount stored here come from the same lists that the following inserts
        // walk, so they match the rows.
        await trx
          .insertInto('video_comments')
          .values({
            rtmId: row.commId, dynaId: rtmId, comUserId: idOf.get(row.comment.by)!, content: row.comment.content, img: '',
            flag: row.comment.flag ?? '', likes: row.likedBy.length, ansCount: row.answers, createdDate: row.createdDate, deleted: 0,
          })
          .execute()
        for (const likerId of row.likedBy) await trx.insertInto('comment_likes').values({ coanId: row.commId, type: 'A', userId: likerId }).execute()
      }
      for (const [j, reply] of replies.entries()) {
        // The first reply under a comment gets type A and later ones B. For the first video, reply
        // 0 is A at minute 60 and reply 1, under the same comment, is B at minute 65.
        const first = j === 0 || replies[j - 1].commId !== reply.commId
        await trx
          .insertInto('video_replies')
          .values({ rtmId: newId(), ...reply, dynaId: rtmId, type: first ? 'A' : 'B', img: '', flag: '', likes: 0, createdDate: at(60 + j * 5), deleted: 0 })
          .execute()
      }
    })
  }
}
