/*
 * Sets up demo sitters, each with an account, a profile with painted pictures, past reviews and
 * priced skills. The profile row doubles as the marker that a sitter is done: if it exists, the
 * pictures, reviews and skills are passed over, so a repeated run does not double them. For a new
 * sitter the profile is saved first, then the reviews are inserted and the score recounted, and
 * the avatar and skills follow. The reviews are written in the names of demo keepers found by
 * mobile number, and none are written when no keeper is found.
 */
import { Readable } from 'node:stream'
import type { ServiceContext } from '../context.js'
import { createUser, findUserByMob } from '../users.js'
import { fileStoreOf } from '../files/store.js'
import { paintPetPicture, type Rgb } from '../pets/png.js'
import { newId } from '../util/id.js'
import { findProfileRow, saveProfile, recountSitterEvaScore } from '../sitters/store.js'
import '../sitters/tables.js'
import '../evaluations/tables.js'
import { formatTime } from '../clock.js'

/** The demo keepers (seeded before) write the demo reviews. */
const REVIEWER_MOBS = ['13700000101', '13700000102', '13700000103', '13700000201', '13700000202']

interface DemoSkill {
  type: string
  basePrice: number
  eachaddPrice: number
  /**
   * Kept as JSON text in a single column, so a sitter skill without extras stores an empty array
   * rather than null.
   */
  addOns: Array<{ id: string; price: number }>
  status: 'A' | 'B' | 'C'
}

interface DemoSitter {
  mob: string
  appName: string
  sex: 'A' | 'B'
  realFlag: 'Y' | 'N'
  ipRegion: string
  introduce: string
  address: string
  poiName: string
  lon: number
  lat: number
  /** Which certificates the sitter shows: the vet's, the practitioner's. */
  certificates: [boolean, boolean]
  /** Scores of the reviews the sitter has had, newest last; the profile's score is their average. */
  reviews: number[]
  /**
   * Background and face of the profile picture; the face colour is used again on the certificate
   * pictures.
   */
  colours: [Rgb, Rgb]
  skills: DemoSkill[]
}

const PEACH: Rgb = [255, 232, 214]
const LEAF: Rgb = [220, 242, 226]
const DUSK: Rgb = [228, 226, 250]

export const DEMO_SITTERS: DemoSitter[] = [
  {
    mob: '13700000301',
    appName: '阿福托管师',
    sex: 'A',
    realFlag: 'Y',
    ipRegion: '中国|0|广东省|深圳市|电信',
    introduce: '宠物医学专业毕业，五年上门喂养经验，猫狗都能搞定',
    address: '广东省深圳市南山区粤海街道科技园',
    poiName: '深圳湾科技生态园',
    lon: 113.9469,
    lat: 22.5285,
    certificates: [true, true],
    reviews: [5, 4.5, 5, 4, 5, 4.5, 5, 5, 4, 4.5, 5, 4.5],
    colours: [PEACH, [230, 170, 90]],
    skills: [
      { type: 'pt-cat', basePrice: 30, eachaddPrice: 10, addOns: [{ id: 'sc-litter', price: 5 }, { id: 'sc-play', price: 8 }, { id: 'sc-groom', price: 15 }], status: 'B' },
      { type: 'pt-dog', basePrice: 40, eachaddPrice: 15, addOns: [{ id: 'sc-walk', price: 20 }, { id: 'sc-bath', price: 30 }], status: 'B' },
    ],
  },
  {
    mob: '13700000302',
    appName: '小鹿姐姐',
    sex: 'B',
    realFlag: 'Y',
    ipRegion: '中国|0|广东省|深圳市|移动',
    introduce: '自己养了三只猫，细心耐心，每次上门都会拍照反馈',
    address: '广东省深圳市福田区福田街道福华三路',
    poiName: '福田CBD',
    lon: 114.0579,
    lat: 22.5431,
    certificates: [false, true],
    reviews: [4, 4.5, 4],
    colours: [LEAF, [120, 180, 130]],
    skills: [{ type: 'pt-cat', basePrice: 25, eachaddPrice: 8, addOns: [{ id: 'sc-feed', price: 0 }, { id: 'sc-photo', price: 3 }], status: 'C' }],
  },
  {
    mob: '13700000303',
    appName: '杭州遛狗达人',
    sex: 'A',
    realFlag: 'N',
    ipRegion: '中国|0|浙江省|杭州市|联通',
    introduce: '',
    address: '浙江省杭州市西湖区北山街道',
    poiName: '西湖文化广场',
    lon: 120.1551,
    lat: 30.2741,
    certificates: [false, false],
    reviews: [],
    colours: [DUSK, [140, 120, 200]],
    skills: [{ type: 'pt-dog', basePrice: 35, eachaddPrice: 12, addOns: [{ id: 'sc-walk', price: 15 }], status: 'B' }],
  },
  {
    // the demo orders' sitter with a wallet, made a full sitter here
    mob: '13700000204',
    appName: '靠谱托管师小李',
    sex: 'A',
    realFlag: 'Y',
    ipRegion: '中国|0|北京|北京市|联通',
    introduce: '三年养宠经验，持证上岗',
    address: '北京市朝阳区建国门外大街',
    poiName: '国贸商城',
    lon: 116.4605,
    lat: 39.9087,
    certificates: [true, false],
    reviews: [5, 5, 4.5],
    colours: [PEACH, [200, 120, 110]],
    skills: [
      { type: 'pt-cat', basePrice: 38, eachaddPrice: 10, addOns: [{ id: 'sc-medicine', price: 10 }, { id: 'sc-groom', price: 20 }], status: 'B' },
      { type: 'pt-rabbit', basePrice: 28, eachaddPrice: 5, addOns: [], status: 'A' },
    ],
  },
]

/**
 * Handed out in turn, so twelve reviews use each text twice. The texts are praise and suit the
 * scores listed above, which are 4 or higher; a low score added there would still be paired with
 * one of them.
 */
const REVIEW_TEXTS = [
  '非常细心，每次上门都发了照片和视频，猫咪状态很好',
  '准时到达，喂食铲屎都很到位，下次还约',
  '和狗狗相处得很好，遛狗时间也足够',
  '沟通很顺畅，离开前把家里收拾得干干净净',
  '第一次找上门喂养，体验超出预期',
  '很专业，还提醒我猫粮快吃完了',
]

/** Reviews by the demo keepers, spread over the last weeks; the profile's score is their average. */
async function seedReviews(ctx: ServiceContext, sitterId: string, scores: number[]): Promise<void> {
  // A sitter without reviews leaves here before the recount, so the score stays as saveProfile
  // left it.
  if (!scores.length) return
  const reviewers = await ctx.db.selectFrom('users').select('rtmId').where('mob', 'in', REVIEWER_MOBS).execute()
  // Needed because the insert picks a reviewer by remainder: with an empty list the index would be
  // NaN and reading rtmId from the missing element would throw.
  if (!reviewers.length) return
  // Scores are dated two days apart with the last one newest: of twelve, the first falls 24 days
  // back and the last 2 days back. Reviewers take turns, so with five keepers the first two write
  // three reviews each and the others two.
  await ctx.db
    .insertInto('service_evas')
    .values(
      scores.map((score, i) => ({
        rtmId: newId(),
        // a finished order of the past, no longer listed
        listId: 'demo-' + newId(),
        userId: reviewers[i % reviewers.length].rtmId,
        regId: sitterId,
        type: score >= 3 ? 'A' : 'B',
        content: REVIEW_TEXTS[i % REVIEW_TEXTS.length],
        score,
        createdDate: formatTime(new Date(Date.now() - (scores.length - i) * 2 * 86_400_000)),
      })),
    )
    .execute()
  // Has to follow the insert so that the new rows count. Scores of 4, 4.5 and 4 average about
  // 4.17.
  await recountSitterEvaScore(ctx.db, sitterId)
}

async function picture(ctx: ServiceContext, background: Rgb, face: Rgb): Promise<string> {
  return (await fileStoreOf(ctx).save(Readable.from([paintPetPicture(360, background, face)]), ['picture'])).url
}

/** Reviewed sitters around a few cities with their reviews, so that owners find someone on a fresh start. */
export default async function seedDemoSitters(ctx: ServiceContext): Promise<void> {
  for (const sitter of DEMO_SITTERS) {
    // An existing account, such as one that the demo orders rely on, keeps its own name and
    // region; the values here are used just for a new one.
    const user =
      (await findUserByMob(ctx.db, sitter.mob)) ??
      (await createUser(ctx.db, {
        mob: sitter.mob,
        appName: sitter.appName,
        type: 'B',
        sex: sitter.sex,
        realFlag: sitter.realFlag,
        ipRegion: sitter.ipRegion,
        introduce: sitter.introduce,
      }))
    if (await findProfileRow(ctx.db, user.rtmId)) continue
    const [background, face] = sitter.colours
    const img = await picture(ctx, background, face)
    // Promise.all returns results in input order, whichever picture is stored first, so the vet's
    // certificate stays ahead of the practitioner's. A certificate the sitter lacks becomes an
    // empty string.
    const certificates = await Promise.all(sitter.certificates.map(async (has) => (has ? picture(ctx, [250, 250, 245], face) : '')))
    // In qualifi the position tells the certificates apart: with both it reads "a;b", with the
    // vet's alone the trailing separator is cut to "a", and with the practitioner's alone the
    // leading one stays, as ";b". The profile must be saved before seedReviews, which ends by
    // refreshing the profile's score.
    await saveProfile(ctx.db, user.rtmId, {
      img,
      qualifi: certificates.some(Boolean) ? certificates.join(';').replace(/;$/, '') : '',
      address: sitter.address,
      poiName: sitter.poiName,
      introduce: sitter.introduce,
      location1: sitter.lon,
      location2: sitter.lat,
    })
    await seedReviews(ctx, user.rtmId, sitter.reviews)
    // The avatar is the profile picture, and it is replaced even on an account that existed
    // before.
    await ctx.db.updateTable('users').set({ appAvatar: img }).where('rtmId', '=', user.rtmId).execute()
    // Thirty days back puts the skills before the oldest demo review, which is 24 days old.
    const created = formatTime(new Date(Date.now() - 30 * 86_400_000))
    for (const skill of sitter.skills) {
      await ctx.db
        .insertInto('sitter_skills')
        .values({
          rtmId: newId(),
          userId: user.rtmId,
          type: skill.type,
          basePrice: skill.basePrice,
          eachaddPrice: skill.eachaddPrice,
          addOns: JSON.stringify(skill.addOns),
          status: skill.status,
          createdDate: created,
          updatedDate: created,
        })
        .execute()
    }
  }
}
