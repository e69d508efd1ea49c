/*
 * Compares the sitter search endpoint with an answer worked out in memory. The same generated
 * sitters go into the database and into `sitters` and `busy`; `expected` filters and sorts those,
 * `allPages` collects the endpoint's pages, and both lists must agree in members, order and lowest
 * price. Service, pet catalog and fixture have to be ready before a case runs, so `beforeAll`
 * awaits them in turn. A test that changes a stored sitter must change the array entry too, or the
 * model falls out of step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seededRandom, startService, type RunningService } from './support.js'
import { createUser } from '../src/users.js'
import { formatTime } from '../src/clock.js'
import { seedPetCatalog } from '../src/seeds/20-pet-catalog.js'
import { distanceMetres } from '../src/geo/gazetteer.js'
import { OFFERED_STATES, parseAddOns, skillCovers } from '../src/sitters/rules.js'

let svc: RunningService

/**
 * `addOns` keeps the text exactly as stored, so `expected` has to parse it just as it would a
 * database row.
 */
interface FixtureSitter {
  seq: number
  userId: string
  place: { lon: number; lat: number } | null
  skills: Array<{ type: string; basePrice: number; addOns: string; status: string }>
}
const sitters: FixtureSitter[] = []
/** Sitters busy with a visit on 1 March 2027 from 10:00 to 12:00. */
const busy = new Set<string>()

const SHENZHEN = { lon: 113.95, lat: 22.53 }
const GUANGZHOU = { lon: 113.26, lat: 23.13 }
const ADD_ONS = [[], [['sc-walk', 20]], [['sc-walk', 15], ['sc-photo', 5]], [['sc-feed', 8]], [['sc-photo', 6], ['sc-bath', 30], ['sc-walk', 10]]] as const

/** Sitters around two cities, a few without a place, with reviewed, assessed and pending skills. */
async function buildFixture(count: number): Promise<void> {
  // The fixed seed makes every draw repeatable; adding or removing a draw inside the loop shifts
  // all the values after it.
  const rnd = seededRandom(11)
  const now = formatTime()
  for (let i = 0; i < count; i++) {
    const user = await createUser(svc.ctx.db, { mob: `1371${String(i).padStart(7, '0')}`, appName: `托管师${i}` })
    const centre = rnd.pick([SHENZHEN, SHENZHEN, GUANGZHOU])
    // Sitters 2, 39, 76 and so on get no place; the others land within 0.1 degree of their city's
    // centre on each axis.
    const place = i % 37 === 2 ? null : { lon: centre.lon + (rnd.next() - 0.5) * 0.2, lat: centre.lat + (rnd.next() - 0.5) * 0.2 }
    const { seq } = await svc.ctx.db
      .insertInto('sitter_profiles')
      .values({
        rtmId: `sp${i}`, userId: user.rtmId, img: '', qualifi: '', address: '', poiName: '', introduce: '', location1: place?.lon ?? null,
        location2: place?.lat ?? null, evaScore: null, createdDate: now, updatedDate: now,
      })
      .returning('seq')
      .executeTakeFirstOrThrow()
    const skills: FixtureSitter['skills'] = []
    // Every third sitter offers two kinds, so the lowest price can depend on which of the skills
    // match.
    for (const type of i % 3 === 0 ? ['pt-cat', 'pt-dog'] : [rnd.pick(['pt-cat', 'pt-dog', 'pt-rabbit'])]) {
      // Sitter 5 stores text that is not JSON, so one broken row takes part in every search.
      const addOns = i === 5 ? 'not json' : JSON.stringify(rnd.pick(ADD_ONS).map(([id, price]) => ({ id, price })))
      const skill = { type, basePrice: 30 + Math.floor(rnd.next() * 60), addOns, status: rnd.pick(['A', 'B', 'B', 'C']) }
      await svc.ctx.db.insertInto('sitter_skills').values({ rtmId: `sk${i}${type}`, userId: user.rtmId, eachaddPrice: 10, createdDate: now, updatedDate: now, ...skill }).execute()
      skills.push(skill)
    }
    if (i % 11 === 4) {
      busy.add(user.rtmId)
      await svc.ctx.db.insertInto('service_orders').values({
        rtmId: `visit${i}`, datailId: `vd${i}`, userId: user.rtmId, listStatus: 'C', createdDate: now, start: '2027-03-01 10:00:00', end: '2027-03-01 12:00:00',
        close: '2027-03-01 09:00:00', petId: '', petType: 'pt-cat', contentId: '', keyMeet: 'A', keyReturn: 'A', introduce: '', address: '',
        location1: null, location2: null, price: 50, isEva: 'N', first: 'N', duration: '', regId: user.rtmId, district: '',
      }).execute()
    }
    sitters.push({ seq, userId: user.rtmId, place, skills })
  }
}

interface Asked {
  from?: { lon: number; lat: number }
  petType?: string
  addId?: string
  start?: string
  end?: string
}

/** The sitters the owner is to see, with their lowest price, worked out from the fixture alone. */
function expected(q: Asked): Array<{ userId: string; minPrice: number }> {
  const addIds = (q.addId ?? '').split(',').filter(Boolean)
  const found = sitters.flatMap((s) => {
    // Any start counts as a clash with the busy visits. That holds for the 11:00 to 13:00 window
    // used below; a case with a window clear of 10:00 to 12:00 would need a real comparison here.
    if (q.start && busy.has(s.userId)) return []
    const matching = s.skills
      .filter((k) => OFFERED_STATES.includes(k.status))
      .map((k) => ({ ...k, addOns: parseAddOns(k.addOns) }))
      .filter((k) => skillCovers(k, q.petType || k.type, addIds))
    // Only matching skills set the price: with a cat skill at 40 and a dog skill at 35, a search
    // for cats gives 40.
    return matching.length ? [{ s, minPrice: Math.min(...matching.map((k) => k.basePrice)) }] : []
  })
  const newest = (a: FixtureSitter, b: FixtureSitter) => b.seq - a.seq
  const from = q.from
  if (from) {
    // A sitter without a place sorts last. Two of them give Infinity - Infinity, which is NaN and
    // falsy, so `||` falls through to newest first, as it does for equal distances.
    const metres = (s: FixtureSitter) => (s.place ? distanceMetres(from.lon, from.lat, s.place.lon, s.place.lat) : Infinity)
    found.sort((a, b) => metres(a.s) - metres(b.s) || newest(a.s, b.s))
  } else found.sort((a, b) => newest(a.s, b.s))
  return found.map(({ s, minPrice }) => ({ userId: s.userId, minPrice }))
}

async function allPages(q: Asked, size: number) {
  const rows: Array<{ userId: string; minPrice: number; distance?: number }> = []
  const body = { size, petType: q.petType ?? null, addId: q.addId ?? null, start: q.start ?? null, end: q.end ?? null, location1: q.from?.lon ?? null, location2: q.from?.lat ?? null }
  for (let current = 1; ; current++) {
    const res = await svc.post('/petSerDetail/getListForNo', { ...body, current, loginUser: '' })
    expect(res.body.code, res.body.msg).toBe(0)
    rows.push(...res.body.data.records)
    // The total decides when to stop: with 70 matches and pages of 30, page 3 ends the loop as 90
    // >= 70. A total of 0 ends it after page 1.
    if (current * size >= res.body.data.total) return rows
  }
}

beforeAll(async () => {
  svc = await startService()
  await seedPetCatalog(svc.ctx)
  await buildFixture(450)
})
afterAll(async () => {
  await svc.close()
})

describe('the sitter search, paged in SQL', () => {
  it.each<[string, Asked]>([
    ['newest first', {}],
    ['nearest first', { from: SHENZHEN }],
    ['a pet kind, nearest first', { from: GUANGZHOU, petType: 'pt-dog' }],
    ['add-ons without a kind', { from: SHENZHEN, addId: 'sc-walk,sc-photo' }],
    ['a kind and an add-on', { from: SHENZHEN, petType: 'pt-cat', addId: 'sc-walk' }],
    ['a window some sitters are busy in', { from: SHENZHEN, start: '2027-03-01 11:00:00', end: '2027-03-01 13:00:00' }],
    ['a place far from every sitter', { from: { lon: 87.6, lat: 43.8 } }],
  ])('%s: the same sitters in the same order, priced alike', async (_name, q) => {
    const got = await allPages(q, 30)
    expect(got.map((r) => ({ userId: r.userId, minPrice: r.minPrice }))).toEqual(expected(q))
    if (q.from) {
      // Rows that carry no distance are left out here; their position is already covered by the
      // comparison with `expected`.
      const shown = got.filter((r) => r.distance !== undefined).map((r) => r.distance as number)
      expect(shown).toEqual([...shown].sort((a, b) => a - b))
    }
  })

  it('follows a sitter who moves', async () => {
    const moved = sitters.find((s) => s.place && s.skills.some((k) => k.type === 'pt-rabbit' && OFFERED_STATES.includes(k.status)))!
    const there = { lon: 87.6, lat: 43.8 }
    // The row and the array entry move together. All other sitters stay around the two cities, so
    // a page of one at the new place must show this sitter.
    await svc.ctx.db.updateTable('sitter_profiles').set({ location1: there.lon, location2: there.lat }).where('seq', '=', moved.seq).execute()
    moved.place = there
    const first = await svc.post('/petSerDetail/getListForNo', { current: 1, size: 1, location1: there.lon, location2: there.lat, petType: 'pt-rabbit', loginUser: '' })
    expect(first.body.data.records.map((r: { userId: string }) => r.userId)).toEqual([moved.userId])
  })
})
