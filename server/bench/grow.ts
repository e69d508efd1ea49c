/*
 * Fills an existing, seeded SQLite database with a large amount of made-up data for benchmarks. It
 * reads the catalogue ids and the place key first, then inserts in one transaction: users and
 * sitters, videos and comments, orders with their sign-ups, breeding needs, follows, and chat
 * messages. That order matters, because later steps draw on the user and sitter lists built by the
 * first and rebuild earlier ids from their counters. Choices come from one seeded generator, while
 * dates are counted back or forward from the time of the run. The returned report names the rows a
 * load test can aim at.
 */
import Database from 'better-sqlite3'
import { formatTime } from '../src/clock.js'
import { districtOf, publicPointOf } from '../src/orders/public-place.js'

/** How many rows of each kind the grown copy holds beside the demo data. */
export interface Volumes {
  /**
   * Every fifth user also becomes a sitter, so 10,000 users give 2,000 sitters. The chat step
   * needs at least two users, since it takes the second as the first viewer's partner.
   */
  users: number
  videos: number
  /**
   * At least one order must come out open, or the whole run fails; zero orders therefore cannot
   * work.
   */
  orders: number
  comments: number
  needs: number
  chatMessages: number
}

export const GROWN_VOLUMES: Volumes = {
  users: 10_000,
  videos: 100_000,
  orders: 100_000,
  comments: 100_000,
  needs: 50_000,
  chatMessages: 200_000,
}

export interface GrowOptions {
  /** Demo users whose own lists grow too (their conversations, the orders they signed up for). */
  viewers?: string[]
  /** Where the grown orders and sitters lie, [lon, lat]; the benchmark looks for orders near the first. */
  centres?: Array<[number, number]>
  /**
   * Fixes the random choices only. Two runs with the same seed still differ in their dates, which
   * follow the clock.
   */
  seed?: number
}

export interface GrowReport {
  /** One grown order that many sitters signed up for, and its owner. */
  busyOrder: { rtmId: string; userId: string }
  /** One grown user with a long conversation with the first viewer. */
  chatPeer: string
  /** A video with many comments. */
  busyVideo: string
  /**
   * Wall-clock milliseconds for the whole call, from before the file is opened until after it is
   * closed.
   */
  ms: number
}

/**
 * Longitude comes first in each pair, the order in which the pairs are unpacked below.
 */
const CITY_CENTRES: Array<[number, number]> = [
  [116.4074, 39.9042],
  [121.4737, 31.2304],
  [113.2644, 23.1291],
  [104.0668, 30.5728],
  [114.0579, 22.5431],
  [120.1551, 30.2741],
]

const REGIONS = ['北京市市辖区朝阳区', '北京市市辖区海淀区', '上海市市辖区浦东新区', '上海市市辖区徐汇区', '广东省广州市天河区', '广东省深圳市南山区', '四川省成都市武侯区', '浙江省杭州市西湖区', '江苏省南京市鼓楼区', '湖北省武汉市洪山区']
const NICK_HEADS = ['橘猫', '柯基', '布偶', '金毛', '柴犬', '萨摩', '泰迪', '英短', '仓鼠', '垂耳兔', '边牧', '暹罗']
const NICK_TAILS = ['爱好者', '铲屎官', '的日常', '家长', '小当家', '研究所', '星球', '不睡觉']
const PET_NAMES = ['豆包', '芝麻', '团子', '可乐', '雪球', '奶茶', '布丁', '年糕', '旺财', '咪咪', '球球', '花卷']
const BREEDS = ['英国短毛猫', '狸花猫', '布偶猫', '金毛寻回犬', '柯基犬', '柴犬', '萨摩耶', '泰迪', '垂耳兔', '金丝熊']
const PHRASES = ['今天第一次出门散步', '在阳台晒太阳', '偷吃了我的早餐', '学会了握手', '和新朋友打招呼', '洗完澡变成了小可怜', '趴在键盘上不肯走', '追着自己的尾巴转圈', '睡姿越来越离谱', '等我下班回家']
const STREETS = ['望京街道', '中关村大街', '陆家嘴环路', '天府大道北段', '科技园南路', '文三路', '珠江新城', '中山路']
const ORDER_NOTES = ['猫粮在厨房柜子里', '请每天换一次水', '需要遛狗半小时', '拍照发给我', '不要喂零食', '', '']

/** A small seeded generator, so every grown copy holds the same rows. */
function generator(seed: number) {
  // Reduces the seed to an unsigned 32-bit number, so -1 becomes 4294967295. next, int and pick
  // share this one state, and an extra draw anywhere changes the values that follow it.
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication could pass 2^53
    // and lose them to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so int(n) stays below n and pick stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (n: number) => Math.floor(next() * n)
  // Uses one draw whatever the list's length, so adding a word to a list leaves the later draws
  // alone. An empty list yields undefined.
  const pick = <T>(list: readonly T[]): T => list[int(list.length)]
  return { next, int, pick }
}

/**
 * pad(42) is 000042, which keeps ids in counting order when sorted as text. Numbers above 999,999
 * are not cut; they only get longer.
 */
const pad = (n: number) => String(n).padStart(6, '0')

/**
 * Grows the database file to the given volumes in one transaction through prepared statements.
 * The demo data stays as it is; the grown rows reference the demo catalogue (pet kinds, labels,
 * add-on services).
 */
export function growDatabase(file: string, volumes: Volumes = GROWN_VOLUMES, options: GrowOptions = {}): GrowReport {
  const started = Date.now()
  const rnd = generator(options.seed ?? 20270101)
  const centres = options.centres ?? CITY_CENTRES
  const viewers = options.viewers ?? []
  const sqlite = new Database(file)
  sqlite.pragma('journal_mode = WAL')
  // Skips waiting for the disk, which speeds up the load. A power failure could damage the file,
  // so this suits a copy that can be made again.
  sqlite.pragma('synchronous = OFF')

  // A table name cannot be a bound parameter, so it is pasted into the SQL; pass only fixed names
  // from this function.
  const ids = (table: string) => (sqlite.prepare(`select rtmId from ${table}`).all() as Array<{ rtmId: string }>).map((r) => r.rtmId)
  const petTypes = ids('pet_types')
  const labels = ids('dynamic_labels')
  const contents = ids('service_contents')
  // The key is read from the database itself, so that the public points computed for the orders
  // use the key stored with the data.
  const placeKey = Buffer.from((sqlite.prepare(`select secret from service_keys where name = 'order-public-place'`).get() as { secret: Buffer }).secret)
  if (!petTypes.length) throw new Error('the demo catalogue is missing: grow a seeded database')

  // Taken once, so the rows of a run are all dated from the same moment however long the inserts
  // take.
  const now = Date.now()
  const time = (offsetMs: number) => formatTime(new Date(now + offsetMs))
  const DAY = 86_400_000

  // Each statement is compiled once and reused for its rows, and a missing table or column shows
  // up here, before the transaction begins. Values are bound by position, so a new column needs
  // its argument at the same place in the matching run call.
  const insert = {
    user: sqlite.prepare(
      `insert into users (rtmId, mob, appName, appAvatar, sex, type, introduce, realFlag, ipRegion, petSer, follow, beFollow, beLikes, createdDate)
       values (?, ?, ?, ?, ?, 'A', ?, ?, ?, ?, 0, ?, ?, ?)`,
    ),
    pet: sqlite.prepare(
      `insert into pets (rtmId, userId, name, type, detail, sex, sterilizeFlag, bir, img, studbook, video, browse, createdDate, deleted)
       values (?, ?, ?, ?, ?, ?, 'N', ?, ?, ?, '', 0, ?, 0)`,
    ),
    video: sqlite.prepare(
      `insert into videos (rtmId, userId, type, url, cover, duration, content, label, petId, browse, likes, comment, repost, createdDate, deleted)
       values (?, ?, 'B', ?, ?, 5, ?, ?, '', ?, ?, 0, 0, ?, ?)`,
    ),
    comment: sqlite.prepare(
      `insert into video_comments (rtmId, dynaId, comUserId, content, img, flag, likes, ansCount, createdDate, deleted)
       values (?, ?, ?, ?, '', '', 0, 0, ?, 0)`,
    ),
    order: sqlite.prepare(
      `insert into service_orders (rtmId, datailId, userId, listStatus, createdDate, start, "end", close, petId, petType, contentId, keyMeet, keyReturn, introduce, address, location1, location2, price, isEva, first, duration, regId, publicLon, publicLat, district)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'A', 'A', ?, ?, ?, ?, ?, 'N', 'N', '', ?, ?, ?, ?)`,
    ),
    detail: sqlite.prepare(`insert into service_details (rtmId, listId, userId, regId) values (?, ?, ?, ?)`),
    reg: sqlite.prepare(
      `insert into service_regs (rtmId, listId, userId, regId, distance, petCount, price, createdDate, chosen) values (?, ?, ?, ?, 0, 1, ?, ?, ?)`,
    ),
    sitter: sqlite.prepare(
      `insert into sitter_profiles (rtmId, userId, img, qualifi, address, poiName, introduce, location1, location2, evaScore, createdDate, updatedDate)
       values (?, ?, '', '', ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    skill: sqlite.prepare(
      `insert into sitter_skills (rtmId, userId, type, basePrice, eachaddPrice, addOns, status, createdDate, updatedDate) values (?, ?, ?, ?, 10, ?, 'B', ?, ?)`,
    ),
    need: sqlite.prepare(
      `insert into breed_needs (rtmId, userId, petId, region, requires, matchStatus, browse, createdDate, deleted) values (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    ),
    follow: sqlite.prepare(`insert or ignore into follows (userId, interestUser, createdDate) values (?, ?, ?)`),
    chat: sqlite.prepare(`insert into chat_messages (id, fromUser, toUser, text, customData, createdAt, unread) values (?, ?, ?, ?, '', ?, ?)`),
  }

  const userIds: string[] = []
  const sitterIds: string[] = []
  // Set inside the transaction callback, where TypeScript does not follow the assignment; hence
  // the ! in the return.
  let report: Omit<GrowReport, 'ms'> | undefined

  // One commit for the whole load instead of one per row. An exception inside rolls back all of
  // the inserts.
  sqlite.transaction(() => {
    for (let i = 0; i < volumes.users; i++) {
      // Ids are a prefix plus the counter. The phone number is built likewise: user 7 is gu000007
      // with 19000000007, eleven digits and no repeats.
      const rtmId = `gu${pad(i)}`
      const sitter = i % 5 === 0
      userIds.push(rtmId)
      if (sitter) sitterIds.push(rtmId)
      insert.user.run(
        rtmId,
        `19${String(i).padStart(9, '0')}`,
        `${rnd.pick(NICK_HEADS)}${rnd.pick(NICK_TAILS)}${i}`,
        `/files/grownavatar${pad(i)}.jpg`,
        rnd.next() < 0.5 ? 'A' : 'B',
        rnd.pick(PHRASES),
        rnd.next() < 0.3 ? 'Y' : 'N',
        '中国|0|北京|北京市|联通',
        sitter ? 'Y' : 'N',
        rnd.int(500),
        rnd.int(5000),
        time(-rnd.int(365) * DAY),
      )
    }
    const someUser = () => userIds[rnd.int(userIds.length)]

    // Sitters near the centres, each with a reviewed skill for one or two pet kinds.
    for (const userId of sitterIds) {
      // The sitter is placed within 0.2 degrees of the centre on each axis. Seven in ten get a
      // score from 3.0 to 5.0 in tenths; the others get null.
      const [lon, lat] = rnd.pick(centres)
      insert.sitter.run(
        `gs${userId}`,
        userId,
        `${rnd.pick(STREETS)}${rnd.int(200)}号`,
        rnd.pick(STREETS),
        rnd.pick(PHRASES),
        lon + (rnd.next() - 0.5) * 0.4,
        lat + (rnd.next() - 0.5) * 0.4,
        rnd.next() < 0.7 ? 3 + rnd.int(21) / 10 : null,
        time(-DAY),
        time(-DAY),
      )
      // The Set folds two equal draws into one kind. Without it the same skill id, made of user
      // and kind, would be inserted twice.
      const kinds = rnd.next() < 0.5 ? [rnd.pick(petTypes)] : [...new Set([rnd.pick(petTypes), rnd.pick(petTypes)])]
      for (const type of kinds) {
        const addOns = JSON.stringify(contents.slice(0, 1 + rnd.int(Math.min(3, contents.length))).map((id) => ({ id, price: 10 + rnd.int(30) })))
        insert.skill.run(`gk${userId}${type}`, userId, type, 40 + rnd.int(80), addOns, time(-DAY), time(-DAY))
      }
    }

    for (let i = 0; i < volumes.videos; i++) {
      // The id depends on the counter alone, so the comment step can name any video without
      // keeping a list. Owners take turns: 100,000 videos over 10,000 users is ten each.
      const rtmId = `gv${pad(i)}`
      const chosenLabels = rnd.next() < 0.7 ? [...new Set([rnd.pick(labels), rnd.pick(labels)])].join(',') : ''
      insert.video.run(
        rtmId,
        userIds[i % userIds.length],
        `/files/grownvideo${pad(i % 50)}.mp4`,
        `/files/grownvideo${pad(i % 50)}.mp4?x-oss-process=video/snapshot,t_0,f_jpg`,
        `${rnd.pick(PET_NAMES)}${rnd.pick(PHRASES)}`,
        chosenLabels,
        rnd.int(20000),
        rnd.int(2000),
        time(-rnd.int(365 * 24) * 3_600_000),
        rnd.next() < 0.02 ? 1 : 0,
      )
    }

    // The id of the first video grown above, with counter 0.
    const busyVideo = 'gv000000'
    for (let i = 0; i < volumes.comments; i++) {
      // a tenth of the comments land on one video, the rest anywhere
      const dynaId = i % 10 === 0 ? busyVideo : `gv${pad(rnd.int(volumes.videos))}`
      insert.comment.run(`gc${pad(i)}`, dynaId, someUser(), rnd.pick(PHRASES), time(-rnd.int(1000) * 60_000))
    }

    // Orders: about two thirds open for sign-ups, the rest chosen, under way or done.
    const statuses = ['A', 'A', 'A', 'A', 'A', 'A', 'A', 'A', 'B', 'C', 'I', 'J']
    // Remembers each owner's pet, so that it is inserted with the owner's first order and reused
    // by later ones.
    const orderPets = new Map<string, string>()
    let busyOrder: { rtmId: string; userId: string } | undefined
    for (let i = 0; i < volumes.orders; i++) {
      const userId = userIds[i % userIds.length]
      let petId = orderPets.get(userId)
      const type = petTypes[i % petTypes.length]
      if (!petId) {
        petId = `gp${userId}`
        orderPets.set(userId, petId)
        insert.pet.run(petId, userId, rnd.pick(PET_NAMES), type, rnd.pick(BREEDS), 'A', '2022-03-01 00:00:00', `/files/grownpet${pad(i % 50)}.jpg`, '', time(-DAY))
      }
      const status = statuses[rnd.int(statuses.length)]
      // Between 1 hour and 60 days ahead. Sign-ups close an hour before the start, so the earliest
      // closing time is the moment of the run, not before it.
      const startIn = (1 + rnd.int(60 * 24)) * 3_600_000
      const [lon, lat] = rnd.pick(centres)
      const rtmId = `go${pad(i)}`
      // every fiftieth chosen order went to the first viewer, so a sitter's own list grows too
      const chosen = status === 'A' || status === 'J' ? '' : viewers.length && i % 50 === 0 ? viewers[0] : sitterIds[rnd.int(sitterIds.length)]
      // Without a sitter the price stays 0 and no chosen sign-up is written below. Three of the
      // twelve statuses (B, C, I) have one, so of the 2,000 fiftieth orders in the default volumes
      // about 500 go to the first viewer.
      const regId = chosen
      const chosenContents = rnd.next() < 0.5 ? contents.slice(0, 1 + rnd.int(Math.min(2, contents.length))).join(',') : ''
      const home = { lon: lon + (rnd.next() - 0.5) * 0.6, lat: lat + (rnd.next() - 0.5) * 0.6 }
      // the point and district the service keeps for the lists: the owner's, and where that point lies
      const shown = publicPointOf(placeKey, userId, home)
      insert.order.run(
        rtmId,
        `gd${pad(i)}`,
        userId,
        status,
        time(-rnd.int(30) * DAY),
        time(startIn),
        time(startIn + (1 + rnd.int(3)) * 3_600_000),
        time(startIn - 3_600_000),
        petId,
        type,
        chosenContents,
        rnd.pick(ORDER_NOTES),
        `${rnd.pick(STREETS)}${rnd.int(300)}号`,
        home.lon,
        home.lat,
        regId ? 50 + rnd.int(100) : 0,
        regId,
        shown.lon,
        shown.lat,
        districtOf(shown.lon, shown.lat),
      )
      // Order, detail and chosen sign-up share a counter: go000012, gd000012, gr000012. That is
      // how the order row can name its detail before the detail exists.
      insert.detail.run(`gd${pad(i)}`, rtmId, userId, regId)
      if (regId) insert.reg.run(`gr${pad(i)}`, rtmId, userId, regId, 80, time(-DAY), 'Y')
      // Keeps the first open order and ignores later ones, so the sign-ups below go to an order
      // that still accepts them.
      if (!busyOrder && status === 'A') busyOrder = { rtmId, userId }
    }
    // Status is drawn at random, so a very small order volume may hold no open one. Throwing here
    // undoes everything grown so far.
    if (!busyOrder) throw new Error('no open order was grown')
    // Many sitters sign up for one order.
    for (let s = 0; s < Math.min(200, sitterIds.length); s++) {
      // Indexing by s gives different sitters, up to 200; 500 users would give 100. The grb prefix
      // keeps these ids apart from the gr ones.
      insert.reg.run(`grb${pad(s)}`, busyOrder.rtmId, busyOrder.userId, sitterIds[s], 60 + rnd.int(60), time(-DAY), 'N')
    }

    for (let i = 0; i < volumes.needs; i++) {
      // Steps through the users seven at a time. As 7 shares no factor with 10,000, the default
      // 50,000 needs fall evenly, five to a user.
      const userId = userIds[(i * 7) % userIds.length]
      const petId = `gnp${pad(i)}`
      const bir = time(-(1 + rnd.int(12 * 12)) * 30 * DAY)
      insert.pet.run(petId, userId, rnd.pick(PET_NAMES), rnd.pick(petTypes), rnd.pick(BREEDS), rnd.next() < 0.5 ? 'A' : 'B', bir, `/files/grownpet${pad(i % 50)}.jpg`, rnd.next() < 0.3 ? `/files/grownbook${pad(i % 10)}.jpg` : '', time(-DAY))
      // The second draw happens only when the first misses, giving about 80% A, 10% B and 10% C.
      const matchStatus = rnd.next() < 0.8 ? 'A' : rnd.next() < 0.5 ? 'B' : 'C'
      insert.need.run(`gn${pad(i)}`, userId, petId, rnd.pick(REGIONS), rnd.next() < 0.5 ? 'A' : '', matchStatus, rnd.int(3000), time(-rnd.int(90) * DAY))
    }

    // Follows: every grown user follows a few others, the viewers a few dozen.
    const followTime = time(-DAY)
    // The same person can be drawn twice for one follower. The statement is insert or ignore, so a
    // row that breaks a uniqueness rule is skipped instead of ending the run, and some users may
    // follow fewer than three.
    for (const userId of userIds) for (let k = 0; k < 3; k++) insert.follow.run(userId, someUser(), followTime)
    for (const viewer of viewers) for (let k = 0; k < 40; k++) insert.follow.run(viewer, someUser(), followTime)

    // Chat: one long conversation of the first viewer, the rest between random pairs.
    const chatPeer = userIds[1]
    // The first messages, at most 2,000, form the long conversation; without a viewer there is
    // none.
    const longTalk = viewers.length ? Math.min(2000, volumes.chatMessages) : 0
    for (let i = 0; i < volumes.chatMessages; i++) {
      let from: string
      let to: string
      if (i < longTalk) {
        ;[from, to] = i % 2 ? [viewers[0], chatPeer] : [chatPeer, viewers[0]]
      } else if (viewers.length && i % 100 === 0) {
        ;[from, to] = [someUser(), viewers[i % viewers.length]]
      } else {
        from = someUser()
        to = someUser()
        // Someone drawn as their own partner gets the next user in the list, wrapping from the
        // last to the first.
        if (to === from) to = userIds[(userIds.indexOf(from) + 1) % userIds.length]
      }
      // createdAt is a number of milliseconds, not formatted text as in the other tables. Messages
      // are 30 seconds apart and end 30 seconds before the run, so 200,000 reach back about 69
      // days. Only the newest 50 are unread.
      insert.chat.run(`gm${pad(i)}`, from, to, rnd.pick(PHRASES), now - (volumes.chatMessages - i) * 30_000, i < volumes.chatMessages - 50 ? 0 : 1)
    }

    report = { busyOrder, chatPeer, busyVideo }
  })()

  // Moves the rows from the write-ahead log into the main file and empties the log, so that the
  // next reader does not start with a huge one.
  sqlite.pragma('wal_checkpoint(TRUNCATE)')
  sqlite.close()
  return { ...report!, ms: Date.now() - started }
}
