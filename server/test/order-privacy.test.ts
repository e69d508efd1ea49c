import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { finishVisit, startService, type RunningService } from './support.js'
import { signUp as signUpTo } from '../src/orders/sign-up.js'
import { chooseSitter } from '../src/orders/choice.js'
import { createUser } from '../src/users.js'
import { newId } from '../src/util/id.js'
import { atHourInDays, formatTime } from '../src/clock.js'
import { distanceMetres } from '../src/geo/gazetteer.js'
import { distanceSurcharge } from '../../contract/order-pricing.js'

type Person = { id: string; token: string }
let svc: RunningService
let owner: Person
let sitter: Person

async function person(mob: string, appName: string): Promise<Person> {
  const user = await createUser(svc.ctx.db, { mob, appName })
  return { id: user.rtmId, token: await svc.ctx.auth.issueToken(user.rtmId, `dev-${mob}`) }
}

function as(user: Person | null, path: string, body: Record<string, unknown> = {}) {
  return svc.post(path, { ...body, loginUser: user?.id ?? '' }, user ? { token: user.token } : {})
}

const HOME = { lon: 120.1301, lat: 30.2592 }

/** An open order of the owner, for a ragdoll, with the litter add-on, at the home. */
async function publishAtHome(address: string, introduce: string, by: Person = owner): Promise<string> {
  const petId = newId()
  await svc.ctx.db
    .insertInto('pets')
    .values({ rtmId: petId, userId: by.id, name: '团子', type: 'pt-ragdoll', detail: '', sex: 'A', sterilizeFlag: 'Y', bir: null, img: 'a.png', studbook: '', video: '', browse: 0, createdDate: formatTime(), deleted: 0 })
    .execute()
  const start = formatTime(atHourInDays(3, 10))
  const end = formatTime(atHourInDays(3, 12))
  const res = await as(by, '/serviceList/inUp', {
    start, end, petId, contentId: 'sc-litter', keyMeet: 'A', keyReturn: 'C', introduce, address, location1: HOME.lon, location2: HOME.lat,
  })
  expect(res.body.code, res.body.msg).toBe(0)
  return res.body.data.rtmId as string
}

beforeAll(async () => {
  svc = await startService()
  await svc.ctx.db.insertInto('pet_types').values({ rtmId: 'pt-ragdoll', type: '布偶猫', sort: 0 }).execute()
  await svc.ctx.db.insertInto('service_contents').values({ rtmId: 'sc-litter', name: '铲猫砂', type: 'QKS10002', icon: '', sort: 0 }).execute()
  owner = await person('13900002001', '出差的主人')
  sitter = await person('13900002002', '好奇的托管师')
})
afterAll(async () => {
  await svc.close()
})

/** Metres east and north of the home. */
function offset(east: number, north: number): { lon: number; lat: number } {
  const lat = HOME.lat + (north / 6371008.8) * (180 / Math.PI)
  const lon = HOME.lon + (east / (6371008.8 * Math.cos((HOME.lat * Math.PI) / 180))) * (180 / Math.PI)
  return { lon, lat }
}

/** The point whose distances to the places best fit the answers (least squares on a local plane). */
function solve(samples: Array<{ east: number; north: number; distance: number }>): { east: number; north: number } {
  const [first, ...rest] = samples
  // |x − pᵢ|² = dᵢ², less the first equation: 2(p₁ − pᵢ)·x = dᵢ² − d₁² − |pᵢ|² + |p₁|²
  let a11 = 0, a12 = 0, a22 = 0, b1 = 0, b2 = 0
  for (const s of rest) {
    const ax = 2 * (first.east - s.east)
    const ay = 2 * (first.north - s.north)
    const b = s.distance ** 2 - first.distance ** 2 - (s.east ** 2 + s.north ** 2) + (first.east ** 2 + first.north ** 2)
    a11 += ax * ax
    a12 += ax * ay
    a22 += ay * ay
    b1 += ax * b
    b2 += ay * b
  }
  const det = a11 * a22 - a12 * a12
  return { east: (a22 * b1 - a12 * b2) / det, north: (a11 * b2 - a12 * b1) / det }
}

/** The distance a visitor is shown to the order from a place `east` and `north` metres off the home. */
async function shownFrom(rtmId: string, east: number, north: number): Promise<number> {
  const at = offset(east, north)
  const list = await as(null, '/serviceList/getListForNo', { current: 1, size: 50, location1: at.lon, location2: at.lat })
  const row = list.body.data.records.find((r: { rtmId: string }) => r.rtmId === rtmId)
  return row.distance as number
}

/**
 * Where an order's public point is, in metres east and north of the home, found as an attacker
 * finds it: walking out from a place 1.5 km off in four directions, the shown distance turns from
 * one hundred to the next exactly 50 m past it; those four places pin the point down.
 */
async function locatePublicPoint(rtmId: string): Promise<{ east: number; north: number }> {
  const samples = []
  for (const [ux, uy] of [[1, 0], [0, 1], [-1, 0], [0, -1]]) {
    const at = (t: number) => ({ east: (1500 + t) * ux, north: (1500 + t) * uy })
    const first = await shownFrom(rtmId, at(0).east, at(0).north)
    let [below, above] = [0, 200]
    while (above - below > 0.25) {
      const middle = (below + above) / 2
      if ((await shownFrom(rtmId, at(middle).east, at(middle).north)) > first) above = middle
      else below = middle
    }
    samples.push({ ...at(above), distance: first + 50 })
  }
  return solve(samples)
}

describe('the home of an open order', () => {
  it.each([
    { who: 'a visitor', path: '/serviceList/getListForNo', signedIn: false },
    { who: 'a signed-in sitter', path: '/serviceList/getTakeList', signedIn: true },
  ])('cannot be found by asking distances from many places, as $who', async ({ path, signedIn }) => {
    const orderId = await publishAtHome('杭州市西湖区文三路一号院', '出差三天')
    const places = [
      [1500, 0],
      [-1200, 800],
      [0, -2000],
      [2500, 2500],
      [-3000, -1000],
      [600, 3200],
    ]
    const samples = []
    for (const [east, north] of places) {
      const at = offset(east, north)
      const list = await as(signedIn ? sitter : null, path, { current: 1, size: 50, location1: at.lon, location2: at.lat })
      const row = list.body.data.records.find((r: { rtmId: string }) => r.rtmId === orderId)
      // Asking again from the same place teaches nothing new.
      const again = await as(signedIn ? sitter : null, path, { current: 1, size: 50, location1: at.lon, location2: at.lat })
      expect(again.body.data.records.find((r: { rtmId: string }) => r.rtmId === orderId).distance).toBe(row.distance)
      samples.push({ east, north, distance: row.distance as number })
    }
    const found = solve(samples)
    const guess = offset(found.east, found.north)
    expect(distanceMetres(guess.lon, guess.lat, HOME.lon, HOME.lat)).toBeGreaterThanOrEqual(100)
    expect(samples.every((s) => s.distance % 100 === 0)).toBe(true)
    // Still a useful distance for choosing an order: within a few hundred metres of the truth.
    const truth = distanceMetres(offset(1500, 0).lon, offset(1500, 0).lat, HOME.lon, HOME.lat)
    expect(Math.abs(samples[0].distance - truth)).toBeLessThanOrEqual(600)
  })

  it('is not narrowed by combining several orders and re-orders of one owner from it', async () => {
    const frequent = await person('13900002004', '常出差的主人')
    const published = []
    for (let i = 0; i < 5; i++) published.push(await publishAtHome('杭州市西湖区文三路三号院', `第${i + 1}次出差`, frequent))
    const reordered = []
    for (const rtmId of published.slice(0, 3)) {
      expect((await as(frequent, '/serviceList/inUp', { rtmId, deleteFlag: 'Y' })).body.code).toBe(0)
      const again = await as(frequent, '/serviceList/inUp', { rtmId, isAgain: 'Y', start: formatTime(atHourInDays(4, 9)), end: formatTime(atHourInDays(4, 11)) })
      expect(again.body.code, again.body.msg).toBe(0)
      reordered.push(again.body.data.rtmId as string)
    }
    const open = [...published.slice(3), ...reordered]

    // Each order's public point to the metre, as a visitor finds it; every one of them lies in the
    // ring 200–500 m round the home, so the home lies in the ring round each.
    const points = []
    for (const rtmId of open) points.push(await locatePublicPoint(rtmId))
    for (const point of points) {
      const metres = Math.hypot(point.east, point.north)
      expect(metres).toBeGreaterThanOrEqual(195)
      expect(metres).toBeLessThanOrEqual(505)
    }
    // Where the home can be once every ring is laid over the others: no smaller than one ring.
    const inRing = (x: number, y: number, p: { east: number; north: number }) => {
      const d = Math.hypot(x - p.east, y - p.north)
      return d >= 200 && d <= 500
    }
    let inFirst = 0
    let inAll = 0
    for (let x = -1000; x <= 1000; x += 10) {
      for (let y = -1000; y <= 1000; y += 10) {
        if (!inRing(x, y, points[0])) continue
        inFirst += 1
        if (points.every((p) => inRing(x, y, p))) inAll += 1
      }
    }
    expect(inAll / inFirst).toBeGreaterThan(0.95)
  })

  it('does not show through the price of a sign-up: a sitter is priced by the distance the list shows', async () => {
    const [away, priced, earlier] = [await person('13900002005', '又要出差'), await person('13900002006', '算账的托管师'), await person('13900002007', '考核单主人')]
    await svc.ctx.db
      .insertInto('sitter_skills')
      .values({ rtmId: newId(), userId: priced.id, type: 'pt-ragdoll', basePrice: 50, eachaddPrice: 10, addOns: JSON.stringify([{ id: 'sc-litter', price: 5 }]), status: 'B', createdDate: formatTime(), updatedDate: formatTime() })
      .execute()
    // the sitter has passed the assessment: a first order taken and finished
    const assessment = await publishAtHome('杭州市西湖区文三路五号院', '考核单', earlier)
    await signUpTo(svc.ctx.db, priced.id, assessment, { location1: HOME.lon, location2: HOME.lat })
    const reg = await svc.ctx.db.selectFrom('service_regs').select('rtmId').where('listId', '=', assessment).executeTakeFirstOrThrow()
    await chooseSitter(svc.ctx, earlier.id, assessment, reg.rtmId)
    await finishVisit(svc, assessment)
    await publishAtHome('杭州市西湖区文三路四号院', '第一次', away)
    const orderId = await publishAtHome('杭州市西湖区文三路四号院', '第二次', away)

    // A place 3.4 km from the home (inside the free distance), on the far side of the home from
    // the public point: from there the public point lies more than 3.5 km off.
    const point = await locatePublicPoint(orderId)
    const far = Math.hypot(point.east, point.north)
    const at = offset((-point.east / far) * 3400, (-point.north / far) * 3400)
    const listed = await as(priced, '/serviceList/getTakeList', { current: 1, size: 50, location1: at.lon, location2: at.lat })
    const shown = listed.body.data.records.find((r: { rtmId: string }) => r.rtmId === orderId).distance as number
    expect(shown).toBeGreaterThanOrEqual(3600)

    const signUp = await as(priced, '/serviceReg/inUp', {
      userId: away.id, regId: priced.id, listId: orderId, contentId: 'sc-litter', base: null, petType: 'pt-ragdoll', petCount: 1, location1: at.lon, location2: at.lat,
    })
    expect(signUp.body.code, signUp.body.msg).toBe(0)
    const mine = (await as(priced, '/serviceDetail/getListForSer', { current: 1, size: 10, regId: priced.id })).body.data.records
    expect(mine.find((r: { listId: string }) => r.listId === orderId)).toMatchObject({ distance: shown, price: 50 + 5 + distanceSurcharge(shown) })
  })

  it('cannot be spelled out by searching: a search reads only what the list shows', async () => {
    const orderId = await publishAtHome('杭州市西湖区文三路888号金都花园7幢', '钥匙在门口地垫下面')
    const found = async (search: string) => {
      const list = await as(null, '/serviceList/getListForNo', { current: 1, size: 50, location1: HOME.lon, location2: HOME.lat, search })
      return list.body.data.records.some((r: { rtmId: string }) => r.rtmId === orderId)
    }
    for (const hidden of ['文三路', '金都花园', '7幢', '文三路888号金都花园7幢']) expect(await found(hidden), hidden).toBe(false)
    for (const shown of ['地垫', '布偶猫', '铲猫砂', '西湖区']) expect(await found(shown), shown).toBe(true)
    const list = await as(null, '/serviceList/getListForNo', { current: 1, size: 50, search: '西湖区' })
    const row = list.body.data.records.find((r: { rtmId: string }) => r.rtmId === orderId)
    expect(row).toMatchObject({ district: '西湖区', introduce: '钥匙在门口地垫下面' })
    expect(row).not.toHaveProperty('address')
  })

  it('is not given away by a sign-up either: until chosen, the sitter sees the distance as the list showed it', async () => {
    const newOwner = await person('13900002003', '第一次发单')
    const orderId = await publishAtHome('杭州市西湖区文三路二号院', '第一次请人', newOwner)
    await svc.ctx.db
      .insertInto('sitter_skills')
      .values({ rtmId: newId(), userId: sitter.id, type: 'pt-ragdoll', basePrice: 50, eachaddPrice: 10, addOns: JSON.stringify([{ id: 'sc-litter', price: 5 }]), status: 'B', createdDate: formatTime(), updatedDate: formatTime() })
      .execute()
    const at = offset(2100, -700)
    const listed = await as(sitter, '/serviceList/getTakeList', { current: 1, size: 50, location1: at.lon, location2: at.lat })
    const order = listed.body.data.records.find((r: { rtmId: string }) => r.rtmId === orderId)
    const signUp = await as(sitter, '/serviceReg/inUp', {
      userId: newOwner.id, regId: sitter.id, listId: orderId, contentId: 'sc-litter', base: null, petType: 'pt-ragdoll', petCount: 1, location1: at.lon, location2: at.lat,
    })
    expect(signUp.body.code, signUp.body.msg).toBe(0)
    const mine = async () =>
      (await as(sitter, '/serviceDetail/getListForSer', { current: 1, size: 10, regId: sitter.id })).body.data.records.find((r: { listId: string }) => r.listId === orderId)
    const seen = (await mine()).distance
    expect(seen % 100).toBe(0)
    expect(seen).toBe(order.distance)

    // Chosen, the sitter is a party and gets the true distance to the home.
    const regs = await as(newOwner, '/serviceReg/getList', { current: 1, size: 10, userId: newOwner.id, listId: orderId })
    expect((await as(newOwner, '/serviceReg/inUp', { sure: 'Y', listId: orderId, regId: sitter.id, rtmId: regs.body.data.records[0].rtmId })).body.code).toBe(0)
    expect((await mine()).distance).toBe(Math.round(distanceMetres(at.lon, at.lat, HOME.lon, HOME.lat)))
  })
})
