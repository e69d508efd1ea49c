import fs from 'node:fs'
import path from 'node:path'
import type { ServiceContext } from '../context.js'
import { fileStoreOf } from '../files/store.js'
import { findUserByMob } from '../users.js'
import { newId } from '../util/id.js'
import { ffmpegAvailable, makeDemoClip } from '../feed/demo-clips.js'
import { snapshotOf } from '../feed/files.js'
import '../feed/tables.js'
import '../pets/tables.js'
import { formatTime } from '../clock.js'

interface DemoVideo {
  author: string
  title: string
  hue: number
  content: string
  labels: string[]
  /** Names of the author's pets shown in it. */
  pets: string[]
  browse: number
  likes: number
  repost: number
  daysAgo: number
  comments?: DemoComment[]
}

interface DemoComment {
  by: string
  content: string
  flag?: string
  likes: number
  replies?: Array<{ by: string; to: string; content: string }>
}

const ORANGE = '13700000101'
const SHIBA = '13700000102'
const CLOUD = '13700000103'

const VIDEOS: DemoVideo[] = [
  {
    author: ORANGE,
    title: 'Vimo #1',
    hue: 20,
    content: '橘子今天第一次见到逗猫棒，兴奋得停不下来',
    labels: ['猫咪', '萌宠日常'],
    pets: ['橘子'],
    browse: 12840,
    likes: 936,
    repost: 41,
    daysAgo: 1,
    comments: [
      {
        by: SHIBA,
        content: '橘猫的快乐就是这么简单哈哈',
        likes: 12,
        replies: [
          { by: ORANGE, to: SHIBA, content: '是的，一根逗猫棒能玩一下午' },
          { by: CLOUD, to: ORANGE, content: '求同款逗猫棒链接！' },
        ],
      },
      { by: CLOUD, content: '云吸一口，太治愈了', likes: 3 },
      { by: CLOUD, content: '', flag: '该评论因违反社区规范已被屏蔽', likes: 0 },
    ],
  },
  {
    author: SHIBA,
    title: 'Vimo #2',
    hue: 120,
    content: '傍晚遛阿柴，路过小区草坪就走不动了',
    labels: ['狗狗', '遛狗'],
    pets: ['阿柴'],
    browse: 5230,
    likes: 402,
    repost: 17,
    daysAgo: 2,
    comments: [{ by: ORANGE, content: '柴犬的微笑太有感染力了', likes: 5 }],
  },
  {
    author: ORANGE,
    title: 'Vimo #3',
    hue: 220,
    content: '雪球的午后时光，布偶猫真的是小仙女',
    labels: ['布偶猫'],
    pets: ['雪球'],
    browse: 23110,
    likes: 2048,
    repost: 88,
    daysAgo: 3,
  },
  {
    author: CLOUD,
    title: 'Vimo #4',
    hue: 300,
    content: '没有猫的我只能在这里云吸猫了',
    labels: ['云吸猫', '搞笑宠物'],
    pets: [],
    browse: 860,
    likes: 57,
    repost: 2,
    daysAgo: 4,
  },
  {
    author: SHIBA,
    title: 'Vimo #5',
    hue: 60,
    content: '训练阿柴握手的第三天，终于学会了',
    labels: ['训犬技巧', '狗狗'],
    pets: ['阿柴'],
    browse: 3377,
    likes: 215,
    repost: 9,
    daysAgo: 6,
  },
]

/** A few demo videos with comments, so the home feed has something to play on a fresh start. */
export default async function seedDemoVideos(ctx: ServiceContext): Promise<void> {
  if (!ffmpegAvailable()) return
  const db = ctx.db
  const store = fileStoreOf(ctx)
  const idOf = new Map<string, string>()
  for (const mob of [ORANGE, SHIBA, CLOUD]) {
    const user = await findUserByMob(db, mob)
    if (user) idOf.set(mob, user.rtmId)
  }
  const labels = await db.selectFrom('dynamic_labels').select(['rtmId', 'label']).execute()
  const labelId = new Map(labels.map((l) => [l.label, l.rtmId]))

  // All clips at once: the encoder is the slow part of a fresh start.
  const clips = await Promise.allSettled(VIDEOS.map((video) => makeDemoClip(video.title, video.hue)))
  const urls: Array<string | undefined> = []
  for (const clip of clips) {
    if (clip.status !== 'fulfilled') {
      urls.push(undefined)
      continue
    }
    try {
      urls.push((await store.save(fs.createReadStream(clip.value), ['video'])).url)
    } finally {
      fs.rmSync(path.dirname(clip.value), { recursive: true, force: true })
    }
  }

  for (const [n, video] of VIDEOS.entries()) {
    const userId = idOf.get(video.author)
    const url = urls[n]
    // no usable encoder: that clip is left out rather than failing the start
    if (!userId || !url) continue
    const pets = video.pets.length
      ? await db.selectFrom('pets').select(['rtmId', 'name']).where('userId', '=', userId).where('name', 'in', video.pets).execute()
      : []
    const rtmId = newId()
    const created = new Date(Date.now() - video.daysAgo * 86_400_000)
    const comments = video.comments ?? []
    const replyCount = comments.reduce((n, c) => n + (c.replies?.length ?? 0), 0)
    await db
      .insertInto('videos')
      .values({
        rtmId,
        userId,
        type: 'B',
        url,
        cover: snapshotOf(url),
        duration: 4,
        content: video.content,
        label: video.labels.map((l) => labelId.get(l)).filter(Boolean).join(','),
        petId: video.pets.map((name) => pets.find((p) => p.name === name)?.rtmId).filter(Boolean).join(','),
        browse: video.browse,
        likes: video.likes,
        comment: comments.length + replyCount,
        repost: video.repost,
        createdDate: formatTime(created),
        deleted: 0,
      })
      .execute()

    for (const [i, comment] of comments.entries()) {
      const comUserId = idOf.get(comment.by)
      if (!comUserId) continue
      const commId = newId()
      const at = (minutes: number) => formatTime(new Date(created.getTime() + minutes * 60_000))
      await db
        .insertInto('video_comments')
        .values({ rtmId: commId, dynaId: rtmId, comUserId, content: comment.content, img: '', flag: comment.flag ?? '', likes: comment.likes, ansCount: comment.replies?.length ?? 0, createdDate: at(30 + i * 10), deleted: 0 })
        .execute()
      for (const [j, reply] of (comment.replies ?? []).entries()) {
        const fromId = idOf.get(reply.by)
        const toId = idOf.get(reply.to)
        if (!fromId || !toId) continue
        await db
          .insertInto('video_replies')
          .values({ rtmId: newId(), commId, dynaId: rtmId, fromId, toId, type: j === 0 ? 'A' : 'B', content: reply.content, img: '', flag: '', likes: 0, createdDate: at(60 + j * 5), deleted: 0 })
          .execute()
      }
    }
  }
}
