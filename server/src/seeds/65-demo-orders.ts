/*
 * Fills the order tables with demo visits and gives one sitter a wallet. For each owner the user
 * comes first, then the pets, then the orders, because an order refers to its pets by ids that
 * exist only after they are inserted. Each order is written as two rows that point at each other.
 * All times are worked out from one reading of the clock, so visits, creation times and the
 * wallet's day agree with each other.
 */
import { Readable } from 'node:stream'
import type { ServiceContext } from '../context.js'
import { createUser, findUserByMob } from '../users.js'
import { fileStoreOf } from '../files/store.js'
import { newId } from '../util/id.js'
import { paintPetPicture, type Rgb } from '../pets/png.js'
import '../orders/tables.js'
import type { OrderStatus } from '../../../contract/order-status.js'
import '../pets/tables.js'
import { atHourInDays, formatTime } from '../clock.js'
import { publicPlaceColumns } from '../orders/public-place.js'

interface DemoOwner {
  mob: string
  appName: string
  sex: 'A' | 'B'
  introduce: string
  ipRegion: string
  pets: Array<{ name: string; type: string; detail: string; face: Rgb }>
  orders: DemoOrder[]
}

/**
 * An order is described relative to the day of seeding, so the demo visits keep their distance
 * from the present whenever it runs. A negative `inDays` puts the visit in the past.
 */
interface DemoOrder {
  /** Days from now to the visit; the visit takes `hours`. */
  inDays: number
  atHour: number
  hours: number
  /** Indexes into the owner's pets. */
  pets: number[]
  /**
   * Add-on ids joined by commas, such as "sc-walk,sc-photo", or '' for an order without any.
   */
  contentId: string
  keyMeet: string
  keyReturn: string
  introduce: string
  address: string
  lon: number
  lat: number
  /**
   * Copied to `listStatus` as it stands; nothing here derives it from the visit's time, so a past
   * visit needs a fitting status in the table.
   */
  status: OrderStatus
  price: number
}

const BG: Rgb = [255, 244, 228]

const OWNERS: DemoOwner[] = [
  {
    mob: '13700000201',
    appName: '北京的豆包',
    sex: 'B',
    introduce: '上班族，出差时需要有人照顾猫咪',
    ipRegion: '中国|0|北京|北京市|联通',
    pets: [
      { name: '豆包', type: 'pt-cat', detail: '英国短毛猫', face: [150, 160, 175] },
      { name: '芝麻', type: 'pt-cat', detail: '狸花猫', face: [120, 100, 80] },
    ],
    orders: [
      { inDays: 2, atHour: 9, hours: 2, pets: [0, 1], contentId: 'sc-litter', keyMeet: 'A', keyReturn: 'A', introduce: '两只猫都很亲人，猫粮在厨房柜子里', address: '北京市朝阳区望京街道望京SOHO附近', lon: 116.4812, lat: 39.9966, status: 'A', price: 0 },
      { inDays: 5, atHour: 18, hours: 1, pets: [0], contentId: '', keyMeet: 'C', keyReturn: 'C', introduce: '', address: '北京市海淀区中关村大街', lon: 116.3162, lat: 39.9836, status: 'A', price: 0 },
    ],
  },
  {
    mob: '13700000202',
    appName: '上海阿旺',
    sex: 'A',
    introduce: '金毛一只，精力旺盛',
    ipRegion: '中国|0|上海|上海市|电信',
    pets: [{ name: '阿旺', type: 'pt-dog', detail: '金毛寻回犬', face: [225, 170, 90] }],
    orders: [
      { inDays: 1, atHour: 7, hours: 2, pets: [0], contentId: 'sc-walk,sc-photo', keyMeet: 'B', keyReturn: 'D', introduce: '早上需要遛狗半小时，拍照发给我', address: '上海市浦东新区陆家嘴环路', lon: 121.5057, lat: 31.2397, status: 'A', price: 0 },
      { inDays: 3, atHour: 12, hours: 3, pets: [0], contentId: 'sc-bath', keyMeet: 'A', keyReturn: 'A', introduce: '洗澡后请吹干', address: '上海市徐汇区漕溪北路', lon: 121.4365, lat: 31.1880, status: 'A', price: 0 },
    ],
  },
  {
    mob: '13700000203',
    appName: '成都兔兔',
    sex: 'B',
    introduce: '养了两只垂耳兔和一只仓鼠',
    ipRegion: '中国|0|四川省|成都市|移动',
    pets: [
      { name: '棉花', type: 'pt-rabbit', detail: '垂耳兔', face: [245, 245, 245] },
      { name: '可可', type: 'pt-rabbit', detail: '垂耳兔', face: [140, 95, 60] },
      { name: '团子', type: 'pt-hamster', detail: '金丝熊', face: [235, 190, 120] },
    ],
    orders: [
      { inDays: 4, atHour: 10, hours: 2, pets: [0, 1, 2], contentId: 'sc-feed', keyMeet: 'D', keyReturn: 'B', introduce: '兔子只吃提摩西草，请不要喂零食', address: '四川省成都市武侯区天府大道北段', lon: 104.0668, lat: 30.5728, status: 'A', price: 0 },
      { inDays: -3, atHour: 15, hours: 2, pets: [2], contentId: '', keyMeet: 'C', keyReturn: 'C', introduce: '', address: '四川省成都市锦江区春熙路', lon: 104.0817, lat: 30.6570, status: 'J', price: 0 },
    ],
  },
]

/** Open orders in a few cities, and a demo sitter's wallet with some earnings. */
export default async function seedDemoOrders(ctx: ServiceContext): Promise<void> {
  const store = fileStoreOf(ctx)
  const now = Date.now()
  // Passes the shared `now` along, so that a run crossing midnight does not count some visits from
  // another day.
  const at = (days: number, hour: number) => atHourInDays(days, hour, new Date(now))
  for (const owner of OWNERS) {
    const { pets, orders, ...profile } = owner
    // A user already registered under this `mob` is taken as it is; the profile, with its type and
    // flag, applies only to a new one.
    const user = (await findUserByMob(ctx.db, owner.mob)) ?? (await createUser(ctx.db, { ...profile, type: 'A', realFlag: 'Y' }))
    // Both arrays are filled in the order of `pets`, so index p in an order's `pets` picks the id
    // and the kind of the same animal.
    const petIds: string[] = []
    const petTypes: string[] = []
    for (const pet of pets) {
      const picture = await store.save(Readable.from([paintPetPicture(360, BG, pet.face)]), ['picture'])
      const rtmId = newId()
      await ctx.db
        .insertInto('pets')
        .values({
          rtmId, userId: user.rtmId, name: pet.name, type: pet.type, detail: pet.detail, sex: 'A', sterilizeFlag: 'Y',
          bir: null, img: picture.url, studbook: '', video: '', browse: 0,
          createdDate: formatTime(new Date(now - 30 * 86_400_000)), deleted: 0,
        })
        .execute()
      petIds.push(rtmId)
      petTypes.push(pet.type)
    }
    for (const [i, order] of orders.entries()) {
      // The order closes an hour before the visit starts: a start at 9:00 with `hours` 2 ends at
      // 11:00 and closes at 8:00.
      const start = at(order.inDays, order.atHour)
      const end = new Date(start.getTime() + order.hours * 3_600_000)
      const close = new Date(start.getTime() - 3_600_000)
      // Both ids are made before either insert, since the order's row holds `datailId` and the
      // detail's row holds the order's id in `listId`.
      const rtmId = newId()
      const datailId = newId()
      // Earlier entries get older creation times: of two orders the first is dated two hours back
      // and the second one. `petId` lists every animal, while `petType` names each kind once, so
      // two rabbits and a hamster give three ids but "pt-rabbit,pt-hamster". The place columns are
      // worked out from the owner's id and the exact point, and being spread last they would win
      // over a column of the same name above.
      await ctx.db
        .insertInto('service_orders')
        .values({
          rtmId, datailId, userId: user.rtmId, listStatus: order.status,
          createdDate: formatTime(new Date(now - (orders.length - i) * 3_600_000)),
          start: formatTime(start), end: formatTime(end), close: formatTime(close),
          petId: order.pets.map((p) => petIds[p]).join(','),
          petType: [...new Set(order.pets.map((p) => petTypes[p]))].join(','),
          contentId: order.contentId, keyMeet: order.keyMeet, keyReturn: order.keyReturn,
          introduce: order.introduce, address: order.address, location1: order.lon, location2: order.lat,
          price: order.price, isEva: 'N', first: i === 0 ? 'Y' : 'N', duration: `${order.hours}小时`, regId: '',
          ...(await publicPlaceColumns(ctx.db, user.rtmId, { lon: order.lon, lat: order.lat })),
        })
        .execute()
      // The detail row starts with its stages, pictures and `regId` blank, whatever status the
      // order has.
      await ctx.db
        .insertInto('service_details')
        .values({
          rtmId: datailId, listId: rtmId, userId: user.rtmId, regId: '',
          stage1: '', stage2: '', stage3: '', stage4: '', stage5: '', stage6: '', stage7: '',
          img1: '', img2: '', img3: '', img4: '', img5: '',
        })
        .execute()
    }
  }

  // The sitter seeds use the same `mob` and run earlier in name order, so the wallet normally goes
  // to that sitter; the user described here is created only when none is found.
  const sitter = (await findUserByMob(ctx.db, '13700000204')) ??
    (await createUser(ctx.db, { mob: '13700000204', appName: '靠谱托管师小李', sex: 'A', type: 'A', introduce: '三年养宠经验，持证上岗', ipRegion: '中国|0|北京|北京市|联通', realFlag: 'Y' }))
  // The first ten characters serve as the day's key and the first seven of those as the month's,
  // so the day and month amounts are filed under the same moment.
  const today = formatTime(new Date(now)).slice(0, 10)
  // A wallet that already exists for this user is left untouched, so running again does not reset
  // its balance.
  await ctx.db
    .insertInto('wallets')
    .values({ userId: sitter.rtmId, rtmId: newId(), balance: 326.5, sameDay: 88, sameDayDate: today, sameMonth: 120, sameMonthKey: today.slice(0, 7), total: 860 })
    .onConflict((oc) => oc.column('userId').doNothing())
    .execute()
}
