import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { markUploaded, startService, type RunningService } from './support.js'
import { createUser } from '../src/users.js'
import { newId } from '../src/util/id.js'
import { chooseSitter } from '../src/orders/choice.js'
import { expireOpenOrders } from '../src/orders/expiry.js'
import { publishOrder } from '../src/orders/publish.js'
import { formatTime } from '../src/clock.js'
import { seedPetCatalog } from '../src/seeds/20-pet-catalog.js'
import { PAYMENT_TTL_MS, settlePayment, tradeNoOf } from '../src/payments/index.js'

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])

let svc: RunningService
type Person = { id: string; token: string; petId: string }
/**
 * Declared empty and filled in beforeAll, so reading a person while the cases are being collected
 * gives undefined.
 */
const people: Record<'owner' | 'sitter' | 'other', Person> = {} as never
/**
 * Starts well above the three fixed numbers used in beforeAll, so that generated users do not
 * collide with them.
 */
let mobs = 13900000100

/** A signed-in user with a cat of their own to order for. */
async function person(appName: string, mob = String(mobs++)): Promise<Person> {
  const user = await createUser(svc.ctx.db, { mob, appName })
  const token = await svc.ctx.auth.issueToken(user.rtmId, `dev-${mob}`)
  const picture = `/files/pet${mob}.jpg`
  // Has to come before the pet card is posted, because a card takes only picture addresses
  // recorded as its owner's uploads.
  await markUploaded(svc, user.rtmId, picture)
  const pet = await svc.post('/petInf/inUp', { name: '橘子', type: 'pt-cat', detail: '中华田园猫', sex: 'A', sterilizeFlag: 'Y', bir: null, img: picture, studbook: '', video: '', loginUser: user.rtmId }, { token })
  return { id: user.rtmId, token, petId: pet.body.data.rtmId }
}

beforeAll(async () => {
  svc = await startService()
  await seedPetCatalog(svc.ctx)
  for (const [name, mob] of [['owner', '13900000001'], ['sitter', '13900000002'], ['other', '13900000003']] as const) people[name] = await person(name, mob)
  // the owner has ordered before: the orders of these cases are no first orders unless asked
  await publish(people.owner)
})
afterAll(async () => {
  await svc.close()
})

/**
 * An order goes by two ids: listId is the rtmId of its service_orders row and detailId is that
 * row's datailId. The serviceDetail endpoints expect detailId as rtmId, so mixing the two
 * addresses the wrong thing.
 */
interface Order {
  owner: Person
  listId: string
  detailId: string
  signUpId: string
}

/** An order of the owner, published as the app publishes it, for a visit some days ahead. */
async function publish(owner: Person): Promise<{ listId: string; detailId: string }> {
  // Counts from three days ahead, so day(0) and day(2) give a visit of two hours that begins 72
  // hours from now.
  const day = (hour: number) => formatTime(new Date(Date.now() + 3 * 86_400_000 + hour * 3_600_000))
  const listId = await publishOrder(svc.ctx.db, owner.id, {
    start: day(0), end: day(2), petId: owner.petId, keyMeet: 'A', keyReturn: 'B', address: '杭州市西湖区', location1: 120.13, location2: 30.26,
  })
  // Publishing answers only the list id, so the detail id is read back from the row. The column
  // really is spelled datailId.
  const { datailId } = await svc.ctx.db.selectFrom('service_orders').select('datailId').where('rtmId', '=', listId).executeTakeFirstOrThrow()
  return { listId, detailId: datailId }
}

/**
 * A sitter's sign-up at a price of the fixture's choosing. Signing up prices it from the sitter's
 * skills and asks for a passed assessment first, neither of which these cases are about.
 */
async function signUpAt(order: Pick<Order, 'owner' | 'listId'>, sitterId: string, price: number): Promise<string> {
  const rtmId = newId()
  // In this row userId is the owner of the order and regId the sitter who signs up. It starts with
  // chosen at N, like a sign-up nobody has picked yet.
  await svc.ctx.db.insertInto('service_regs').values({
    rtmId, listId: order.listId, userId: order.owner.id, regId: sitterId, distance: 0, petCount: 1, price, createdDate: formatTime(new Date()), chosen: 'N',
  }).execute()
  return rtmId
}

/** An open order with one sign-up of the sitter at a price; a first order is its owner's first. */
async function openOrder({ first = false, price = 88 } = {}): Promise<Order> {
  // A new person has never ordered, so whatever they publish next is their first order. The shared
  // owner already has one and must pay.
  const owner = first ? await person('owner') : people.owner
  const published = await publish(owner)
  return { owner, ...published, signUpId: await signUpAt({ owner, ...published }, people.sitter.id, price) }
}

/**
 * Takes a name from people or a person made for one case. Orders opened with first have an owner
 * of their own, so their requests need as(order.owner) and not as('owner').
 */
function as(who: keyof typeof people | Person) {
  const { id, token } = typeof who === 'string' ? people[who] : who
  return (path: string, body: Record<string, unknown> = {}) => svc.post(path, { ...body, loginUser: id }, { token })
}

/**
 * Reads the table directly, so the result does not depend on what the asking user may see through
 * the endpoints.
 */
async function statusOf(order: Order): Promise<string> {
  const row = await svc.ctx.db.selectFrom('service_orders').select('listStatus').where('rtmId', '=', order.listId).executeTakeFirstOrThrow()
  return row.listStatus
}

/**
 * The ids travel in the query because the body is a multipart form. The status is the stage the
 * order is in now, not the one it moves to.
 */
async function uploadStage(who: keyof typeof people, order: Order, status: string) {
  const f = new FormData()
  f.append('file', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), 'x.jpg')
  const q = new URLSearchParams({ rtmId: order.detailId, status, listId: order.listId, loginUser: people[who].id })
  const res = await fetch(`${svc.base}/serviceDetail/upStatusImg?${q}`, { method: 'POST', body: f, headers: { token: people[who].token } })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

/**
 * Answers an empty string when there is nothing to pay, otherwise the order string that the
 * cashier endpoints take.
 */
const choose = (order: Order) => chooseSitter(svc.ctx, order.owner.id, order.listId, order.signUpId)

describe('choosing a sitter and paying', () => {
  it('applies a first order at once, free, with no payment', async () => {
    const order = await openOrder({ first: true })
    expect(await choose(order)).toBe('')
    expect(await statusOf(order)).toBe('B')
    const row = await svc.ctx.db.selectFrom('service_orders').select(['regId', 'price']).where('rtmId', '=', order.listId).executeTakeFirstOrThrow()
    // The sign-up asked for 88, but the price recorded on a first order is 0.
    expect(row).toEqual({ regId: people.sitter.id, price: 0 })
  })

  it('keeps the order open until the payment platform confirms; the cashier charges the recorded amount', async () => {
    const order = await openOrder({ price: 88 })
    const orderStr = await choose(order)
    expect(orderStr).toMatch(/amount=88\.00/)
    expect(await statusOf(order)).toBe('A')
    // The amount in the string is changed to 0.01 while the trade number stays. The cashier still
    // answers 88, so the charge comes from the stored trade and not from the text the client
    // sends.
    const trade = await as('owner')('/aliPayOrder/getTrade', { orderStr: orderStr.replace('amount=88.00', 'amount=0.01') })
    expect(trade.body.data).toMatchObject({ amount: 88, status: 'WAIT' })
    expect((await as('owner')('/aliPayOrder/pay', { orderStr })).body.code).toBe(0)
    expect(await statusOf(order)).toBe('B')
    // paying again changes nothing and stays a success
    expect((await as('owner')('/aliPayOrder/pay', { orderStr })).body.code).toBe(0)
  })

  it('answers both of two confirmations of one trade arriving together as paid, applying it once', async () => {
    const order = await openOrder({ price: 66 })
    const orderStr = await choose(order)
    const tradeNo = tradeNoOf(orderStr)
    // Both calls start before either is awaited, so they can overlap. Awaiting them in turn would
    // test a mere repeat.
    const settled = await Promise.allSettled([settlePayment(svc.ctx, tradeNo, people.owner.id), settlePayment(svc.ctx, tradeNo, people.owner.id)])
    // A rejection is turned into its reason text, so a failure shows which error one of the
    // confirmations met.
    expect(settled.map((s) => (s.status === 'fulfilled' ? s.value.status : String(s.reason)))).toEqual(['PAID', 'PAID'])
    expect(await statusOf(order)).toBe('B')
  })

  // Someone else's trade and one that does not exist get the same 404, so the answer does not
  // reveal whether a trade number is real.
  it.each([
    { name: 'another user', who: 'other' as const, replace: false, code: 404 },
    { name: 'a forged trade number', who: 'owner' as const, replace: true, code: 404 },
  ])('refuses payment by $name and leaves the order open', async ({ who, replace, code }) => {
    const order = await openOrder()
    const orderStr = await choose(order)
    const res = await as(who)('/aliPayOrder/pay', { orderStr: replace ? orderStr.replace(/trade_no=[^&]+/, 'trade_no=T123') : orderStr })
    expect(res.body.code).toBe(code)
    expect(await statusOf(order)).toBe('A')
  })

  it('closes an earlier unpaid trade when the owner chooses again', async () => {
    const order = await openOrder()
    const first = await choose(order)
    // Choosing again opens a second trade and closes the first, even for the same sitter, so at
    // most one of the two can be paid.
    const second = await choose(order)
    expect((await as('owner')('/aliPayOrder/pay', { orderStr: first })).body.msg).toContain('已关闭')
    // Confirms that the refused payment on the closed trade left the order open for the second
    // one.
    expect(await statusOf(order)).toBe('A')
    expect((await as('owner')('/aliPayOrder/pay', { orderStr: second })).body.code).toBe(0)
    expect(await statusOf(order)).toBe('B')
  })

  it('refuses a choice on another owner\'s order', async () => {
    const order = await openOrder()
    await expect(chooseSitter(svc.ctx, people.other.id, order.listId, order.signUpId)).rejects.toThrow('自己的')
  })
})

describe('a payment under way when the sign-up deadline passes', () => {
  // Looked up on each call, because the service does not exist yet when this block is collected.
  const db = () => svc.ctx.db
  // The sweep picks orders by their close time, so moving it into the past stands for waiting
  // until the deadline.
  const passDeadline = (order: Order) => db().updateTable('service_orders').set({ close: '2020-01-01 00:00:00' }).where('rtmId', '=', order.listId).execute()
  const tradeOf = async (orderStr: string) =>
    (await db().selectFrom('payments').select('status').where('tradeNo', '=', tradeNoOf(orderStr)).executeTakeFirstOrThrow()).status

  // Each row changes the order between choice and payment, then lists the answers to two payment
  // attempts in a row and the states that must remain in the end.
  it.each([
    {
      name: 'the sweep spares the order and the paid choice completes',
      // The trade has just been opened and is within its lifetime, so the sweep leaves the order
      // at A and the payment can still take it to B.
      meanwhile: async (order: Order) => {
        await passDeadline(order)
        await expireOpenOrders(db())
      },
      answers: [0, 0],
      status: 'B',
      trade: 'PAID',
    },
    {
      name: 'a trade left unpaid past its lifetime no longer spares the order, and then takes no payment',
      // Moves the trade's creation to one second beyond its lifetime. The sweep then ends the
      // order as J, and the trade stays at WAIT because the late payment is turned away and
      // nothing was collected.
      meanwhile: async (order: Order) => {
        await passDeadline(order)
        await db().updateTable('payments').set({ createdAt: Date.now() - PAYMENT_TTL_MS - 1000 }).where('listId', '=', order.listId).execute()
        await expireOpenOrders(db())
      },
      answers: ['该支付订单已关闭, 请重新下单', '该支付订单已关闭, 请重新下单'],
      status: 'J',
      trade: 'WAIT',
    },
    {
      name: 'an order its owner cancelled meanwhile is not reported paid, and the trade is owed back',
      // The owner cancels through the app's own endpoint while the trade is open. Both payment
      // attempts answer 400 and announce a refund, in different words for the first attempt and
      // the repeat.
      meanwhile: async (order: Order) => {
        expect((await as('owner')('/serviceList/inUp', { rtmId: order.listId, deleteFlag: 'Y' })).body.code).toBe(0)
        await passDeadline(order)
        await expireOpenOrders(db())
      },
      answers: ['该Vy单已取消, 支付款项将原路退回', '该支付订单已失效, 款项将原路退回'],
      status: 'J',
      trade: 'REFUND',
    },
  ])('$name', async ({ meanwhile, answers, status, trade }) => {
    const order = await openOrder({ price: 88 })
    const orderStr = await choose(order)
    await meanwhile(order)
    // the platform may confirm again: a repeat changes nothing and is never a success either
    for (const answer of answers) {
      const res = await as('owner')('/aliPayOrder/pay', { orderStr })
      expect(res.body).toMatchObject(answer === 0 ? { code: 0 } : { code: 400, msg: answer })
    }
    // Sweeps once more after the payments, with the deadline still past: a paid order must stay at
    // B and not be expired.
    await expireOpenOrders(db())
    expect(await statusOf(order)).toBe(status)
    expect(await tradeOf(orderStr)).toBe(trade)
    const chosen = await db().selectFrom('service_orders').select('regId').where('rtmId', '=', order.listId).executeTakeFirstOrThrow()
    // The sitter is written to the order only once the choice takes effect, so an order that ended
    // as J has an empty regId.
    expect(chosen.regId).toBe(status === 'B' ? people.sitter.id : '')
  })
})

describe('the visit, completion and review', () => {
  let order: Order
  // A first order needs no payment, so choosing is enough to bring it to B. Each case gets a new
  // order and a new owner, and none depends on how far another went.
  beforeEach(async () => {
    order = await openOrder({ first: true })
    await choose(order)
  })

  it('walks the sitter through every stage with photos, then the owner completes and reviews once', async () => {
    const sitter = as('sitter')
    // Starting the task moves the order from B to C. Before that, a photo for stage C is refused,
    // as the cases further down show.
    expect((await sitter('/serviceDetail/up', { status: 'C', rtmId: order.detailId, listId: order.listId, filePath: '' })).body.code).toBe(0)
    // Each photo names the present stage and moves the order one letter on, so five photos lead
    // from C to H. Sent in another order they would not match the status.
    for (const status of ['C', 'D', 'E', 'F', 'G']) expect((await uploadStage('sitter', order, status)).code).toBe(0)
    const detail = (await as(order.owner)('/serviceDetail/getOne', { rtmId: order.detailId })).body.data
    expect(detail).toMatchObject({ status: 'H', statusByName: '离开服务家庭', regId: people.sitter.id })
    // The start and the five photos fill stage1 to stage6. The start brings no picture, which is
    // why there are only five images, and stage7 is still empty before the owner completes.
    for (const n of [1, 2, 3, 4, 5, 6]) expect(detail[`stage${n}`]).not.toBe('')
    for (const n of [1, 2, 3, 4, 5]) expect(detail[`img${n}`]).toMatch(/^\/files\//)
    expect(detail.stage7).toBe('')

    // Completion belongs to the owner alone. The sitter is refused even though the order is at H
    // and ready for it.
    expect((await as('sitter')('/serviceDetail/up', { rtmId: order.detailId, sure: 'Y' })).body.code).toBe(403)
    expect((await as(order.owner)('/serviceDetail/up', { rtmId: order.detailId, sure: 'Y' })).body.code).toBe(0)
    expect(await statusOf(order)).toBe('I')
    expect((await as(order.owner)('/serviceDetail/up', { rtmId: order.detailId, sure: 'Y' })).body.code).not.toBe(0)

    const review = { listId: order.listId, type: 'A', content: '很细心', score: 4.5 }
    expect((await as('other')('/serviceEva/inUp', review)).body.code).toBe(403)
    expect((await as(order.owner)('/serviceEva/inUp', review)).body.code).toBe(0)
    expect((await as(order.owner)('/serviceEva/inUp', review)).body.msg).toBe('该订单已评价过了')
    const list = (await svc.post('/serviceEva/getList', { current: 1, size: 10, regId: people.sitter.id })).body.data
    // This is the one rating stored in these tests, so it is the first record. The name is 'owner'
    // because openOrder gives that name to the person it creates for a first order.
    expect(list.records[0]).toMatchObject({ score: 4.5, content: '很细心', userAppName: 'owner' })
  })

  it.each([
    { name: 'the owner starts the task', who: 'owner' as const, step: 'start', code: 403 },
    { name: 'another user uploads a stage', who: 'other' as const, step: 'photo-C', code: 403 },
    { name: 'the sitter skips the start', who: 'sitter' as const, step: 'photo-C', code: 400 },
    { name: 'the owner completes too early', who: 'owner' as const, step: 'complete', code: 400 },
  ])('refuses when $name and keeps the status', async ({ who, step, code }) => {
    let res: { code: number }
    // The name 'owner' has to be swapped for the person who owns this order. The shared owner is a
    // stranger to it and would get 403 where the early completion expects 400.
    const actor = as(who === 'owner' ? order.owner : who)
    if (step === 'start') res = (await actor('/serviceDetail/up', { status: 'C', rtmId: order.detailId, listId: order.listId })).body
    else if (step === 'complete') res = (await actor('/serviceDetail/up', { rtmId: order.detailId, sure: 'Y' })).body
    else res = await uploadStage(who, order, 'C')
    expect(res.code).toBe(code)
    expect(await statusOf(order)).toBe('B')
  })

  it('refuses a photo for a status the order has already left, storing nothing', async () => {
    await as('sitter')('/serviceDetail/up', { status: 'C', rtmId: order.detailId, listId: order.listId })
    // Moves the order from C to D, so the identical upload that follows names a stage already
    // left, as a second tap in the app would.
    await uploadStage('sitter', order, 'C')
    const res = await uploadStage('sitter', order, 'C')
    expect(res.msg).toBe('订单状态已变化, 请刷新后重试')
    // Still D: the repeated photo neither moved the order on nor set it back.
    expect(await statusOf(order)).toBe('D')
  })

  it('shows a taken order only to its owner and sitter, and lists it for the sitter', async () => {
    expect((await as('other')('/serviceDetail/getOne', { rtmId: order.detailId })).body.code).toBe(403)
    expect((await svc.post('/serviceDetail/getOne', { rtmId: order.detailId })).body.code).toBe(403)
    expect((await as('sitter')('/serviceDetail/getOne', { rtmId: order.detailId })).body.code).toBe(0)
    // Earlier cases leave orders for the same sitter, so the check looks for this one in a page of
    // 50 and expects no exact list.
    const mine = (await as('sitter')('/serviceDetail/getListForSer', { current: 1, size: 50, regId: people.sitter.id, status: 'B' })).body.data
    expect(mine.records.map((r: { rtmId: string }) => r.rtmId)).toContain(order.detailId)
    expect((await as('other')('/serviceDetail/getListForSer', { current: 1, size: 10, regId: people.sitter.id })).body.code).toBe(403)
  })
})

describe('a sitter’s own orders', () => {
  let signer: Person
  let rival: Person
  // Two sitters used only in this block. The exact total of 4 below holds because nobody else's
  // cases sign them up.
  beforeAll(async () => {
    signer = await person('signer')
    rival = await person('rival')
  })
  const signUp = (order: Order, who: Person, price: number) => signUpAt(order, who.id, price)

  // Four orders, one for each outcome, are signed up in a fixed sequence that the expected lists
  // below mirror.
  it('lists the open sign-ups as A, the orders won by their letter and the lost or cancelled ones as J, each by its filter', async () => {
    const pending = await openOrder()
    await signUp(pending, signer, 60)
    const won = await openOrder()
    // openOrder also signs up the shared sitter, and order.signUpId refers to that one. The
    // signer's own id is kept here so that the right sign-up is chosen.
    const wonSignUp = await signUp(won, signer, 70)
    // chosen and paid
    await settlePayment(svc.ctx, tradeNoOf(await chooseSitter(svc.ctx, won.owner.id, won.listId, wonSignUp)), won.owner.id)
    // Being a first order, it goes to the rival without a payment. The rival then starts the
    // visit, which gives it a course that the losing sitter must not see.
    const lost = await openOrder({ first: true })
    await signUp(lost, signer, 80)
    const rivalSignUp = await signUp(lost, rival, 75)
    await chooseSitter(svc.ctx, lost.owner.id, lost.listId, rivalSignUp)
    await as(rival)('/serviceDetail/up', { status: 'C', rtmId: lost.detailId, listId: lost.listId, filePath: '' })
    const cancelled = await openOrder()
    await signUp(cancelled, signer, 90)
    await as('owner')('/serviceList/inUp', { rtmId: cancelled.listId, deleteFlag: 'Y' })

    const list = async (status: string | null) =>
      (await as(signer)('/serviceDetail/getListForSer', { current: 1, size: 10, regId: signer.id, status })).body.data as { total: number; records: Array<Record<string, any>> }
    const all = await list(null)
    expect(all.total).toBe(4)
    // Latest sign-up first. The lost order shows 0, since a first order is free, and not the 80
    // the signer asked for; the other three show the signer's own prices.
    expect(all.records.map((r) => [r.rtmId, r.status, r.price])).toEqual([
      [cancelled.detailId, 'J', 90], [lost.detailId, 'J', 0], [won.detailId, 'B', 70], [pending.detailId, 'A', 60],
    ])
    // The filter goes by what this sitter sees. The lost order is really at C, yet it is found
    // under J, and C is empty for the signer.
    for (const [status, ids] of [['A', [pending.detailId]], ['B', [won.detailId]], ['J', [cancelled.detailId, lost.detailId]], ['C', []]] as const) {
      const page = await list(status)
      expect([page.total, page.records.map((r) => r.rtmId)]).toEqual([ids.length, ids])
    }
    // the rival’s visit stays theirs: the losing sitter reads the order as cancelled, without its course
    const seen = all.records.find((r) => r.rtmId === lost.detailId)!
    expect(seen).toMatchObject({ statusByName: '已取消', regId: '', stage1: '' })
    const detail = await as(signer)('/serviceDetail/getOne', { rtmId: lost.detailId })
    // The single order endpoint has to hide the same things as the list, or the losing sitter
    // could read there what the list leaves out.
    expect(detail.body.data).toMatchObject({ status: 'J', regId: '', stage1: '', userId: lost.owner.id })
    expect((await as(rival)('/serviceDetail/getOne', { rtmId: lost.detailId })).body.data).toMatchObject({ status: 'C', regId: rival.id })
  })

  it('lists the latest sign-up first, whenever its order was published, a page at a time', async () => {
    const older = await openOrder()
    const newer = await openOrder()
    // The newer order is signed up first and the older one second, so sorting by publication would
    // give the opposite result.
    await signUp(newer, rival, 50)
    await signUp(older, rival, 55)
    const page = async (current: number) =>
      (await as(rival)('/serviceDetail/getListForSer', { current, size: 1, regId: rival.id })).body.data as { total: number; records: Array<{ rtmId: string }> }
    const [first, second] = [await page(1), await page(2)]
    expect([first.records[0].rtmId, second.records[0].rtmId]).toEqual([older.detailId, newer.detailId])
    // The rival's sign-up from the case before counts too, so the total is only required to exceed
    // the one record on the page.
    expect(first.total).toBeGreaterThan(1)
  })
})

describe('/gaoDeUtil/getSearch', () => {
  // The same keyword leads to a district in one region and to a city in another, so the region has
  // to steer the search and not merely be accepted.
  it.each([
    { keywords: '西湖', region: '杭州市', first: '西湖区', city: '杭州市' },
    { keywords: '朝阳', region: '北京市', first: '朝阳区', city: '北京市' },
    { keywords: '朝阳', region: '辽宁省', first: '朝阳市', city: '朝阳市' },
  ])('finds "$keywords" in "$region"', async ({ keywords, region, first, city }) => {
    const res = await svc.post('/gaoDeUtil/getSearch', { pageNum: 1, region, keywords })
    expect(res.body.data.pois[0]).toMatchObject({ name: first, cityname: city })
    // The location is one text of two decimal numbers with a comma between them and no space.
    expect(res.body.data.pois[0].location).toMatch(/^\d+(\.\d+)?,\d+(\.\d+)?$/)
  })

  it('pages by ten and answers count 0 for nothing found', async () => {
    const all = (await svc.post('/gaoDeUtil/getSearch', { pageNum: 1, region: '', keywords: '区' })).body.data
    expect(all.pois).toHaveLength(10)
    expect(all.count).toBeGreaterThan(0)
    // count is the number of results beyond the page just answered, so the total is count plus the
    // ten on page one. With a count of 25 there are 35 results, and page 4 is the last, holding
    // five.
    const last = Math.ceil((all.count + 10) / 10)
    const end = (await svc.post('/gaoDeUtil/getSearch', { pageNum: last, region: '', keywords: '区' })).body.data
    expect(end.pois.length).toBeGreaterThan(0)
    // On the last page nothing is left to fetch, so count is 0 although the page has results. An
    // empty search answers 0 as well, and only pois tells the two apart.
    expect(end.count).toBe(0)
    const none = (await svc.post('/gaoDeUtil/getSearch', { pageNum: 1, region: '杭州市', keywords: '朝阳' })).body.data
    expect(none).toEqual({ pois: [], count: 0 })
  })
})
