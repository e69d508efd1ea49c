/*
 * Drives the sitter endpoints of one running service: saving a base profile, adding skills and
 * having them reviewed, then matching orders and searching for sitters. Requests go through `as`,
 * which signs them for a user or leaves them signed out, and outcomes are read from the `code` in
 * the body, 0 meaning success. The users and their rows are shared and never reset, so tests build
 * on each other: later totals, orderings and refusals count on the skills and profiles saved
 * earlier, and the blocks have to run in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { markUploaded, startService, type RunningService } from './support.js'
import { newId } from '../src/util/id.js'
import type { OrderStatus } from '../../contract/order-status.js'
import { createUser, findUser } from '../src/users.js'
import { seedPetCatalog } from '../src/seeds/20-pet-catalog.js'
import { findMatchingSkill, hasMatchingSkill } from '../src/sitters/index.js'
import { offeredSkills } from '../src/orders/sign-up.js'

type User = { id: string; token: string }
let svc: RunningService
let sitter: User
let other: User
/**
 * Has no base profile until the certificate test saves one, so the test that expects null must run
 * before it.
 */
let newcomer: User

/**
 * Creates the user and issues the token directly, without a login request. The last two digits of
 * the number end up in the name, so 13610000001 becomes 用户01, which the profile test expects.
 * `profile` is declared further down, which works because this runs only once the module has
 * loaded.
 */
async function signedIn(mob: string): Promise<User> {
  const user = await createUser(svc.ctx.db, { mob, appName: '用户' + mob.slice(-2) })
  await markUploaded(svc, user.rtmId, profile.img, '/files/practice.jpg')
  return { id: user.rtmId, token: await svc.ctx.auth.issueToken(user.rtmId, 'dev') }
}

/**
 * `loginUser` is written after the body's fields, so a body cannot replace it. A null user sends
 * it empty and without a token header, which is how the tests ask as a signed-out visitor.
 */
function as(user: User | null, path: string, body: Record<string, unknown> = {}) {
  return svc.post(path, { ...body, loginUser: user?.id ?? '' }, user ? { token: user.token } : {})
}

/**
 * Valid as it stands, so a test can spread it and spoil a single field. `location1` is the
 * longitude and `location2` the latitude.
 */
const profile = {
  img: '/files/selfie01.jpg',
  qualifi: '',
  address: '广东省深圳市南山区粤海街道',
  poiName: '科技园',
  introduce: '五年经验',
  location1: 113.9469,
  location2: 22.5285,
}

/**
 * Spreads pairs over the nine numbered slots the endpoint takes: [['sc-walk', 20]] gives addId1
 * 'sc-walk' and addPrice1 20, with slots 2 to 9 null. A price of 0 survives, because `??` replaces
 * only null and undefined.
 */
function slots(addOns: Array<[string, number]>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (let i = 1; i <= 9; i++) {
    out[`addId${i}`] = addOns[i - 1]?.[0] ?? null
    out[`addPrice${i}`] = addOns[i - 1]?.[1] ?? null
  }
  return out
}

/**
 * `fields` comes last and so overrides the defaults, the empty slots included. The check inside
 * makes a refused save fail here rather than in a later expectation.
 */
async function addSkill(user: User, fields: Record<string, unknown>) {
  const res = await as(user, '/petSerSkill/inUp', { basePrice: 30, eachaddPrice: 0, ...slots([]), ...fields })
  expect(res.body).toMatchObject({ code: 0 })
  return res.body.data as Record<string, unknown> & { rtmId: string }
}

/**
 * Goes through the development route without a token. Status B is the default pass; the matching
 * tests also use C, which counts as offered too.
 */
const review = (rtmId: string, status = 'B') => svc.post('/dev/petSerSkill/review', { rtmId, status })

beforeAll(async () => {
  svc = await startService()
  await seedPetCatalog(svc.ctx)
  sitter = await signedIn('13610000001')
  other = await signedIn('13610000002')
  newcomer = await signedIn('13610000003')
  expect((await as(sitter, '/petSerDetail/inUp', { ...profile, userId: sitter.id })).body.code).toBe(0)
  // About 11 km east of the point the search tests ask from, so this sitter comes after the one
  // they place right beside it.
  expect((await as(other, '/petSerDetail/inUp', { ...profile, location1: 114.0579, location2: 22.5431 })).body.code).toBe(0)
})
afterAll(async () => {
  await svc.close()
})

describe('the base profile', () => {
  it('answers a user without a profile with null, signed out too', async () => {
    expect((await as(newcomer, '/petSerDetail/getOne', {})).body).toMatchObject({ code: 0, data: null })
    expect((await as(null, '/petSerDetail/getOne', { userId: newcomer.id })).body.data).toBeNull()
  })

  it('stores one profile per user, marks them a sitter, and adds the name for readers', async () => {
    // This is the second save for the same user, after the one in `beforeAll`, so a single row
    // proves an update. The score and lowest price in the body must not stick: both read back as
    // null.
    const again = await as(sitter, '/petSerDetail/inUp', { ...profile, introduce: '第二次提交', evaScore: 5, minPrice: 1 })
    expect(again.body.code).toBe(0)
    const rows = await svc.ctx.db.selectFrom('sitter_profiles').selectAll().where('userId', '=', sitter.id).execute()
    expect(rows).toHaveLength(1)
    const read = (await as(null, '/petSerDetail/getOne', { userId: sitter.id })).body.data
    expect(read).toMatchObject({ userId: sitter.id, introduce: '第二次提交', userAppName: '用户01', realFlag: 'N', location1: 113.9469, evaScore: null, minPrice: null })
    expect((await findUser(svc.ctx.db, sitter.id))?.petSer).toBe('Y')
  })

  it.each([
    ['signed out', null, profile, 1001],
    ['no selfie', 'sitter', { ...profile, img: '' }, 400],
    ['another user’s id', 'sitter', { ...profile, userId: 'someone-else' }, 403],
    ['another user’s record', 'other', { ...profile, rtmId: 'SITTER' }, 403],
    ['a latitude off the globe', 'sitter', { ...profile, location2: 123 }, 400],
    ['a longitude without latitude', 'sitter', { ...profile, location2: null }, 400],
    ['three certificates', 'sitter', { ...profile, qualifi: 'a;b;c' }, 400],
  ])('refuses a save by %s and keeps what is stored', async (_case, who, body, code) => {
    const before = (await as(null, '/petSerDetail/getOne', { userId: sitter.id })).body.data
    const user = who === 'sitter' ? sitter : who === 'other' ? other : null
    const fields = { ...body } as Record<string, unknown>
    // The record's id exists only once the service runs, after the case table has been built, so
    // the table holds a marker that is swapped for the real id here.
    if (fields.rtmId === 'SITTER') fields.rtmId = before.rtmId
    const res = await as(user, '/petSerDetail/inUp', fields)
    expect(res.body.code).toBe(code)
    // Bad input has to be answered with a message containing Chinese characters, not just a code.
    if (code === 400) expect(res.body.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect((await as(null, '/petSerDetail/getOne', { userId: sitter.id })).body.data).toEqual(before)
  })

  // The two certificate places are separated by a semicolon. A leading one keeps the first place
  // empty, so it must survive the save, while a lone semicolon means no certificate at all and
  // reads back as an empty string.
  it('keeps a lone practitioner’s certificate in the second place', async () => {
    await as(newcomer, '/petSerDetail/inUp', { ...profile, qualifi: ';/files/practice.jpg' })
    expect((await as(newcomer, '/petSerDetail/getOne', {})).body.data.qualifi).toBe(';/files/practice.jpg')
    await as(newcomer, '/petSerDetail/inUp', { ...profile, qualifi: ';' })
    expect((await as(newcomer, '/petSerDetail/getOne', {})).body.data.qualifi).toBe('')
  })
})

describe('skills', () => {
  it('starts a new skill under review, whatever the body says, names its kind and add-ons, and takes the sitter from the token', async () => {
    // The body claims a passed status and a made-up kind name, and both must be overruled. The
    // second add-on costs 0, which has to be kept as a price and not taken for a missing one.
    const skill = await addSkill(sitter, { type: 'pt-cat', typeByName: '乱写', status: 'B', ...slots([['sc-litter', 5], ['sc-play', 0]]) })
    expect(skill).toMatchObject({
      userId: sitter.id,
      type: 'pt-cat',
      typeByName: '猫咪',
      status: 'A',
      addId1: 'sc-litter',
      addPrice1: 5,
      addId1ByName: '铲屎清洁',
      addId2: 'sc-play',
      addPrice2: 0,
      addId3: null,
      addPrice3: null,
    })
    expect(skill.addId1Icon).toBe('/static/imgs/service/add-ons/sc-litter.svg')
  })

  it('reads the slots up to the first empty one', async () => {
    // Slot 4 is filled but slot 3 is empty, so reading stops at 3 and 'sc-feed' is dropped without
    // an error.
    const skill = await addSkill(sitter, { type: 'pt-dog', ...slots([['sc-walk', 20], ['sc-bath', 30]]), addId3: null, addId4: 'sc-feed', addPrice4: 1 })
    expect([skill.addId1, skill.addId2, skill.addId3, skill.addId4]).toEqual(['sc-walk', 'sc-bath', null, null])
  })

  // An empty last column skips the message check. The rows use a kind this sitter does not offer
  // yet, so that the named fault alone causes the refusal; the last row instead relies on the cat
  // skill saved above.
  it.each([
    ['signed out', null, { type: 'pt-bird' }, 1001, ''],
    ['a user without a base profile', 'stranger', { type: 'pt-bird' }, 400, '请先填写托管师基本资料'],
    ['no pet kind', 'sitter', { type: null }, 400, '服务的宠物类型不能为空!'],
    ['an unknown pet kind', 'sitter', { type: 'pt-dragon' }, 400, '宠物类型不存在'],
    ['a base price of 0', 'sitter', { type: 'pt-bird', basePrice: 0 }, 400, '基础服务定价不能为空!'],
    ['three decimals', 'sitter', { type: 'pt-bird', basePrice: 12.345 }, 400, '只支持两位小数'],
    ['a negative add-on price', 'sitter', { type: 'pt-bird', ...slots([['sc-walk', -1]]) }, 400, '价格无效'],
    ['an unknown add-on', 'sitter', { type: 'pt-bird', ...slots([['sc-nothing', 1]]) }, 400, '增值服务不存在'],
    ['the same add-on twice', 'sitter', { type: 'pt-bird', ...slots([['sc-walk', 1], ['sc-walk', 2]]) }, 400, '增值服务不能重复'],
    ['a second skill for one kind', 'sitter', { type: 'pt-cat' }, 400, '您已添加过该宠物类型的技能'],
  ])('refuses %s', async (_case, who, fields, code, msg) => {
    // A user is made for every row, but only the row about a missing base profile signs in as
    // them.
    const stranger = await signedIn('1362000' + String(Math.floor(Math.random() * 1e4)).padStart(4, '0'))
    const user = who === 'sitter' ? sitter : who === 'stranger' ? stranger : null
    const before = (await as(sitter, '/petSerSkill/getList', { current: 1, size: 99 })).body.data.total
    const res = await as(user, '/petSerSkill/inUp', { basePrice: 30, eachaddPrice: 0, ...slots([]), ...fields })
    expect(res.body.code).toBe(code)
    if (msg) expect(res.body.msg).toBe(msg)
    expect((await as(sitter, '/petSerSkill/getList', { current: 1, size: 99 })).body.data.total).toBe(before)
  })

  it('shows another user only the reviewed skills, and lets only the owner change one', async () => {
    const skill = await addSkill(other, { type: 'pt-rabbit', basePrice: 20 })
    // A function rather than a value, since the same list is read before and after the review.
    const seenByVisitor = async () => (await as(null, '/petSerSkill/getList', { userId: other.id, current: 1, size: 999 })).body.data
    expect(await seenByVisitor()).toEqual({ records: [], total: 0 })
    // An unreviewed skill is reported to others as not found; the 403 below is for changing a
    // skill that is already visible.
    expect((await as(sitter, '/petSerSkill/getOne', { rtmId: skill.rtmId })).body.code).toBe(404)

    expect((await review(skill.rtmId)).body.code).toBe(0)
    expect((await seenByVisitor()).records.map((r: { rtmId: string }) => r.rtmId)).toEqual([skill.rtmId])

    const hijack = await as(sitter, '/petSerSkill/inUp', { ...skill, basePrice: 1 })
    expect(hijack.body.code).toBe(403)
    expect((await as(other, '/petSerSkill/getOne', { rtmId: skill.rtmId })).body.data).toMatchObject({ basePrice: 20, status: 'B' })
  })

  it('sends a changed skill back to review, and leaves an unchanged save passed', async () => {
    const skill = await addSkill(other, { type: 'pt-hamster', basePrice: 18 })
    await review(skill.rtmId)
    // The status is taken out so that the save carries only what was loaded. Sent back unchanged,
    // the skill stays at B; raising the price from 18 to 19 returns it to A.
    const { status: _s, ...loaded } = (await as(other, '/petSerSkill/getOne', { rtmId: skill.rtmId })).body.data
    expect((await as(other, '/petSerSkill/inUp', loaded)).body.data.status).toBe('B')
    expect((await as(other, '/petSerSkill/inUp', { ...loaded, basePrice: 19 })).body.data.status).toBe('A')
  })

  it('pages the own list, newest first', async () => {
    const first = (await as(sitter, '/petSerSkill/getList', { current: 1, size: 1 })).body.data
    const second = (await as(sitter, '/petSerSkill/getList', { current: 2, size: 1 })).body.data
    // Two, because only the cat and dog skills from the tests above were saved; the refused ones
    // left nothing behind.
    expect(first.total).toBe(2)
    expect([first.records[0].type, second.records[0].type]).toEqual(['pt-dog', 'pt-cat'])
  })

  it('has no review route outside development', async () => {
    const prod = await startService({ mode: 'production' })
    // This second service has a data folder of its own, and `finally` closes it and removes the
    // folder even when the expectation fails.
    try {
      expect((await prod.post('/dev/petSerSkill/review', { rtmId: 'x', status: 'B' })).status).toBe(404)
    } finally {
      await prod.close()
    }
  })
})

describe('matching orders and finding sitters', () => {
  let matcher: User
  beforeAll(async () => {
    matcher = await signedIn('13630000001')
    await as(matcher, '/petSerDetail/inUp', { ...profile, location1: 113.95, location2: 22.53 })
    const cat = await addSkill(matcher, { type: 'pt-cat', basePrice: 26, ...slots([['sc-litter', 5], ['sc-groom', 9]]) })
    const dog = await addSkill(matcher, { type: 'pt-dog', basePrice: 45, ...slots([['sc-walk', 20]]) })
    await review(cat.rtmId, 'C')
    await review(dog.rtmId, 'B')
    // At 10 this would be the cheapest skill, so the lowest price of 26 expected below also shows
    // that skills under review are left out.
    await addSkill(matcher, { type: 'pt-bird', basePrice: 10 }) // still under review
  })

  // `contentId` lists add-ons separated by commas, in any order: the skill was saved with
  // sc-litter before sc-groom. An empty or null list asks for nothing extra, whereas an empty kind
  // matches no skill.
  it.each([
    ['a cat order without add-ons', { petType: 'pt-cat', contentId: '' }, true],
    ['a cat order with covered add-ons', { petType: 'pt-cat', contentId: 'sc-groom,sc-litter' }, true],
    ['a cat order with an add-on not offered', { petType: 'pt-cat', contentId: 'sc-walk' }, false],
    ['a cat and dog order', { petType: 'pt-cat,pt-dog', contentId: null }, true],
    ['a kind still under review', { petType: 'pt-bird' }, false],
    ['a kind never offered', { petType: 'pt-fish' }, false],
    ['an order without kind', { petType: '' }, false],
  ])('%s', async (_case, order, expected) => {
    expect(await hasMatchingSkill(svc.ctx.db, matcher.id, order)).toBe(expected)
  })

  it('gives the sign-up pricing only the skills the review passed', async () => {
    expect((await offeredSkills(svc.ctx.db, matcher.id)).map((s) => s.type).sort()).toEqual(['pt-cat', 'pt-dog'])
  })

  it('answers the matching skill with its prices for the sign-up', async () => {
    const skill = await findMatchingSkill(svc.ctx.db, matcher.id, { petType: 'pt-dog', contentId: 'sc-walk' })
    expect(skill).toMatchObject({ type: 'pt-dog', basePrice: 45, addOns: [{ id: 'sc-walk', price: 20 }] })
  })

  it('finds only sitters with a reviewed matching skill, nearest first, priced from the matching skills', async () => {
    const near = { current: 1, size: 10, location1: 113.9501, location2: 22.5301 }
    const all = (await as(null, '/petSerDetail/getListForNo', near)).body.data
    // The first sitter has a profile too but is missing, since their cat and dog skills were never
    // reviewed.
    expect(all.records.map((r: { userId: string }) => r.userId)).toEqual([matcher.id, other.id])
    // Without a kind, price and add-ons come from both offered skills: the lower of 26 and 45, and
    // all three names. Asking for dogs with walking below narrows this to 45 and one name.
    expect(all.records[0]).toMatchObject({ minPrice: 26, addName: '铲屎清洁,梳毛护理,遛狗' })
    // The points differ by 0.0001 degrees on each axis, roughly 15 metres.
    expect(all.records[0].distance).toBeLessThan(50)

    const dogs = (await as(sitter, '/petSerDetail/getList', { ...near, petType: 'pt-dog', addId: 'sc-walk' })).body.data
    expect(dogs).toMatchObject({ total: 1, records: [{ userId: matcher.id, minPrice: 45, addName: '遛狗' }] })
    // `getList` wants a signed-in user, while `getListForNo` answers the same question to anyone.
    expect((await as(null, '/petSerDetail/getList', near)).body.code).toBe(1001)
  })

  describe('the service time asked for', () => {
    beforeAll(async () => {
      // `regId` is the sitter doing the visit and `userId` the owner who ordered it, so these
      // visits occupy `matcher` and not `other`.
      const visit = (status: OrderStatus, start: string, end: string) => ({
        rtmId: newId(), datailId: newId(), userId: other.id, listStatus: status, createdDate: '2027-02-01 08:00:00', start, end,
        close: '2027-02-20 08:00:00', petId: '', petType: 'pt-cat', contentId: '', keyMeet: 'A', keyReturn: 'A', introduce: '',
        address: '深圳', location1: 113.95, location2: 22.53, price: 26, isEva: 'N', first: 'N', duration: '', regId: matcher.id, district: '',
      })
      await svc.ctx.db.insertInto('service_orders').values([
        visit('C', '2027-03-01 10:00:00', '2027-03-01 12:00:00'),
        visit('I', '2027-03-01 15:00:00', '2027-03-01 17:00:00'),
      ]).execute()
    })

    // Touching ends do not clash: 09:00 to 10:00 and 12:00 to 14:00 are both free beside a visit
    // from 10:00 to 12:00. A lone start or end counts as a moment, not an open range, or an end of
    // 13:00 would catch that visit. The visit at 15:00 has status I, finished, and blocks nothing.
    it.each([
      ['a window that ends as the visit starts', '2027-03-01 09:00:00', '2027-03-01 10:00:00', true],
      ['a window that overlaps the visit', '2027-03-01 11:00:00', '2027-03-01 13:00:00', false],
      ['a window inside the visit', '2027-03-01 10:30:00', '2027-03-01 11:00:00', false],
      ['a window that starts as the visit ends', '2027-03-01 12:00:00', '2027-03-01 14:00:00', true],
      ['the visit’s own start alone', '2027-03-01 10:00:00', null, false],
      ['an end alone after the visit', null, '2027-03-01 13:00:00', true],
      ['the time of a visit already finished', '2027-03-01 15:00:00', '2027-03-01 16:00:00', true],
    ])('keeps a sitter busy with another visit out of %s', async (_case, start, end, listed) => {
      const found = (await as(null, '/petSerDetail/getListForNo', { current: 1, size: 10, start, end })).body.data
      expect(found.records.some((r: { userId: string }) => r.userId === matcher.id)).toBe(listed)
      // The owner of both visits is a sitter as well and must stay listed, because ordering a
      // visit does not make them busy.
      expect(found.records.some((r: { userId: string }) => r.userId === other.id)).toBe(true)
    })
  })
})
