/*
 * Gives a few demo keepers their pet cards. Each keeper is found by `mob` or created, then each
 * pet has its pictures painted and stored before its row is inserted, since the row holds their
 * addresses. The table describes pictures by colours and birthdays by age, and both are turned
 * into stored values during the run.
 */
import { Readable } from 'node:stream'
import type { ServiceContext } from '../context.js'
import { createUser, findUserByMob } from '../users.js'
import { fileStoreOf } from '../files/store.js'
import { newId } from '../util/id.js'
import { paintPetPicture, type Rgb } from '../pets/png.js'
import '../pets/tables.js'
import { formatTime } from '../clock.js'

interface DemoPet {
  name: string
  type: string
  detail: string
  sex: 'A' | 'B'
  sterilizeFlag: 'Y' | 'N'
  /** Age in days at seeding. */
  ageDays: number | null
  /**
   * One picture per pair, background then face; their order here is the order of the addresses in
   * `img`.
   */
  colours: Array<[Rgb, Rgb]>
  /** Colours of a pedigree picture, for the pets that have one. */
  studbook?: [Rgb, Rgb]
  browse: number
}

interface DemoKeeper {
  mob: string
  appName: string
  type: 'A' | 'B'
  sex: 'A' | 'B'
  introduce: string
  ipRegion: string
  realFlag: 'Y' | 'N'
  /**
   * Label texts joined by commas, spelled as in the catalogue of interest labels, not the labels'
   * ids.
   */
  interestLabel: string
  pets: DemoPet[]
}

const CREAM: Rgb = [255, 240, 222]
const MINT: Rgb = [222, 245, 236]
const SKY: Rgb = [222, 236, 252]

const KEEPERS: DemoKeeper[] = [
  {
    mob: '13700000101',
    appName: '橘子妈妈',
    type: 'A',
    sex: 'B',
    introduce: '家有两只猫主子，每天都在被治愈',
    ipRegion: '中国|0|广东省|深圳市|电信',
    realFlag: 'Y',
    interestLabel: '猫咪,橘猫,布偶猫,萌宠日常',
    pets: [
      { name: '橘子', type: 'pt-cat', detail: '中华田园橘猫', sex: 'A', sterilizeFlag: 'Y', ageDays: 800, colours: [[CREAM, [240, 160, 60]], [MINT, [235, 150, 50]]], browse: 41 },
      { name: '雪球', type: 'pt-cat', detail: '布偶猫', sex: 'B', sterilizeFlag: 'N', ageDays: 200, colours: [[SKY, [245, 245, 245]]], studbook: [CREAM, [230, 230, 230]], browse: 236 },
    ],
  },
  {
    mob: '13700000102',
    appName: '阿柴的爸爸',
    type: 'A',
    sex: 'A',
    introduce: '柴犬一只，遛狗爱好者',
    ipRegion: '中国|0|浙江省|杭州市|移动',
    realFlag: 'N',
    interestLabel: '狗狗,柴犬,遛狗',
    pets: [
      { name: '阿柴', type: 'pt-dog', detail: '柴犬', sex: 'A', sterilizeFlag: 'Y', ageDays: 1500, colours: [[CREAM, [214, 140, 70]], [SKY, [205, 130, 60]], [MINT, [220, 150, 80]]], browse: 88 },
    ],
  },
  {
    mob: '13700000103',
    appName: '云吸猫小王',
    type: 'B',
    sex: 'A',
    introduce: '暂时没有毛孩子，云养一切',
    ipRegion: '中国|0|北京|北京市|联通',
    realFlag: 'N',
    interestLabel: '云吸猫,搞笑宠物',
    pets: [],
  },
]

/** A few keepers with their pet cards, so that a fresh start has something to look at. */
export default async function seedDemoPets(ctx: ServiceContext): Promise<void> {
  const store = fileStoreOf(ctx)
  for (const keeper of KEEPERS) {
    // `pets` is taken out so that `createUser` receives the user's own fields only.
    const { pets, ...profile } = keeper
    const user = (await findUserByMob(ctx.db, keeper.mob)) ?? (await createUser(ctx.db, profile))
    for (const pet of pets) {
      // Pictures are saved one after another, so three colour pairs give three addresses in the
      // same order, joined by semicolons in `img`.
      const urls: string[] = []
      for (const [background, face] of pet.colours) {
        const stored = await store.save(Readable.from([paintPetPicture(360, background, face)]), ['picture'])
        urls.push(stored.url)
      }
      // A pet without pedigree colours gets '' here, not null.
      const studbook = pet.studbook ? (await store.save(Readable.from([paintPetPicture(360, ...pet.studbook)]), ['picture'])).url : ''
      // These three describe how to make values and must not reach the insert under their own
      // names. What remains in `fields` (name, type, detail, sex, `sterilizeFlag`, `browse`) is
      // spread into the row as it is, so a property added to `DemoPet` goes to the table too
      // unless it is removed here. `studbook` is renamed because the stored address above already
      // has that name.
      const { colours: _c, studbook: _s, ageDays, ...fields } = pet
      // The birthday is the age counted back from now: 200 days are 17,280,000,000 ms. It is
      // written as an ISO string in UTC, while `createdDate` goes through `formatTime`; an unknown
      // age stays null.
      await ctx.db
        .insertInto('pets')
        .values({
          ...fields,
          rtmId: newId(),
          userId: user.rtmId,
          bir: ageDays === null ? null : new Date(Date.now() - ageDays * 86_400_000).toISOString(),
          img: urls.join(';'),
          studbook,
          video: '',
          createdDate: formatTime(new Date(Date.now() - 7 * 86_400_000)),
          deleted: 0,
        })
        .execute()
    }
  }
}
