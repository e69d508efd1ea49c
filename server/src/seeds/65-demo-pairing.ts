/*
 * Fills the database with open pairing needs, the pets they offer and messages under them. Three
 * needs bring their own owner and pet: the account is looked up by mobile number or created,
 * pictures are painted and stored, and the pet row goes in before the need that points to it. Two
 * more needs attach to pets already in the database and are passed over when the owner or pet is
 * absent. The ids of the inserted needs collect in one list, which the last loop walks to write
 * messages in the names of the first three owners.
 */
import { Readable } from 'node:stream'
import type { ServiceContext } from '../context.js'
import { createUser, findUserByMob } from '../users.js'
import { fileStoreOf } from '../files/store.js'
import { newId } from '../util/id.js'
import { paintPetPicture, type Rgb } from '../pets/png.js'
import '../pets/tables.js'
import '../pairing/tables.js'
import { formatTime } from '../clock.js'

const DAY = 86_400_000

interface DemoNeed {
  owner: { mob: string; appName: string; sex: 'A' | 'B'; ipRegion: string; realFlag: 'Y' | 'N' }
  /**
   * Each pair in colours is a background and a face and yields one picture, so 团团 gets two.
   * Without a studbook pair the pet's studbook column is stored empty.
   */
  pet: { name: string; type: string; detail: string; sex: 'A' | 'B'; ageDays: number; colours: Array<[Rgb, Rgb]>; studbook?: [Rgb, Rgb] }
  region: string
  /**
   * Letters joined by commas and stored as written; an empty string is allowed, as for 奶糖.
   */
  requires: string
  browse: number
  daysAgo: number
}

const PEACH: Rgb = [255, 232, 214]
const LILAC: Rgb = [236, 228, 250]
const LEAF: Rgb = [226, 244, 222]

const NEEDS: DemoNeed[] = [
  {
    owner: { mob: '13700000501', appName: '金毛团团家', sex: 'B', ipRegion: '中国|0|上海|上海市|电信', realFlag: 'Y' },
    pet: { name: '团团', type: 'pt-dog', detail: '金毛寻回犬', sex: 'A', ageDays: 1200, colours: [[PEACH, [222, 170, 90]], [LEAF, [214, 160, 80]]], studbook: [PEACH, [200, 200, 200]] },
    region: '上海市市辖区浦东新区',
    requires: 'B,C',
    browse: 182,
    daysAgo: 2,
  },
  {
    owner: { mob: '13700000502', appName: '英短蓝猫铲屎官', sex: 'A', ipRegion: '中国|0|广东省|广州市|移动', realFlag: 'N' },
    pet: { name: '蓝胖', type: 'pt-cat', detail: '英国短毛猫', sex: 'A', ageDays: 700, colours: [[LILAC, [140, 150, 170]]] },
    region: '广东省广州市天河区',
    requires: 'A',
    browse: 64,
    daysAgo: 1,
  },
  {
    owner: { mob: '13700000503', appName: '柯基奶糖', sex: 'B', ipRegion: '中国|0|北京|北京市|联通', realFlag: 'Y' },
    pet: { name: '奶糖', type: 'pt-dog', detail: '柯基犬', sex: 'B', ageDays: 420, colours: [[PEACH, [230, 150, 80]], [LILAC, [240, 160, 90]]] },
    region: '北京市市辖区朝阳区',
    requires: '',
    browse: 42,
    daysAgo: 0,
  },
]

/** Existing demo pets put up for pairing as well. */
const EXISTING: Array<{ mob: string; petName: string; region: string; requires: string; browse: number }> = [
  { mob: '13700000101', petName: '雪球', region: '广东省深圳市南山区', requires: 'A,B,C', browse: 143 },
  { mob: '13700000102', petName: '阿柴', region: '浙江省杭州市西湖区', requires: 'B', browse: 88 },
]

/** Open pairing needs with a few messages, so the pairing tab has something to browse. */
export default async function seedDemoPairing(ctx: ServiceContext): Promise<void> {
  const store = fileStoreOf(ctx)
  const picture = async (background: Rgb, face: Rgb) =>
    (await store.save(Readable.from([paintPetPicture(360, background, face)]), ['picture'])).url
  const needIds: string[] = []
  const writers: string[] = []

  for (const [i, n] of NEEDS.entries()) {
    // An account that already has this number is used as it stands; the name, sex and region
    // listed above matter just when it has to be created.
    const user = (await findUserByMob(ctx.db, n.owner.mob)) ?? (await createUser(ctx.db, { ...n.owner, type: 'A' }))
    writers.push(user.rtmId)
    const urls: string[] = []
    // Saved one after another so that the urls keep the order of the colours; they are later
    // joined with semicolons into the img column.
    for (const [bg, face] of n.pet.colours) urls.push(await picture(bg, face))
    const petId = newId()
    await ctx.db
      .insertInto('pets')
      .values({
        rtmId: petId,
        userId: user.rtmId,
        name: n.pet.name,
        type: n.pet.type,
        detail: n.pet.detail,
        sex: n.pet.sex,
        sterilizeFlag: 'N',
        bir: new Date(Date.now() - n.pet.ageDays * DAY).toISOString(),
        img: urls.join(';'),
        studbook: n.pet.studbook ? await picture(...n.pet.studbook) : '',
        video: '',
        browse: 0,
        createdDate: formatTime(new Date(Date.now() - (n.daysAgo + 3) * DAY)),
        deleted: 0,
      })
      .execute()
    const rtmId = newId()
    needIds.push(rtmId)
    // The first need has daysAgo 2 and i 0, so it is dated 49 hours back, while its pet is dated 5
    // days back and therefore predates it.
    await ctx.db
      .insertInto('breed_needs')
      .values({
        rtmId,
        userId: user.rtmId,
        petId,
        region: n.region,
        requires: n.requires,
        matchStatus: 'A',
        browse: n.browse,
        createdDate: formatTime(new Date(Date.now() - n.daysAgo * DAY - (i + 1) * 3_600_000)),
        deleted: 0,
      })
      .execute()
  }

  for (const e of EXISTING) {
    const user = await findUserByMob(ctx.db, e.mob)
    if (!user) continue
    const pet = await ctx.db
      .selectFrom('pets')
      .select('rtmId')
      .where('userId', '=', user.rtmId)
      .where('name', '=', e.petName)
      .where('deleted', '=', 0)
      .executeTakeFirst()
    // Nothing is created in this loop, so a need never points to a pet that is missing or marked
    // deleted.
    if (!pet) continue
    const rtmId = newId()
    needIds.push(rtmId)
    await ctx.db
      .insertInto('breed_needs')
      .values({ rtmId, userId: user.rtmId, petId: pet.rtmId, region: e.region, requires: e.requires, matchStatus: 'A', browse: e.browse, createdDate: formatTime(new Date(Date.now() - 3 * DAY)), deleted: 0 })
      .execute()
  }

  const lines = ['好可爱，求联系', '请问可以线下见面吗', '我家也有一只，很合适', '毛色真漂亮']
  for (const [i, breedId] of needIds.entries()) {
    // The index sets the number of messages: with five needs they get 1, 2, 3, 1 and 2.
    for (let k = 0; k < (i % 3) + 1; k++) {
      // The + 1 shifts the writer so that the first message under a need is not by its own owner:
      // need 0 hears from writer 1, need 2 wraps round to writer 0.
      await ctx.db
        .insertInto('breed_messages')
        .values({
          rtmId: newId(),
          userId: writers[(i + k + 1) % writers.length],
          breedId,
          content: lines[(i + k) % lines.length],
          createdDate: formatTime(new Date(Date.now() - (k + 1) * 5 * 3_600_000)),
        })
        .execute()
    }
  }
}
