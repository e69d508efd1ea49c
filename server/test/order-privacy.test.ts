import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from './support.js'
import { createUser } from '../src/users.js'
import { newId } from '../src/util/id.js'
import { atHourInDays, formatTime } from '../src/clock.js'
import { distanceMetres } from '../src/geo/gazetteer.js'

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
