/*
 * Checks that a field of the wrong JSON type is refused with an error naming the field, and that
 * the refused request leaves the stored data untouched. Each case signs in a fresh user, posts the
 * wrong value through `as`, then reads the wallet, profile or follow rows straight from the
 * database. A lenient validator could turn [1] or true into a usable value, so the status alone
 * would not prove enough.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from './support.js'
import { createUser, findUser } from '../src/users.js'
import { newId } from '../src/util/id.js'

type Actor = { id: string; token: string }

let svc: RunningService
/**
 * Counts the users made so far and gives each a unique phone number, name and device: 7 gives
 * 13520000007 and 用户7.
 */
let seq = 0

async function signedIn(fields: Record<string, string> = {}): Promise<Actor> {
  seq += 1
  const user = await createUser(svc.ctx.db, { mob: `1352000${String(seq).padStart(4, '0')}`, appName: `用户${seq}`, ...fields })
  return { id: user.rtmId, token: await svc.ctx.auth.issueToken(user.rtmId, `device-${seq}`) }
}

function as(user: Actor, path: string, body: Record<string, unknown>) {
  // loginUser comes after the spread, so a case cannot replace the identity by accident.
  return svc.post(path, { ...body, loginUser: user.id }, { token: user.token })
}

/**
 * Throws when the user has no wallet row, so a missing wallet is not mistaken for a balance of 0.
 */
const balanceOf = async (userId: string) =>
  (await svc.ctx.db.selectFrom('wallets').select('balance').where('userId', '=', userId).executeTakeFirstOrThrow()).balance

beforeAll(async () => {
  svc = await startService()
})
afterAll(() => svc.close())

describe('a value of the wrong type is refused, not converted', () => {
  it.each([
    { name: 'a price in a list', price: [1] },
    { name: 'a price of true', price: true },
    { name: 'a price as an object', price: { $gt: 0 } },
  ])('pays nothing out for $name', async ({ price }) => {
    const sitter = await signedIn()
    // The payout needs money to take, so a wallet of 100 is written directly.
    await svc.ctx.db
      .insertInto('wallets')
      .values({ userId: sitter.id, rtmId: newId(), balance: 100, sameDay: 0, sameDayDate: '', sameMonth: 0, sameMonthKey: '', total: 0 })
      .execute()
    const res = await as(sitter, '/cash/cash', { price, alipay: '13900000000', aliPayName: '张三' })
    expect(res.status).toBe(400)
    // The message ends with the field name, which shows that the price was refused and not one of
    // the other fields.
    expect(res.body).toMatchObject({ code: 400, msg: '请求参数有误: price', data: null })
    expect(await balanceOf(sitter.id)).toBe(100)
    // the same payout with the amount as the price field takes it
    expect((await as(sitter, '/cash/cash', { price: '1', alipay: '13900000000', aliPayName: '张三' })).body.code).toBe(0)
    // The control case: the same request with the text '1' takes 1 from 100, so the earlier
    // refusal was due to the type alone.
    expect(await balanceOf(sitter.id)).toBe(99)
  })

  it.each([
    { name: 'an object for the introduction', body: { introduce: { $gt: '' } }, field: 'introduce' },
    { name: 'a number for the nickname', body: { appName: 12345 }, field: 'appName' },
    { name: 'a list for the sex', body: { sex: ['A'] }, field: 'sex' },
  ])('keeps the profile as it was for $name', async ({ body, field }) => {
    const me = await signedIn({ introduce: '爱猫' })
    const res = await as(me, '/user/up', { rtmId: me.id, ...body })
    expect(res.body).toMatchObject({ code: 400, msg: `请求参数有误: ${field}` })
    const stored = await findUser(svc.ctx.db, me.id)
    // `seq` still holds the number of the user made at the top of this test, which gives the
    // original nickname. The tests must therefore run one after another.
    expect(stored).toMatchObject({ introduce: '爱猫', appName: `用户${seq}`, sex: '' })
  })

  it('follows nobody for a flag in a list', async () => {
    const [me, star] = [await signedIn(), await signedIn()]
    expect((await as(me, '/interestUser/inUp', { interestUser: star.id, flag: ['Y'] })).body).toMatchObject({ code: 400, msg: '请求参数有误: flag' })
    // Looks for any row of this follower, so a follow stored under another flag would show up too.
    const follows = await svc.ctx.db.selectFrom('follows').selectAll().where('userId', '=', me.id).execute()
    expect(follows).toEqual([])
  })
})
