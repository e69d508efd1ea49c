/*
 * Drives the pairing endpoints over a running service, from publishing a need through applying and
 * accepting to the message board. One service and its database are started once and shared by all
 * the suites. Nothing here clears rows between tests, so tests stay apart by using their own
 * users, regions, pet names or needs. The helpers build on each other: a signed-in user, a post
 * made as that user, a post that must succeed, then a pet and a need. The applying suite depends
 * on its order, because applications sent in one test are read and accepted in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { markUploaded, startService, type RunningService } from './support.js'
import { createUser } from '../src/users.js'
import { seedPetCatalog } from '../src/seeds/20-pet-catalog.js'

/**
 * Filled in by the top-level beforeAll, like the three users below. Code that runs while tests are
 * being collected, such as the it.each tables, still sees undefined here, so those tables wrap
 * users and requests in functions.
 */
let svc: RunningService
type User = { id: string; token: string }
let owner: User
let applicant: User
let other: User

/**
 * Creates the user, registers files for them and issues a token. Without an appName the nickname
 * equals mob.
 */
async function signedIn(mob: string, appName = mob, ipRegion = ''): Promise<User> {
  const user = await createUser(svc.ctx.db, { mob, appName, ipRegion })
  // The index runs from 0 to 8, giving /files/aaaaaaaa1.jpg to /files/aaaaaaaa9.jpg. Pet images
  // and studbooks in the tests use paths from this range, so a new path outside it has to be
  // marked here too.
  await markUploaded(svc, user.rtmId, ...Array.from({ length: 9 }, (_, i) => `/files/aaaaaaaa${i + 1}.jpg`))
  return { id: user.rtmId, token: await svc.ctx.auth.issueToken(user.rtmId, 'dev') }
}

/**
 * Returns the raw response so that refusals can be inspected. loginUser is spread last and wins
 * over one in the body; a null user sends it empty and passes no token.
 */
function as(user: User | null, path: string, body: Record<string, unknown>) {
  return svc.post(path, { ...body, loginUser: user?.id ?? '' }, user ? { token: user.token } : {})
}

/**
 * Requires code 0 and hands back data alone. The serialized body is the assertion message, so a
 * failure shows what the service answered. T is only a cast: data can still be null, as it is for
 * a cancelled need.
 */
async function ok<T = Record<string, unknown>>(user: User | null, path: string, body: Record<string, unknown>): Promise<T> {
  const res = await as(user, path, body)
  expect(res.body, JSON.stringify(res.body)).toMatchObject({ code: 0 })
  return res.body.data as T
}

/**
 * Saves a valid cat and returns its id; fields are spread last, so a test overrides just what it
 * cares about. The default birth date lies 400 days back, and the default sex is B.
 */
async function pet(by: User, fields: Record<string, unknown> = {}): Promise<string> {
  const data = await ok<{ rtmId: string }>(by, '/petInf/inUp', {
    name: '小花',
    type: 'pt-cat',
    detail: '布偶猫',
    sex: 'B',
    sterilizeFlag: 'N',
    bir: new Date(Date.now() - 400 * 86_400_000).toISOString(),
    img: '/files/aaaaaaaa1.jpg;/files/aaaaaaaa2.jpg',
    studbook: '',
    video: '',
    ...fields,
  })
  return data.rtmId
}

async function publish(by: User, petId: string, region = '北京市市辖区东城区', requires = 'A,C'): Promise<Record<string, unknown> & { rtmId: string }> {
  return ok(by, '/breedNeed/inUp', { userId: by.id, petId, region, requires })
}

type Need = Record<string, unknown> & { rtmId: string }
/**
 * Reads the list signed out, with status A and the first page of 10 unless the body overrides
 * them. Success is asserted on the way, so refusals have to go through the raw helper instead.
 */
const list = (body: Record<string, unknown>) =>
  ok<{ records: Need[]; total: number }>(null, '/breedNeed/getList', { current: 1, size: 10, total: 0, status: 'A', ...body })

// Seeding needs the context of the started service, and the users need its database and auth, so
// the service comes first. The applicant's nickname and region are asserted later, in the received
// applications and on the message board.
beforeAll(async () => {
  svc = await startService()
  await seedPetCatalog(svc.ctx)
  owner = await signedIn('13650000001', '配对主人', '中国|0|北京|北京市|联通')
  applicant = await signedIn('13650000002', '投递小王', '中国|0|广东省|深圳市|电信')
  other = await signedIn('13650000003', '路人甲')
})
afterAll(async () => {
  await svc.close()
})

describe('publishing and cancelling a need', () => {
  it('publishes a need of the own pet with the pet read from its card', async () => {
    const petId = await pet(owner, { name: '雪糕', studbook: '/files/aaaaaaaa3.jpg' })
    const need = await publish(owner, petId, '北京市市辖区东城区', 'C,A,A')
    // Requirements come back without duplicates and in order: C,A,A becomes A,C. petAva is the
    // first entry of the pet's semicolon-separated img list, and petBook is its studbook.
    expect(need).toMatchObject({ userId: owner.id, petId, petIdByName: '雪糕', requires: 'A,C', matchStatus: 'A', petBook: '/files/aaaaaaaa3.jpg', petAva: '/files/aaaaaaaa1.jpg', resume: 0, browse: 0 })
  })

  // Each row holds the case name, a function returning the caller, the fields to override and the
  // expected code. The caller is a function because the users do not exist yet when this table is
  // built.
  const refusals: Array<[string, () => User | null, Record<string, unknown>, number]> = [
    ['a signed-out user', () => null, {}, 1001],
    ['another user’s pet', () => other, {}, 403],
    ['no region', () => owner, { region: '  ' }, 400],
    ['an unknown requirement', () => owner, { requires: 'A,Z' }, 400],
    ['someone else named as userId', () => owner, { userId: 'u-else' }, 403],
  ]
  it.each(refusals)('refuses %s', async (_name, who, fields, code) => {
    const petId = await pet(owner)
    // The pet belongs to owner in every row, so a row differs from a valid request only in its
    // caller or its overridden fields. The userId follows the caller unless the row replaces it.
    const res = await as(who(), '/breedNeed/inUp', { userId: who()?.id, petId, region: '北京市市辖区东城区', requires: '', ...fields })
    expect(res.body.code).toBe(code)
    // Whatever the reason for the refusal, its message has to contain at least one Chinese
    // character.
    expect(res.body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('keeps one open need per pet, and a cancelled need frees the pet again', async () => {
    const petId = await pet(owner)
    const first = await publish(owner, petId)
    const again = await as(owner, '/breedNeed/inUp', { userId: owner.id, petId, region: '北京市市辖区东城区', requires: '' })
    expect(again.body).toMatchObject({ code: 400, msg: '该小主已有配对中的Vy配' })

    // The refused attempt comes first, so the owner's cancellation right after it also shows that
    // the need was still there.
    expect((await as(other, '/breedNeed/inUp', { rtmId: first.rtmId, deleteFlag: 'Y' })).body.code).toBe(403)
    await ok(owner, '/breedNeed/inUp', { rtmId: first.rtmId, deleteFlag: 'Y' })
    // A cancelled need reads as success with null data, not as an error code.
    expect(await ok(null, '/breedNeed/getOne', { rtmId: first.rtmId })).toBeNull()
    await publish(owner, petId)
  })

  it('never edits a published need', async () => {
    const need = await publish(owner, await pet(owner))
    const res = await as(owner, '/breedNeed/inUp', { rtmId: need.rtmId, region: '上海市市辖区黄浦区' })
    expect(res.body.code).toBe(400)
    // The need is read again because the refusal code alone would not show that the stored region
    // stayed unchanged.
    expect((await ok<Need>(owner, '/breedNeed/getOne', { rtmId: need.rtmId })).region).toBe('北京市市辖区东城区')
  })
})

describe('the public list', () => {
  let dogId: string
  // The one dog in these tests gets its own keeper. It is 4 × 365 days old, which puts it inside
  // the 3-5 year bounds and outside 0-3 years, with a year to spare on either side.
  beforeAll(async () => {
    const kin = await signedIn('13650000010')
    const dog = await pet(kin, { name: '旺财', type: 'pt-dog', sex: 'A', bir: new Date(Date.now() - 4 * 365 * 86_400_000).toISOString(), studbook: '/files/aaaaaaaa9.jpg' })
    dogId = (await publish(kin, dog, '浙江省杭州市西湖区', 'B')).rtmId
  })

  // date1 is the earliest birth date and date2 the latest, so the older age gives date1. One year
  // is 31536000000 ms, that is 365 × 86400000, matching how the dog's age is built.
  it.each([
    ['region prefix (province)', { province: '浙江省', region: '浙江省' }],
    ['full region', { region: '浙江省杭州市西湖区' }],
    ['pet kind by its name', { type: '狗狗' }],
    ['sex', { sex: 'A', type: '狗狗' }],
    ['pedigree', { studbook: 'Y', type: '狗狗' }],
    ['birth-date bounds of 3-5 years', { type: '狗狗', date1: new Date(Date.now() - 5 * 31536000000).toISOString(), date2: new Date(Date.now() - 3 * 31536000000).toISOString() }],
    ['search keyword', { search: '旺财' }],
  ])('filters by %s', async (_name, filters) => {
    const { records, total } = await list(filters)
    expect(records.map((r) => r.rtmId)).toContain(dogId)
    // The name check bites only in the search row; for rows without a search key the second half
    // is true for every record.
    expect(records.every((r) => r.petIdByName === '旺财' || !('search' in filters))).toBe(true)
    // This equality holds while all matches fit on the first page of 10, so adding more dogs or
    // more needs in that region could break it.
    expect(total).toBe(records.length)
  })

  it.each([
    ['another province', { region: '北京市' }],
    ['the other sex', { sex: 'B', type: '狗狗' }],
    ['no pedigree', { studbook: 'N', type: '狗狗' }],
    ['0-3 years', { type: '狗狗', date1: new Date(Date.now() - 3 * 31536000000).toISOString(), date2: new Date().toISOString() }],
  ])('leaves the need out for %s', async (_name, filters) => {
    expect((await list(filters)).records.map((r) => r.rtmId)).not.toContain(dogId)
  })

  it('pages a long list to its end newest first, with a total that keeps the paging going', async () => {
    const keeper = await signedIn('13650000011')
    const made: string[] = []
    // Rows go straight into the tables with one identical createdDate, so the date cannot decide
    // the order. The expected order is reverse insertion, from long-need-129 down to long-need-0;
    // sorting ids as text would wrongly put long-need-99 ahead of long-need-129.
    for (let i = 0; i < 130; i++) {
      const petId = `long-pet-${i}`
      await svc.ctx.db.insertInto('pets').values({ rtmId: petId, userId: keeper.id, name: `长列表${i}`, type: 'pt-cat', detail: '', sex: 'B', sterilizeFlag: 'N', bir: null, img: '', studbook: '', video: '', browse: 0, createdDate: '2027-01-01 10:00:00', deleted: 0 }).execute()
      await svc.ctx.db.insertInto('breed_needs').values({ rtmId: `long-need-${i}`, userId: keeper.id, petId, region: '海南省三亚市吉阳区', requires: '', matchStatus: 'A', browse: 0, createdDate: '2027-01-01 10:00:00', deleted: 0 }).execute()
      made.unshift(`long-need-${i}`)
    }
    // No other need in these tests lies in this province, so the filter isolates the 130 rows. The
    // loop below advances current on this same object.
    const query = { current: 1, size: 10, total: 0, status: 'A', region: '海南省' }
    const seen: string[] = []
    const totals: number[] = []
    // Page totals may start below 130, but each must exceed current × size while rows remain, or
    // the loop stops early and seen comes out short. With the full total it ends at page 13, where
    // 13 × 10 reaches 130.
    for (;;) {
      const page = await list(query)
      seen.push(...page.records.map((r) => r.rtmId))
      totals.push(page.total)
      // the app's rule: stop once current × size reaches the total
      if (query.current * query.size >= page.total) break
      query.current++
    }
    expect(seen).toEqual(made)
    expect(totals[0]).toBeGreaterThan(10)
    expect(totals.at(-1)).toBe(130)
    // Page 20 would start after 190 rows, past the end: the records are empty but the total is
    // still the real one.
    const past = await list({ ...query, current: 20 })
    expect(past).toEqual({ records: [], total: 130 })
  })

  it('searches through an index that follows the pets and the needs, newest first, page by page', async () => {
    const keeper = await signedIn('13650000012')
    const made: string[] = []
    // 23 needs fill pages of 10, 10 and 3, so the three requests below must join up without gaps
    // or repeats.
    for (let i = 0; i < 23; i++) {
      const petId = await pet(keeper, { name: `搜索豆${i}`, detail: '银渐层' })
      made.unshift((await publish(keeper, petId, '广东省深圳市南山区', '')).rtmId)
    }
    const ids = async (search: string, current = 1) => (await list({ search, current })).records.map((r) => r.rtmId)
    expect([...(await ids('银渐层')), ...(await ids('银渐层', 2)), ...(await ids('银渐层', 3))]).toEqual(made)
    // The keywords cover a single character, two characters, and text found in the need's region
    // instead of on the pet. The keyword is passed as the message to show which one failed.
    for (const keyword of ['渐', '渐层', '南山区']) expect((await list({ search: keyword })).total, keyword).toBe(23)
    // made is newest first, so pet i sits at 23 - 1 - i, here index 15. 搜索豆17 does not match,
    // since 7 does not directly follow 豆 in it.
    expect(await ids('搜索豆7')).toEqual([made[23 - 1 - 7]])

    const renamed = made[0]
    const { petId } = await ok<Need>(keeper, '/breedNeed/getOne', { rtmId: renamed })
    // The rename bypasses the endpoints and writes to the table itself, so the search has to pick
    // up changes made there. made[0] was 搜索豆22, which is why that old name must then find nothing.
    await svc.ctx.db.updateTable('pets').set({ name: '改名团子' }).where('rtmId', '=', petId as string).execute()
    expect(await ids('改名团子')).toEqual([renamed])
    expect(await ids('搜索豆22')).toEqual([])
    expect((await as(keeper, '/breedNeed/inUp', { rtmId: renamed, deleteFlag: 'Y' })).body.code).toBe(0)
    expect(await ids('改名团子')).toEqual([])
  })

  it('treats wildcard characters in a keyword as text', async () => {
    // Taken as a LIKE wildcard, % would match every need; taken as text it matches none, since no
    // test data contains it.
    expect((await list({ search: '%' })).total).toBe(0)
  })

  it('refuses a bound that is not a date', async () => {
    const res = await as(null, '/breedNeed/getList', { current: 1, size: 10, date1: 'yesterday' })
    expect(res.body).toMatchObject({ code: 400, msg: '年龄范围无效' })
  })

  it('counts a view by anyone but the owner', async () => {
    const before = (await list({ search: '旺财' })).records[0].browse as number
    const seen = await ok<Need>(other, '/breedNeed/getOne', { rtmId: dogId })
    // The answer to getOne already includes the view that this very request adds.
    expect(seen.browse).toBe(before + 1)
  })
})

describe('applying, accepting and withdrawing', () => {
  let need: Need
  let myPet: string
  let secondPet: string
  let rivalPet: string
  // The need and the three pets are shared by the tests below. Accepting an application closes
  // this need, so tests that need it open must run before that one.
  beforeAll(async () => {
    need = await publish(owner, await pet(owner, { name: '公主' }))
    myPet = await pet(applicant, { name: '王子', sex: 'A' })
    secondPet = await pet(applicant, { name: '二王子', sex: 'A' })
    rivalPet = await pet(other, { name: '骑士', sex: 'A' })
  })

  // Reads need when called, not when defined, and returns the raw response so a test can check
  // either a success or a refusal.
  const apply = (by: User, petId: string, fields: Record<string, unknown> = {}) =>
    as(by, '/breedMatch/inUp', { targetUserId: owner.id, breedId: need.rtmId, petId, ...fields })

  // The sender's own need is refused with 400 although myPet is not the owner's pet either, so
  // that rule is answered ahead of pet ownership. None of these attempts may leave an application
  // behind, because the next test expects exactly two.
  it.each([
    ['with someone else’s pet', () => apply(applicant, rivalPet), 403],
    ['to the own need', () => apply(owner, myPet), 400],
    ['naming another owner', () => apply(applicant, myPet, { targetUserId: other.id }), 400],
    ['signed out', () => as(null, '/breedMatch/inUp', { breedId: need.rtmId, petId: myPet }), 1001],
  ])('refuses an application %s', async (_name, send, code) => {
    expect((await send()).body.code).toBe(code)
  })

  it('lets only the owner read the applications, searched by nickname', async () => {
    expect((await apply(applicant, myPet)).body.code).toBe(0)
    // The same pet applying to the same need again is refused, and resume below stays at 2, so the
    // repeat is not counted.
    expect((await apply(applicant, myPet)).body.msg).toBe('该小主已投递过这条Vy配')
    expect((await apply(other, rivalPet)).body.code).toBe(0)

    // Type B lists the applications received for a need, and even someone who applied may not read
    // it. Type A, used further down, lists the ones a user has sent.
    const refused = await as(applicant, '/breedMatch/getList', { type: 'B', breedId: need.rtmId, current: 1, size: 10 })
    expect(refused.body.code).toBe(403)
    // A null search is accepted and filters nothing; 小王 further down matches as part of the
    // nickname 投递小王.
    const all = await ok<{ records: Array<Record<string, unknown>>; total: number }>(owner, '/breedMatch/getList', { type: 'B', breedId: need.rtmId, current: 1, size: 10, search: null })
    expect(all.total).toBe(2)
    const found = await ok<{ records: Array<Record<string, unknown>> }>(owner, '/breedMatch/getList', { type: 'B', breedId: need.rtmId, current: 1, size: 10, search: '小王' })
    expect(found.records).toHaveLength(1)
    expect(found.records[0]).toMatchObject({ userId: applicant.id, petName: '王子', matchIpRegion: '中国|0|广东省|深圳市|电信', userRealFlag: 'N' })
    expect((await ok<Need>(owner, '/breedNeed/getOne', { rtmId: need.rtmId })).resume).toBe(2)
  })

  it('accepts one application: the need is matched and the others are no longer valid', async () => {
    // Relies on the two applications sent by the previous test; run alone, this test finds no
    // application to accept.
    const received = await ok<{ records: Array<Record<string, string>> }>(owner, '/breedMatch/getList', { type: 'B', breedId: need.rtmId, current: 1, size: 10 })
    const mine = received.records.find((r) => r.userId === applicant.id)!
    const accept = { rtmId: mine.rtmId, targetUserId: owner.id, breedId: need.rtmId, petId: mine.petId, sureMatch: 'Y' }
    // The applicant cannot accept their own application. This is tried while it is still open, and
    // the owner's identical request then succeeds.
    expect((await as(applicant, '/breedMatch/inUp', accept)).body.code).toBe(403)
    await ok(owner, '/breedMatch/inUp', accept)

    expect((await ok<Need>(null, '/breedNeed/getOne', { rtmId: need.rtmId })).matchStatus).toBe('C')
    const sentOk = await ok<{ records: Array<Record<string, unknown>> }>(applicant, '/breedMatch/getList', { type: 'A', userId: applicant.id, status: 'C', current: 1, size: 10 })
    expect(sentOk.records).toHaveLength(1)
    expect(sentOk.records[0]).toMatchObject({ breedId: need.rtmId, matchPetName: '公主', needRegion: '北京市市辖区东城区', targetUserId: owner.id })
    // Accepting one application moves the rival one to status B, without any request from the
    // rival.
    const rival = await ok<{ records: Array<Record<string, unknown>> }>(other, '/breedMatch/getList', { type: 'A', userId: other.id, status: 'B', current: 1, size: 10 })
    expect(rival.records.map((r) => r.breedId)).toEqual([need.rtmId])

    // Uses the second pet, which has not applied yet, so the refusal comes from the matched need
    // and not from the repeat-application rule.
    expect((await apply(applicant, secondPet)).body.msg).toBe('该Vy配已配对成功')
    // Once matched, neither side can back out: the owner cannot cancel the need, nor the applicant
    // withdraw the accepted application.
    expect((await as(owner, '/breedNeed/inUp', { rtmId: need.rtmId, deleteFlag: 'Y' })).body.code).toBe(400)
    expect((await as(applicant, '/breedMatch/inUp', { rtmId: mine.rtmId, deleteFlag: 'Y' })).body.code).toBe(400)
  })

  it('withdraws only the own open application', async () => {
    // The shared need is already matched, so this test opens one of its own. myPet may apply here
    // even though its earlier application was accepted.
    const open = await publish(other, await pet(other, { name: '小黑' }))
    await ok(applicant, '/breedMatch/inUp', { targetUserId: other.id, breedId: open.rtmId, petId: myPet })
    const sent = await ok<{ records: Array<{ rtmId: string; breedId: string }> }>(applicant, '/breedMatch/getList', { type: 'A', userId: applicant.id, status: 'A', current: 1, size: 10 })
    const mine = sent.records.find((r) => r.breedId === open.rtmId)!
    // Owning the need gives no right to withdraw an application sent to it.
    expect((await as(other, '/breedMatch/inUp', { rtmId: mine.rtmId, deleteFlag: 'Y' })).body.code).toBe(403)
    await ok(applicant, '/breedMatch/inUp', { rtmId: mine.rtmId, deleteFlag: 'Y' })
    const after = await ok<{ records: Array<{ breedId: string }> }>(applicant, '/breedMatch/getList', { type: 'A', status: 'A', current: 1, size: 10 })
    expect(after.records.map((r) => r.breedId)).not.toContain(open.rtmId)
  })

  it('refuses someone else’s sent list', async () => {
    expect((await as(other, '/breedMatch/getList', { type: 'A', userId: applicant.id, current: 1, size: 10 })).body.code).toBe(403)
  })
})

describe('the message board', () => {
  it('stores a message as its sender, trimmed, newest first, in pages', async () => {
    const need = await publish(owner, await pet(owner))
    // Each post is awaited before the next, which fixes the order that newest first is checked
    // against. The spaces around the last text must be gone when it is read back.
    for (const text of ['一', '二', ' 三 ']) await ok(applicant, '/breedMessage/inUp', { userId: applicant.id, breedId: need.rtmId, content: text })
    const page1 = await ok<{ records: Array<Record<string, unknown>>; total: number }>(null, '/breedMessage/getList', { breedId: need.rtmId, current: 1, size: 2 })
    expect(page1.total).toBe(3)
    expect(page1.records.map((r) => r.content)).toEqual(['三', '二'])
    expect(page1.records[0]).toMatchObject({ appName: '投递小王', ipRegion: '中国|0|广东省|深圳市|电信' })
    // The list is read signed out, so the sender's mob must not appear in it.
    expect(page1.records[0]).not.toHaveProperty('mob')
  })

  // The 21-character row sits one above the limit of 20. Rows with an undefined message check only
  // the code.
  it.each([
    ['only spaces', { content: '   ' }, 400, '留言不能为空'],
    ['21 characters', { content: '一'.repeat(21) }, 400, '留言最多20个字'],
    ['another sender', { userId: 'u-else', content: '你好' }, 403, undefined],
    ['an unknown need', { breedId: 'nope', content: '你好' }, 404, undefined],
  ])('refuses %s', async (_name, fields, code, msg) => {
    const need = await publish(owner, await pet(owner))
    const res = await as(applicant, '/breedMessage/inUp', { userId: applicant.id, breedId: need.rtmId, ...fields })
    expect(res.body.code).toBe(code)
    if (msg) expect(res.body.msg).toBe(msg)
    // A new need is published for each row, so a total of 0 shows that the refused message was not
    // stored on it.
    expect((await ok<{ total: number }>(null, '/breedMessage/getList', { breedId: need.rtmId, current: 1, size: 6 })).total).toBe(0)
  })
})
