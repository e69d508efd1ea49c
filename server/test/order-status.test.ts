/*
 * Walks orders through the status letters A to J against a running service and its database,
 * checking who may make which move. The table of allowed moves is the basis: the refused cases are
 * computed from it, so a new move is added there and the refusals follow. Each case builds its own
 * order with orderAt, makes one attempt through ACTIONS, then reads back the status and the
 * execution record. The sitter and the stranger are shared, while each order gets a new owner. The
 * last case makes a cancel lose a race against a choice.
 */
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertPet, startService, type RunningService } from './support.js'
import { createUser } from '../src/users.js'
import { newId } from '../src/util/id.js'
import { atHourInDays, formatTime } from '../src/clock.js'
import { cancelOrder, publishOrder } from '../src/orders/publish.js'
import { signUp } from '../src/orders/sign-up.js'
import { applySitterChoice, chooseSitter } from '../src/orders/choice.js'
import { expireOpenOrders } from '../src/orders/expiry.js'
import { findDetailPair } from '../src/service-detail/store.js'
import { checkStagePhoto, confirmCompletion, recordStagePhoto, reportStage } from '../src/service-detail/moves.js'
import { ServiceError } from '../src/envelope.js'
import type { OrderStatus } from '../../contract/order-status.js'

let svc: RunningService
let sitter: string
let stranger: string
/**
 * Raised before each use, so the first user's number ends in 0001. The padding keeps numbers the
 * same length up to 9999 users.
 */
let mobs = 0

async function user(): Promise<string> {
  return (await createUser(svc.ctx.db, { mob: `1370000${String(++mobs).padStart(4, '0')}`, appName: `u${mobs}` })).rtmId
}

beforeAll(async () => {
  svc = await startService()
  sitter = await user()
  stranger = await user()
  await svc.ctx.db
    .insertInto('sitter_skills')
    .values({ rtmId: newId(), userId: sitter, type: 'pt-cat', basePrice: 50, eachaddPrice: 10, addOns: '[]', status: 'B', createdDate: formatTime(), updatedDate: formatTime() })
    .execute()
})
afterAll(async () => {
  await svc.close()
})

interface Order {
  owner: string
  listId: string
  detailId: string
  signUpId: string
}

const db = () => svc.ctx.db
/**
 * Reads the database on each call. A pair taken before a move keeps the old values, so it must be
 * fetched again to see the result.
 */
const pairOf = (order: Order) => findDetailPair(db(), order.detailId)

async function statusOf(order: Order): Promise<OrderStatus> {
  return (await db().selectFrom('service_orders').select('listStatus').where('rtmId', '=', order.listId).executeTakeFirstOrThrow()).listStatus
}

/**
 * The check throws for a wrong person or status, so it has to run before the recording; in the
 * other order a refused attempt would already have changed the record.
 */
async function photoStage(who: string, order: Order): Promise<void> {
  const pair = await pairOf(order)
  checkStagePhoto(who, pair, pair.order.listStatus)
  await recordStagePhoto(db(), pair, `/files/${newId()}.jpg`)
}

/** What each party may try on an order; `who` stands in for the person trying. */
const ACTIONS = {
  cancel: (order: Order, who: string) => cancelOrder(db(), who, order.listId),
  choose: (order: Order, who: string) => chooseSitter(svc.ctx, who, order.listId, order.signUpId),
  // Takes no `who`: a payment confirmation applies the choice without an owner asking for it.
  paid: (order: Order) => applySitterChoice(db(), order.listId, order.signUpId, 'payment'),
  // The time passed in is 30 days ahead, while the orders here start in three days, so an open one
  // is past its deadline. The sweep is not tied to one order and also takes open orders left by
  // other cases.
  sweep: () => expireOpenOrders(db(), new Date(Date.now() + 30 * 86_400_000)),
  start: async (order: Order, who: string) => reportStage(db(), who, await pairOf(order), 'C'),
  photo: (order: Order, who: string) => photoStage(who, order),
  complete: async (order: Order, who: string) => confirmCompletion(db(), who, await pairOf(order)),
}
type Action = keyof typeof ACTIONS

/**
 * A fresh first order (free, so the choice applies without paying) of a new owner with the
 * sitter's sign-up, walked to `status` the way the app walks it.
 */
async function orderAt(status: OrderStatus): Promise<Order> {
  const owner = await user()
  const petId = await insertPet(svc, owner)
  const listId = await publishOrder(db(), owner, {
    start: formatTime(atHourInDays(3, 10)), end: formatTime(atHourInDays(3, 12)), petId, keyMeet: 'A', keyReturn: 'A',
    address: '杭州市西湖区', location1: 120.13, location2: 30.26,
  })
  await signUp(db(), sitter, listId, { location1: 120.14, location2: 30.27 })
  // `datailId` is how the column is spelled; it holds the id that findDetailPair looks up.
  const { datailId } = await db().selectFrom('service_orders').select('datailId').where('rtmId', '=', listId).executeTakeFirstOrThrow()
  const { rtmId: signUpId } = await db().selectFrom('service_regs').select('rtmId').where('listId', '=', listId).executeTakeFirstOrThrow()
  const order = { owner, listId, detailId: datailId, signUpId }
  // J is not in the path below, so indexOf gives -1 and slice(0, 0) leaves nothing to walk after
  // the cancel. A ends up the same way without any move.
  if (status === 'J') await ACTIONS.cancel(order, owner)
  const path: OrderStatus[] = ['B', 'C', 'D', 'E', 'F', 'G', 'H', 'I']
  // For D the slice is B, C, D: a choice, a start and one photo. Each step needs the status the
  // one before it left, so the order of the letters matters.
  for (const next of path.slice(0, path.indexOf(status) + 1)) {
    if (next === 'B') await ACTIONS.choose(order, owner)
    else if (next === 'C') await ACTIONS.start(order, sitter)
    else if (next === 'I') await ACTIONS.complete(order, owner)
    else await ACTIONS.photo(order, sitter)
  }
  // Stops a case whose setup went wrong here, before it can be mistaken for a result of the move
  // under test.
  expect(await statusOf(order)).toBe(status)
  return order
}

/** The service stands for the payment platform's confirmation and the sweep of expired orders. */
type Party = 'owner' | 'sitter' | 'stranger' | 'service'
/**
 * The service has an empty id because its two actions, paid and sweep, ignore `who`.
 */
const personOf = (order: Order, party: Party) => ({ owner: order.owner, sitter, stranger, service: '' })[party]

/** The moves an order makes, by whom, and what the execution record keeps of each. */
const ALLOWED: Array<{ from: OrderStatus; action: Action; by: Party; to: OrderStatus; stamps?: string[] }> = [
  { from: 'A', action: 'choose', by: 'owner', to: 'B' },
  { from: 'A', action: 'paid', by: 'service', to: 'B' },
  { from: 'A', action: 'cancel', by: 'owner', to: 'J' },
  { from: 'A', action: 'sweep', by: 'service', to: 'J' },
  { from: 'B', action: 'start', by: 'sitter', to: 'C', stamps: ['stage1'] },
  { from: 'C', action: 'photo', by: 'sitter', to: 'D', stamps: ['stage2', 'img1'] },
  { from: 'D', action: 'photo', by: 'sitter', to: 'E', stamps: ['stage3', 'img2'] },
  { from: 'E', action: 'photo', by: 'sitter', to: 'F', stamps: ['stage4', 'img3'] },
  { from: 'F', action: 'photo', by: 'sitter', to: 'G', stamps: ['stage5', 'img4'] },
  { from: 'G', action: 'photo', by: 'sitter', to: 'H', stamps: ['stage6', 'img5'] },
  { from: 'H', action: 'complete', by: 'owner', to: 'I', stamps: ['stage7'] },
  // cancelling a cancelled order again changes nothing and is no error
  { from: 'J', action: 'cancel', by: 'owner', to: 'J' },
]

const STATUSES: OrderStatus[] = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J']
/** Who would make each kind of move where it is allowed. */
const MOVER: Record<Action, Party> = { cancel: 'owner', choose: 'owner', paid: 'service', sweep: 'service', start: 'sitter', photo: 'sitter', complete: 'owner' }
const isAllowed = (from: OrderStatus, action: Action, by: Party) => ALLOWED.some((m) => m.from === from && m.action === action && m.by === by)

/**
 * Ten letters times seven actions make 70 pairs; less the 12 allowed rows, 58 are refused. The ten
 * allowed moves made by a person, each tried by the two other parties, add 20. Service moves are
 * left out of that second part because no person makes them.
 */
const REFUSED = [
  // every kind of move out of every letter that takes none of that kind
  ...STATUSES.flatMap((from) =>
    (Object.keys(MOVER) as Action[]).filter((action) => !isAllowed(from, action, MOVER[action])).map((action) => ({ from, action, by: MOVER[action] })),
  ),
  // the allowed moves, tried by someone else
  ...ALLOWED.filter((m) => m.by !== 'service').flatMap((m) =>
    (['owner', 'sitter', 'stranger'] as const).filter((by) => by !== m.by).map((by) => ({ from: m.from, action: m.action, by })),
  ),
]

describe('the moves of an order', () => {
  it.each(ALLOWED)('$from → $to: $action by the $by', async ({ from, action, by, to, stamps = [] }) => {
    const order = await orderAt(from)
    await ACTIONS[action](order, personOf(order, by))
    expect(await statusOf(order)).toBe(to)
    const { detail } = await pairOf(order)
    // An unstamped field holds an empty string, so any other value shows that the move wrote it.
    for (const field of stamps) expect(detail[field as keyof typeof detail], field).not.toBe('')
  })

  it.each(REFUSED)('refuses $action by the $by at $from and leaves the order there', async ({ from, action, by }) => {
    const order = await orderAt(from)
    // Taken before the attempt so that the whole record can be compared afterwards; a refusal that
    // had already stamped one stage would show up as a difference.
    const before = await pairOf(order)
    // the sweep refuses by leaving the order alone; everything else answers with a refusal
    const attempt = ACTIONS[action](order, personOf(order, by))
    if (action === 'sweep') await attempt
    else await expect(attempt).rejects.toBeInstanceOf(ServiceError)
    const after = await pairOf(order)
    expect(after.order.listStatus).toBe(from)
    expect(after.detail).toEqual(before.detail)
  })
})

describe('a cancel racing another move', () => {
  it('is refused when the sitter is chosen between its read and its write, and the order stays chosen', async () => {
    const order = await orderAt('A')
    // another request's write, landing right after the cancel has read the order (the service's own
    // connection is busy with that read, so the write comes through a second one)
    const other = new Database(path.join(svc.dataDir, 'vimo.sqlite'))
    // Lets the competing write happen once, after the first result. Results of later queries pass
    // through untouched.
    let raced = false
    // The plugin leaves queries alone and holds back the first result until the other write is
    // done. cancelOrder therefore goes on with a status of A that the database no longer has.
    const racing = db().withPlugin({
      transformQuery: (args) => args.node,
      transformResult: async (args) => {
        if (!raced) {
          raced = true
          other.prepare("UPDATE service_orders SET listStatus = 'B' WHERE rtmId = ?").run(order.listId)
        }
        return args.result
      },
    })
    try {
      await expect(cancelOrder(racing, order.owner, order.listId)).rejects.toBeInstanceOf(ServiceError)
    } finally {
      // Closed even when the expectation fails, so the second connection does not keep the
      // database file open.
      other.close()
    }
    // Still B means the cancel's write did not go over the newer status. A write that trusted the
    // earlier read would leave J here.
    expect(await statusOf(order)).toBe('B')
  })
})
