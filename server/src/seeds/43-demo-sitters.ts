/*
 * Creates the demo sitters from a fixed table, each as a user, a profile and a set of skills. For
 * each entry the user is looked up by `mob` or created, and a user who already has a profile is
 * left as it is. Otherwise the pictures are painted and stored first, because the profile, the
 * avatar and the certificates all hold their addresses. The score, the avatar and the skill rows
 * are written after the profile.
 */
import { Readable } from 'node:stream'
import type { ServiceContext } from '../context.js'
import { createUser, findUserByMob } from '../users.js'
import { fileStoreOf } from '../files/store.js'
import { paintPetPicture, type Rgb } from '../pets/png.js'
import { formatTime, newId } from '../util/id.js'
import { findProfileRow, saveProfile } from '../sitters/store.js'
import '../sitters/tables.js'

/**
 * `type` is an id from the pet kinds catalogue (`pt-cat`) and an add-on's `id` one from the add-on
 * catalogue (`sc-litter`). Both are plain strings here, so the compiler does not catch an id the
 * catalogue lacks.
 */
interface DemoSkill {
  type: string
  basePrice: number
  eachaddPrice: number
  addOns: Array<{ id: string; price: number }>
  status: 'A' | 'B' | 'C'
}

/**
 * `mob` is the key that finds the user again. The fields from `appName` to `introduce` reach the
 * user only when it is created here; `introduce` also goes into the profile, along with the
 * address and the coordinates.
 */
interface DemoSitter {
  mob: string
  appName: string
  sex: 'A' | 'B'
  realFlag: 'Y' | 'N'
  ipRegion: string
  introduce: string
  address: string
  poiName: string
  /**
   * Longitude is stored as `location1` and latitude as `location2`, so the first sitter's pair is
   * 113.9469, 22.5285 in that order.
   */
  lon: number
  lat: number
  /** Which certificates the sitter shows: the vet's, the practitioner's. */
  certificates: [boolean, boolean]
  evaScore: number | null
  /**
   * Background first, then face, as `paintPetPicture` takes them.
   */
  colours: [Rgb, Rgb]
  skills: DemoSkill[]
}

const PEACH: Rgb = [255, 232, 214]
const LEAF: Rgb = [220, 242, 226]
const DUSK: Rgb = [228, 226, 250]

export const DEMO_SITTERS: DemoSitter[] = [
  {
    mob: '13700000201',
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
    evaScore: 4.6,
    colours: [PEACH, [230, 170, 90]],
    skills: [
      { type: 'pt-cat', basePrice: 30, eachaddPrice: 10, addOns: [{ id: 'sc-litter', price: 5 }, { id: 'sc-play', price: 8 }, { id: 'sc-groom', price: 15 }], status: 'B' },
      { type: 'pt-dog', basePrice: 40, eachaddPrice: 15, addOns: [{ id: 'sc-walk', price: 20 }, { id: 'sc-bath', price: 30 }], status: 'B' },
    ],
  },
  {
    mob: '13700000202',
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
    evaScore: 4.2,
    colours: [LEAF, [120, 180, 130]],
    skills: [{ type: 'pt-cat', basePrice: 25, eachaddPrice: 8, addOns: [{ id: 'sc-feed', price: 0 }, { id: 'sc-photo', price: 3 }], status: 'C' }],
  },
  {
    mob: '13700000203',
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
    evaScore: null,
    colours: [DUSK, [140, 120, 200]],
    skills: [{ type: 'pt-dog', basePrice: 35, eachaddPrice: 12, addOns: [{ id: 'sc-walk', price: 15 }], status: 'B' }],
  },
  {
    mob: '13700000204',
    appName: '北京萌宠管家',
    sex: 'B',
    realFlag: 'Y',
    ipRegion: '中国|0|北京|北京市|电信',
    introduce: '持证宠物护理师，擅长照顾老年宠物和幼宠',
    address: '北京市朝阳区建国门外大街',
    poiName: '国贸商城',
    lon: 116.4605,
    lat: 39.9087,
    certificates: [true, false],
    evaScore: 4.9,
    colours: [PEACH, [200, 120, 110]],
    skills: [
      { type: 'pt-cat', basePrice: 38, eachaddPrice: 10, addOns: [{ id: 'sc-medicine', price: 10 }, { id: 'sc-groom', price: 20 }], status: 'B' },
      { type: 'pt-rabbit', basePrice: 28, eachaddPrice: 5, addOns: [], status: 'A' },
    ],
  },
]

/**
 * Paints a picture, stores it under the `picture` kind and returns its address. The buffer is
 * wrapped in an array because `Readable.from` then emits it as one chunk.
 */
async function picture(ctx: ServiceContext, background: Rgb, face: Rgb): Promise<string> {
  return (await fileStoreOf(ctx).save(Readable.from([paintPetPicture(360, background, face)]), ['picture'])).url
}

/** Reviewed sitters around a few cities, so that owners find someone on a fresh start. */
export default async function seedDemoSitters(ctx: ServiceContext): Promise<void> {
  for (const sitter of DEMO_SITTERS) {
    // A user found by `mob` keeps its own name and flags; the values of the table are used only
    // for a new one.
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
    // The profile marks a sitter as already seeded. Skipping here keeps a second run from storing
    // new pictures and inserting the skills again under fresh ids.
    if (await findProfileRow(ctx.db, user.rtmId)) continue
    const [background, face] = sitter.colours
    const img = await picture(ctx, background, face)
    // `Promise.all` keeps the order of the flags whichever picture is stored first, so slot 0
    // stays the vet's and slot 1 the practitioner's; a certificate not held is ''.
    const certificates = await Promise.all(sitter.certificates.map(async (has) => (has ? picture(ctx, [250, 250, 245], face) : '')))
    // `qualifi` tells the two certificates apart by position: both give "a;b", only the first
    // gives "a" once the trailing semicolon is cut, and only the second gives ";b", whose leading
    // semicolon must stay. With neither it is ''.
    await saveProfile(ctx.db, user.rtmId, {
      img,
      qualifi: certificates.some(Boolean) ? certificates.join(';').replace(/;$/, '') : '',
      address: sitter.address,
      poiName: sitter.poiName,
      introduce: sitter.introduce,
      location1: sitter.lon,
      location2: sitter.lat,
    })
    // The score is not among the values given to `saveProfile`, and an update changes only a row
    // that exists, so this has to follow it. Null is written for a sitter without a score.
    await ctx.db.updateTable('sitter_profiles').set({ evaScore: sitter.evaScore }).where('userId', '=', user.rtmId).execute()
    await ctx.db.updateTable('users').set({ appAvatar: img }).where('rtmId', '=', user.rtmId).execute()
    const created = formatTime(new Date(Date.now() - 30 * 86_400_000))
    for (const skill of sitter.skills) {
      // Add-ons are kept as JSON text in the skill's row, so a skill without them stores "[]"
      // rather than an empty string.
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
