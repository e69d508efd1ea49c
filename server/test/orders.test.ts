/*
 * Plays the order flow through the service's routes as different people: publishing, listing,
 * signing up, choosing a sitter and cashing out. Requests go through `as`, which joins a person's
 * id and token; pets, skills and wallets are inserted directly into the database. The tests share
 * one service and the people created in beforeAll, and they must run in the written order. Some of
 * them count on what earlier ones left behind, such as an owner with exactly two orders, or on
 * what has not happened yet, such as a novice without a skill.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { finishVisit, startService, type RunningService } from './support.js'
import { createUser } from '../src/users.js'
import { newId } from '../src/util/id.js'
import { atHourInDays, formatTime, timeOfRecord } from '../src/clock.js'
import { expireOpenOrders } from '../src/orders/expiry.js'
import { distanceSurcharge } from '../../contract/order-pricing.js'

type Person = { id: string; token: string }
let svc: RunningService
let owner: Person
let owner2: Person
let sitter: Person
let novice: Person

async function person(mob: string, appName: string): Promise<Person> {
  const user = await createUser(svc.ctx.db, { mob, appName })
  // The token is issued directly, so a person can make requests without going through a login
  // first.
  return { id: user.rtmId, token: await svc.ctx.auth.issueToken(user.rtmId, `dev-${mob}`) }
}

/**
 * loginUser is set after the spread and wins over one in `body`. A null user sends an empty id and
 * no token, which is how a signed-out visitor is played.
 */
function as(user: Person | null, path: string, body: Record<string, unknown> = {}) {
  return svc.post(path, { ...body, loginUser: user?.id ?? '' }, user ? { token: user.token } : {})
}

/**
 * Each pet gets two images separated by a semicolon, so a test can see that an order's card takes
 * the first one of each pet.
 */
async function pet(of: Person, type = 'pt-cat'): Promise<string> {
  const rtmId = newId()
  await svc.ctx.db
    .insertInto('pets')
    .values({ rtmId, userId: of.id, name: `咪${rtmId.slice(0, 3)}`, type, detail: '', sex: 'A', sterilizeFlag: 'Y', bir: null, img: 'a.png;b.png', studbook: '', video: '', browse: 0, createdDate: formatTime(), deleted: 0 })
    .execute()
  return rtmId
}

/**
 * A second call for the same person and type replaces just the add-ons; the base price of 50 and
 * the 10 for each extra pet stay. Calling it without add-ons therefore also removes those set
 * before.
 */
async function skill(of: Person, type: string, addOns: Array<{ id: string; price: number }> = []): Promise<void> {
  await svc.ctx.db
    .insertInto('sitter_skills')
    .values({ rtmId: newId(), userId: of.id, type, basePrice: 50, eachaddPrice: 10, addOns: JSON.stringify(addOns), status: 'B', createdDate: formatTime(), updatedDate: formatTime() })
    .onConflict((oc) => oc.columns(['userId', 'type']).doUpdateSet({ addOns: JSON.stringify(addOns) }))
    .execute()
}

/**
 * Negative days give a time in the past, used for starts that must be refused and for deadlines
 * moved back by hand.
 */
const inDays = (days: number, hour = 10) => formatTime(atHourInDays(days, hour))

/**
 * `over` is spread last, so a null in it replaces the default as well; that is how a test takes
 * away the coordinates.
 */
function orderForm(petId: string, over: Record<string, unknown> = {}) {
  return {
    start: inDays(2, 10), end: inDays(2, 12), petId, contentId: '', keyMeet: 'A', keyReturn: 'C',
    introduce: '猫粮在柜子里', address: '北京市朝阳区望京街道', location1: 116.48, location2: 39.99, ...over,
  }
}

/**
 * The same route publishes, cancels with deleteFlag and orders again with isAgain, so this helper
 * serves for re-orders too. The message is passed to the assertion so that a failed setup says
 * why.
 */
async function publish(by: Person, form: Record<string, unknown>) {
  const res = await as(by, '/serviceList/inUp', form)
  expect(res.body.code, res.body.msg).toBe(0)
  return res.body.data as Record<string, any>
}

beforeAll(async () => {
  svc = await startService()
  const addOns = [['sc-walk', '遛狗'], ['sc-bath', '洗澡吹干'], ['sc-photo', '拍照反馈']]
  for (const [i, [rtmId, name]] of addOns.entries()) {
    // The index becomes the sort position, and an add-on that already exists under the same id is
    // left as it is.
    await svc.ctx.db.insertInto('service_contents').values({ rtmId, name, type: 'QKS10002', icon: '', sort: i })
      .onConflict((oc) => oc.column('rtmId').doNothing()).execute()
  }
  owner = await person('13900001001', '铲屎官甲')
  owner2 = await person('13900001002', '铲屎官乙')
  sitter = await person('13900001003', '托管师丙')
  novice = await person('13900001004', '新托管师')
})
afterAll(async () => {
  await svc.close()
})

describe('publishing and the owner’s orders', () => {
  it('marks only the first order free, takes pet types from the pets and names the card', async () => {
    const cat = await pet(owner)
    const dog = await pet(owner, 'pt-dog')
    // This has to be the owner's very first order, since `first` depends on what they published
    // before. The add-on names come back in the order of the ids sent.
    const first = await publish(owner, orderForm(`${cat},${dog}`, { contentId: 'sc-walk,sc-bath' }))
    expect(first).toMatchObject({ first: 'Y', listStatus: 'A', petType: 'pt-cat,pt-dog', contentByName: '遛狗,洗澡吹干', regCount: 0, userIdByName: '铲屎官甲' })
    // One image for each pet, joined by a comma: both pets have `a.png;b.png` and contribute
    // `a.png`.
    expect(first.petAva).toBe('a.png,a.png')
    const second = await publish(owner, orderForm(cat))
    expect(second.first).toBe('N')
  })

  // The forms are functions because the table is built while tests are collected, before beforeAll
  // has started the service that pet() needs. Each row spoils one aspect of a form that would
  // otherwise be accepted.
  it.each([
    ['another owner’s pet', async () => orderForm(await pet(owner2)), '只能为自己的小主下单'],
    ['an end before the start', async () => orderForm(await pet(owner), { start: inDays(3, 12), end: inDays(3, 10) }), '服务开始时间不能大于或等于结束时间'],
    ['a start in the past', async () => orderForm(await pet(owner), { start: inDays(-1, 10), end: inDays(-1, 12) }), '服务开始时间必须晚于当前时间'],
    ['an unknown add-on', async () => orderForm(await pet(owner), { contentId: 'sc-nope' }), '增值服务不存在'],
    ['half a place', async () => orderForm(await pet(owner), { location1: null }), '请选择服务地址'],
    ['a place off the globe', async () => orderForm(await pet(owner), { location2: 95 }), '请选择服务地址'],
    ['a bad key letter', async () => orderForm(await pet(owner), { keyMeet: 'Z' }), '请选择钥匙给予方式'],
  ])('refuses %s and stores nothing', async (_label, form, msg) => {
    const before = await svc.ctx.db.selectFrom('service_orders').select('rtmId').execute()
    const res = await as(owner, '/serviceList/inUp', await form())
    expect(res.body.msg).toBe(msg)
    // Only orders are counted; the pet that form() inserts is expected to stay.
    expect(await svc.ctx.db.selectFrom('service_orders').select('rtmId').execute()).toHaveLength(before.length)
  })

  it('lists only the token user’s orders, filtered by status, and refuses another userId', async () => {
    const mine = await as(owner, '/serviceList/getList', { userId: owner.id, current: 1, size: 10, listStatus: null })
    // The two orders are those of the first test above. The refused forms in between stored none,
    // so this total fails when the test runs alone.
    expect(mine.body.data.total).toBe(2)
    expect(mine.body.data.records.every((r: any) => r.userId === owner.id)).toBe(true)
    // J finds nothing because this owner has not cancelled an order yet; the test that does so
    // comes next.
    const open = await as(owner, '/serviceList/getList', { userId: owner.id, current: 1, size: 10, listStatus: 'J' })
    expect(open.body.data.total).toBe(0)
    const theirs = await as(owner2, '/serviceList/getList', { userId: owner.id, current: 1, size: 10 })
    expect(theirs.body.code).toBe(403)
  })

  it('cancels only the owner’s open order, and re-orders a cancelled one as a new open order', async () => {
    const order = await publish(owner, orderForm(await pet(owner)))
    expect((await as(owner2, '/serviceList/inUp', { rtmId: order.rtmId, deleteFlag: 'Y' })).body.code).toBe(403)
    // The order is still open at this point, so ordering again is refused. The same request form
    // succeeds below once the cancel has gone through.
    expect((await as(owner, '/serviceList/inUp', { rtmId: order.rtmId, isAgain: 'Y', start: inDays(4), end: inDays(4, 11) })).body.msg)
      .toBe('只有已取消的Vy单可以重新下单')
    expect((await as(owner, '/serviceList/inUp', { rtmId: order.rtmId, deleteFlag: 'Y' })).body.code).toBe(0)
    // No pet or address is sent: the new order takes them from the cancelled one, and only the
    // window is new.
    const again = await publish(owner, { rtmId: order.rtmId, isAgain: 'Y', start: inDays(5, 9), end: inDays(5, 11), duration: '2小时' })
    expect(again.rtmId).not.toBe(order.rtmId)
    expect(again).toMatchObject({ listStatus: 'A', petId: order.petId, address: order.address, start: inDays(5, 9) })
    // Ordering again adds a row and leaves the old one cancelled, so its history is kept.
    const old = await svc.ctx.db.selectFrom('service_orders').select('listStatus').where('rtmId', '=', order.rtmId).executeTakeFirstOrThrow()
    expect(old.listStatus).toBe('J')
  })
})

describe('open orders for sitters', () => {
  it('sorts by distance from the asked place, leaves out the viewer’s own and answers signed out too', async () => {
    const near = await publish(owner2, orderForm(await pet(owner2), { location1: 116.401, location2: 39.901, address: '近处' }))
    // 0.1° of longitude at this latitude is about 8.5 km, while the other order is well under one
    // kilometre away. The gap is wide enough that measuring from shifted public points cannot swap
    // the two.
    const far = await publish(owner2, orderForm(await pet(owner2), { location1: 116.5, location2: 39.9, address: '远处' }))
    const query = { current: 1, size: 50, location1: 116.4, location2: 39.9 }
    const signedIn = await as(owner2, '/serviceList/getTakeList', query)
    expect(signedIn.body.data.records.some((r: any) => r.userId === owner2.id)).toBe(false)
    const anyone = await as(null, '/serviceList/getListForNo', query)
    const ids = anyone.body.data.records.map((r: any) => r.rtmId)
    expect(ids.indexOf(near.rtmId)).toBeLessThan(ids.indexOf(far.rtmId))
    const nearRow = anyone.body.data.records.find((r: any) => r.rtmId === near.rtmId)
    // 85 m away, seen from the order's public point to 100 m
    expect(nearRow.distance % 100).toBe(0)
    expect(nearRow.distance).toBeLessThanOrEqual(600)
    // The same query without a token is refused here with 1001, while getListForNo above answered
    // it.
    expect((await as(null, '/serviceList/getTakeList', query)).body.code).toBe(1001)
  })

  it('narrows by pet type, add-ons and window, and leaves out orders past their sign-up deadline', async () => {
    // Starting nine days ahead lets the window filter below, which asks for starts from ten days
    // ahead, leave this order out.
    const dogOrder = await publish(owner2, orderForm(await pet(owner2, 'pt-dog'), { contentId: 'sc-walk,sc-photo', start: inDays(9, 8), end: inDays(9, 9) }))
    const list = async (q: Record<string, unknown>) =>
      (await as(sitter, '/serviceList/getTakeList', { current: 1, size: 50, ...q })).body.data.records.map((r: any) => r.rtmId)
    expect(await list({ petType: 'pt-dog', addId: 'sc-walk' })).toContain(dogOrder.rtmId)
    expect(await list({ petType: 'pt-cat' })).not.toContain(dogOrder.rtmId)
    // An order must have all the add-ons asked for: this one has the walk but not the bath, so the
    // pair does not match.
    expect(await list({ addId: 'sc-walk,sc-bath' })).not.toContain(dogOrder.rtmId)
    expect(await list({ start: new Date(Date.now() + 10 * 86_400_000).toISOString() })).not.toContain(dogOrder.rtmId)
    // Moves the deadline into the past without waiting for it. No sweep is run here, so the list
    // has to look at the deadline itself.
    await svc.ctx.db.updateTable('service_orders').set({ close: inDays(-1) }).where('rtmId', '=', dogOrder.rtmId).execute()
    expect(await list({})).not.toContain(dogOrder.rtmId)
  })
})

describe('an order with a typed address alone', () => {
  it('is published without coordinates, listed after the measured ones without a distance, and signed up for without surcharge', async () => {
    const owner6 = await person('13900001013', '铲屎官庚')
    // Both coordinates missing is accepted when there is an address, whereas one alone is refused
    // as half a place.
    const order = await publish(owner6, orderForm(await pet(owner6), { address: '望京街道10号', location1: null, location2: null }))
    expect(order).toMatchObject({ address: '望京街道10号', location1: null, location2: null })
    expect(order).not.toHaveProperty('distance')
    // Published after the unmeasured order, with coordinates, so that the position check below has
    // a measured one to compare against.
    const placed = await publish(owner6, orderForm(await pet(owner6)))
    const open = (await as(sitter, '/serviceList/getTakeList', { current: 1, size: 100, location1: 116.4, location2: 39.9 })).body.data.records as any[]
    const ids = open.map((r) => r.rtmId)
    expect(ids.indexOf(placed.rtmId)).toBeLessThan(ids.indexOf(order.rtmId))
    expect(open.find((r) => r.rtmId === order.rtmId)).not.toHaveProperty('distance')

    const sitter2 = await person('13900001014', '托管师辛')
    await skill(sitter2, 'pt-cat')
    // The sitter sends a position, but there is no place to measure it to, so the price stays at
    // the base of 50. It is this owner's first order, which a sitter may take before passing the
    // assessment.
    const res = await as(sitter2, '/serviceReg/inUp', { listId: order.rtmId, regId: sitter2.id, location1: 100, location2: 30 })
    expect(res.body.code).toBe(0)
    const regs = await as(owner6, '/serviceReg/getList', { current: 1, size: 10, userId: owner6.id, listId: order.rtmId })
    expect(regs.body.data.records).toEqual([expect.objectContaining({ regId: sitter2.id, price: 50, distance: null })])
  })
})

describe('the sign-up deadline', () => {
  const minutes = (n: number) => n * 60_000
  const at = (ms: number) => formatTime(new Date(ms))
  const closeOf = async (rtmId: string) =>
    (await svc.ctx.db.selectFrom('service_orders').select(['close', 'listStatus']).where('rtmId', '=', rtmId).executeTakeFirstOrThrow())

  // The deadline is an hour before the start, but no sooner than 30 minutes after publishing and
  // no later than the start. For 180 minutes that gives 120; for 45 it would be 15 minutes ago, so
  // 30 applies; for 20 the 30 is cut back to 20.
  it.each([
    ['due in 45 minutes: half an hour after publishing', 45, 30],
    ['due in 20 minutes: the start itself', 20, 20],
    ['due in 3 hours: an hour before the start', 180, 120],
  ])('an order %s', async (_label, startIn, closeIn) => {
    const now = Date.now()
    const order = await publish(owner2, orderForm(await pet(owner2), { start: at(now + minutes(startIn)), end: at(now + minutes(startIn + 120)) }))
    const { close } = await closeOf(order.rtmId)
    // The three seconds allow for the time between taking `now` and the service computing the
    // deadline.
    expect(Math.abs(timeOfRecord(close).getTime() - (now + minutes(closeIn)))).toBeLessThan(3000)
  })

  it('keeps an order due within the hour open to sign-ups after list reads, and cancels it only once its deadline passed', async () => {
    const now = Date.now()
    // A start in 50 minutes puts the deadline at 30 minutes, so the sweep at the present time must
    // spare the order and the one at 31 minutes must take it.
    const soon = { start: at(now + minutes(50)), end: at(now + minutes(170)) }
    const order = await publish(owner2, orderForm(await pet(owner2), soon))
    await expireOpenOrders(svc.ctx.db)
    const own = await as(owner2, '/serviceList/getList', { userId: owner2.id, current: 1, size: 50, listStatus: 'A' })
    expect(own.body.data.records.map((r: any) => r.rtmId)).toContain(order.rtmId)
    const open = await as(sitter, '/serviceList/getTakeList', { current: 1, size: 50 })
    expect(open.body.data.records.map((r: any) => r.rtmId)).toContain(order.rtmId)
    expect((await closeOf(order.rtmId)).listStatus).toBe('A')

    await expireOpenOrders(svc.ctx.db, new Date(now + minutes(31)))
    expect((await closeOf(order.rtmId)).listStatus).toBe('J')
    // ordered again for a window as soon: open again, by the same rule
    const again = await publish(owner2, { rtmId: order.rtmId, isAgain: 'Y', ...soon })
    // Measured from the present time and not from `now`, because the half hour starts over when
    // the order is placed again.
    expect(Math.abs(timeOfRecord((await closeOf(again.rtmId)).close).getTime() - (Date.now() + minutes(30)))).toBeLessThan(3000)
  })

  it('past its deadline an order takes no sign-up and no choice; reads leave its status to the sweep', async () => {
    const owner5 = await person('13900001012', '铲屎官己')
    const order = await publish(owner5, orderForm(await pet(owner5)))
    await skill(sitter, 'pt-cat')
    const position = { location1: 116.48, location2: 39.99 }
    // This sign-up must come before the deadline is moved back, as the refused choice below needs
    // a registration to point to.
    expect((await as(sitter, '/serviceReg/inUp', { listId: order.rtmId, regId: sitter.id, ...position })).body.code).toBe(0)
    const reg = await svc.ctx.db.selectFrom('service_regs').select('rtmId').where('listId', '=', order.rtmId).executeTakeFirstOrThrow()
    await svc.ctx.db.updateTable('service_orders').set({ close: inDays(-1) }).where('rtmId', '=', order.rtmId).execute()

    // The novice has no skill yet, and still gets the deadline message instead of 1007: the
    // deadline is checked first.
    expect((await as(novice, '/serviceReg/inUp', { listId: order.rtmId, regId: novice.id, ...position })).body.msg).toBe('该Vy单已停止报名')
    const choice = await as(owner5, '/serviceReg/inUp', { sure: 'Y', listId: order.rtmId, regId: sitter.id, rtmId: reg.rtmId })
    expect(choice.body.msg).toBe('报名已截止, 该Vy单已取消')
    await as(owner5, '/serviceList/getList', { userId: owner5.id, current: 1, size: 10 })
    await as(owner5, '/serviceDetail/getOne', { rtmId: order.datailId })
    // The choice was refused while the order still reads A. Deadline and status are separate
    // facts, and code that looks at the status alone would take this order for open.
    expect((await closeOf(order.rtmId)).listStatus).toBe('A')
    await expireOpenOrders(svc.ctx.db)
    expect((await closeOf(order.rtmId)).listStatus).toBe('J')
  })
})

describe('signing up', () => {
  // The default position is the place orderForm uses, so these sign-ups carry no distance
  // surcharge unless `over` moves the sitter or the order.
  async function signUp(by: Person, order: Record<string, any>, over: Record<string, unknown> = {}) {
    return (await as(by, '/serviceReg/inUp', {
      location1: 116.48, location2: 39.99, userId: order.userId, regId: by.id, listId: order.rtmId, contentId: order.contentId || null,
      base: order.contentId ? null : 'Y', petType: order.petType, petCount: 1, ...over,
    })).body
  }

  it('answers 1007 without a matching skill and 1008 for a normal order before the assessment', async () => {
    const owner3 = await person('13900001010', '铲屎官丁')
    // Published before `normal`, because only an owner's first order can serve as the assessment.
    const assessment = await publish(owner3, orderForm(await pet(owner3), { contentId: 'sc-bath' }))
    const normal = await publish(owner3, orderForm(await pet(owner3)))
    expect(assessment.first).toBe('Y')
    expect((await signUp(novice, assessment)).code).toBe(1007)
    await skill(novice, 'pt-cat')
    // a cat skill without the bath add-on still does not cover the order
    expect((await signUp(novice, assessment)).code).toBe(1007)
    // The skill now covers this order, which has no add-ons, so what remains missing is the
    // assessment, answered with 1008.
    expect((await signUp(novice, normal)).code).toBe(1008)
    await skill(novice, 'pt-cat', [{ id: 'sc-bath', price: 30 }])
    expect((await signUp(novice, assessment)).code).toBe(0)
    expect((await signUp(novice, assessment)).msg).toBe('您已报名过此Vy单')
    const regs = await as(owner3, '/serviceReg/getList', { current: 1, size: 10, userId: owner3.id, listId: assessment.rtmId })
    // 50 for the base and 30 for the bath make 80. The assessment order sits at the sitter's
    // position, so no distance is added.
    expect(regs.body.data.records).toEqual([expect.objectContaining({ regId: novice.id, regAppName: '新托管师', price: 80 })])
    // Having signed up does not entitle a sitter to see who else did; the list belongs to the
    // owner.
    expect((await as(novice, '/serviceReg/getList', { current: 1, size: 10, listId: assessment.rtmId })).body.code).toBe(403)
  })

  it('refuses a sign-up in another sitter’s name and one to the sitter’s own order', async () => {
    const order = await publish(owner2, orderForm(await pet(owner2)))
    expect((await signUp(sitter, order, { regId: novice.id })).code).toBe(403)
    // This owner has no skill either, yet the answer names the real reason, so ownership is
    // checked before skills.
    expect((await signUp(owner2, order)).msg).toBe('不能报名自己发布的Vy单')
  })

  it('takes a passed sitter at their price; the owner’s free first order is chosen without payment', async () => {
    const owner4 = await person('13900001011', '铲屎官戊')
    const first = await publish(owner4, orderForm(await pet(owner4)))
    // Two pets, so that the price checked further down contains the charge of 10 for an extra pet.
    const paid = await publish(owner4, orderForm(`${await pet(owner4)},${await pet(owner4)}`))
    await skill(sitter, 'pt-cat')
    expect((await signUp(sitter, first)).code).toBe(0)
    const reg = await svc.ctx.db.selectFrom('service_regs').select('rtmId').where('listId', '=', first.rtmId).executeTakeFirstOrThrow()
    // The sitter confirms their own sign-up here, which is refused: the choice is the owner's.
    expect((await as(sitter, '/serviceReg/inUp', { sure: 'Y', listId: first.rtmId, rtmId: reg.rtmId })).body.code).toBe(403)
    const chosen = await as(owner4, '/serviceReg/inUp', { sure: 'Y', listId: first.rtmId, regId: sitter.id, rtmId: reg.rtmId })
    // An empty `data` means there is nothing to pay. For an order that costs money the same field
    // carries the payment text, as the end of this test shows.
    expect(chosen.body).toMatchObject({ code: 0, data: '' })
    const [ownerPlan, sitterPlan] = await Promise.all([as(owner4, '/serviceList/getSchListForUser'), as(sitter, '/serviceList/getSchList')])
    // The second order is missing from the plan because nobody has been chosen for it yet.
    expect(ownerPlan.body.data.records.map((r: any) => r.rtmId)).toEqual([first.rtmId])
    expect(sitterPlan.body.data.records.map((r: any) => [r.rtmId, r.listStatusByName])).toEqual([[first.rtmId, '待进行']])
    // Finishing this visit is what counts as passing the assessment; without it the next sign-up
    // would be answered with 1008.
    await finishVisit(svc, first.rtmId)
    // passed the assessment: normal orders are open now, priced by base, extra pet and the distance
    // the service measures as the list shows it (5.56 km from the home), whatever distance the request claims
    const listed = await as(sitter, '/serviceList/getTakeList', { current: 1, size: 50, location1: 116.48, location2: 39.99 + 0.05 })
    const shown = listed.body.data.records.find((r: any) => r.rtmId === paid.rtmId).distance as number
    // The margin is 500 m for how far the public point may lie from the home, plus 50 m for
    // rounding to the nearest hundred.
    expect(Math.abs(shown - 5560)).toBeLessThanOrEqual(550)
    // The claimed 100 m would bring no surcharge, so the price check below fails if the service
    // ever believes the request.
    expect((await signUp(sitter, paid, { location2: 39.99 + 0.05, distance: 100 })).code).toBe(0)
    const row = await svc.ctx.db.selectFrom('service_regs').select(['price', 'rtmId']).where('listId', '=', paid.rtmId).executeTakeFirstOrThrow()
    expect(row.price).toBe(50 + 10 + distanceSurcharge(shown))
    // the owner sees how far the sitter really is
    const regs = await as(owner4, '/serviceReg/getList', { current: 1, size: 10, userId: owner4.id, listId: paid.rtmId })
    // A precision of -1 allows less than 5 m of difference, far tighter than the rounded figure
    // shown to the sitter.
    expect(regs.body.data.records[0].distance).toBeCloseTo(5560, -1)
    const pay = await as(owner4, '/serviceReg/inUp', { sure: 'Y', listId: paid.rtmId, regId: sitter.id, rtmId: row.rtmId })
    expect(pay.body.data).toContain(`amount=${row.price.toFixed(2)}`)
  })

  // Either side's place may be missing. Both rows must end with a null distance, not zero, and
  // with the base price alone.
  it.each([
    ['without the sitter’s position', '13900001012', { location1: null, location2: null }, orderForm],
    ['to an order without a place', '13900001013', {}, (petId: string) => orderForm(petId, { location1: null, location2: null })],
  ])('takes a sign-up %s at the price without a distance surcharge, and lists it without a distance', async (_, mob, from, form) => {
    const owner5 = await person(mob, '铲屎官己')
    const order = await publish(owner5, form(await pet(owner5)))
    // Also clears the bath add-on given to the novice earlier; the orders here ask for none, so
    // the base skill is enough.
    await skill(novice, 'pt-cat')
    expect((await signUp(novice, order, from)).code).toBe(0)
    const regs = await as(owner5, '/serviceReg/getList', { current: 1, size: 10, userId: owner5.id, listId: order.rtmId })
    expect(regs.body.data.records).toEqual([expect.objectContaining({ regId: novice.id, price: 50, distance: null })])
  })

  // The values fit 1.5 yuan for each kilometre past three, rounded to the nearest: 4600 m gives
  // 1.6, so 2 and 3 yuan; 10400 m gives 7.4, so 7 and 10.5 yuan. 3499 and 3500 stand on either
  // side of the first step, and an unknown distance costs nothing.
  it.each([
    [2000, 0], [3000, 0], [3499, 0], [3500, 1.5], [4600, 3], [10_400, 10.5], [null, 0],
  ])('a sitter %s m away pays a surcharge of %s yuan', (metres, yuan) => {
    expect(distanceSurcharge(metres)).toBe(yuan)
  })
})

describe('wallet and payouts', () => {
  // Dated today and this month with nothing earned, so reading the wallet has nothing to settle
  // and the balance stays as given.
  async function wallet(of: Person, balance: number) {
    await svc.ctx.db.insertInto('wallets')
      .values({ userId: of.id, rtmId: newId(), balance, sameDay: 0, sameDayDate: formatTime().slice(0, 10), sameMonth: 0, sameMonthKey: formatTime().slice(0, 7), total: 0 })
      .onConflict((oc) => oc.column('userId').doUpdateSet({ balance }))
      .execute()
  }

  it('settles yesterday’s frozen earnings into the balance on read', async () => {
    const earner = await person('13900001020', '赚钱托管师')
    await svc.ctx.db.insertInto('wallets')
      .values({ userId: earner.id, rtmId: newId(), balance: 10, sameDay: 20.3, sameDayDate: '2020-01-01', sameMonth: 5, sameMonthKey: '2020-01', total: 5 })
      .execute()
    const res = await as(earner, '/withCash/getWithCash', { userId: earner.id })
    // The 20.3 belongs to a past day and joins the 10, giving 30.3. The month's figure goes back
    // to zero because its key is old, while the total is kept.
    expect(res.body.data).toMatchObject({ balance: 30.3, sameDay: 0, sameMonth: 0, total: 5 })
    expect((await as(earner, '/withCash/getWithCash', { userId: sitter.id })).body.code).toBe(403)
  })

  it.each([
    ['more than the balance', { price: 500 }, '提现金额不能大于可提现金额'],
    ['three decimals', { price: '1.234' }, '提现金额有误, 最多两位小数'],
    ['below the minimum', { price: 0.05 }, '最少提现0.1'],
    ['a short account', { alipay: '1380013800' }, '请输入正确的账号!'],
    ['an empty name', { aliPayName: ' ' }, '账户姓名不能为空!'],
  ])('refuses %s and keeps the balance', async (_label, over, msg) => {
    // Characters 2 to 5 of a random number such as 0.4821 are its first four decimals, so each row
    // gets its own payer.
    const payer = await person(`1390000${String(Math.random()).slice(2, 6)}`, '提现人')
    await wallet(payer, 100)
    // `over` replaces a single field of a valid request, so the message can only come from that
    // field.
    const res = await as(payer, '/cash/cash', { price: 10, alipay: '13800138000', aliPayName: '张三', ...over })
    expect(res.body.msg).toBe(msg)
    expect((await as(payer, '/withCash/getWithCash')).body.data.balance).toBe(100)
  })

  it('pays out once a week; an account the platform refuses answers false and changes nothing', async () => {
    const payer = await person('13900001030', '周提现')
    await wallet(payer, 100)
    // Eleven characters pass the length check that turned away the ten-digit account above, so
    // this one gets as far as the platform. Its refusal is reported as `data: false` with code 0,
    // not as an error.
    const refused = await as(payer, '/cash/cash', { price: '10.5', alipay: 'abcdefghijk', aliPayName: '张三' })
    expect(refused.body).toMatchObject({ code: 0, data: false })
    // Succeeds right after the refused attempt, which shows that a refusal does not use up the
    // weekly payout.
    const paid = await as(payer, '/cash/cash', { price: '10.5', alipay: '13800138000', aliPayName: '张三' })
    expect(paid.body).toMatchObject({ code: 0, data: true })
    // 100 less 10.5 leaves 89.5, and the same 10.5 is counted once in the month and once in the
    // total.
    expect((await as(payer, '/withCash/getWithCash')).body.data).toMatchObject({ balance: 89.5, sameMonth: 10.5, total: 10.5 })
    expect((await as(payer, '/cash/cash', { price: 1, alipay: '13800138000', aliPayName: '张三' })).body.msg).toBe('每周仅可以发起一次提现操作')
    const stored = await svc.ctx.db.selectFrom('payouts').select('accountMasked').where('userId', '=', payer.id).execute()
    // One row for three requests: neither the platform's refusal nor the weekly limit stores a
    // payout. The account keeps its last four digits, with a star for each of the seven before
    // them.
    expect(stored).toEqual([{ accountMasked: '*******8000' }])
  })
})
