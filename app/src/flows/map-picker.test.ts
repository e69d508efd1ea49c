/*
 * Exercises the map picker's state without a map, through dependencies that record what they
 * receive. Searches wait on a debounce timer, so fake timers move the clock, and a test must call
 * `settle` before it reads `searches` or the results. Replies are queued in `answers` and used in
 * order, while `geocode` succeeds unless a test makes its next call fail. The cases cover opening
 * and confirming, searching with paging, and picking a point from a result or from the map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMapPicker, SEARCH_DEBOUNCE_MS, type MapPickerDeps } from './map-picker'
import type { MapLocationConfirmPayload, MapLocationOpenPayload } from '../types/foundation'
import type { RegionNode } from '../types/pairing'

/**
 * The second province has 市辖区 as its only city, so an opener naming 北京市 as its city matches none
 * of the options.
 */
const TREE: RegionNode[] = [
  { text: '浙江省', value: '330000000000', children: [{ text: '杭州市', value: '330100000000' }, { text: '宁波市', value: '330200000000' }] },
  { text: '北京市', value: '110000000000', children: [{ text: '市辖区', value: '110100000000' }] },
]
const OPEN: MapLocationOpenPayload = { lon: 120.13, lat: 30.26, addr: '浙江省杭州市西湖区', poi: '西湖', province: '浙江省', city: '杭州市', subId: 'publish-order-map-location' }

let searches: Array<{ pageNum: number; region: string; keywords: string }>
let answers: Array<{ pois: Array<{ id: string; name: string; cityname: string; location: string }>; count: number | string }>
let geocode: ReturnType<typeof vi.fn>
let confirmed: MapLocationConfirmPayload[]
let hidden: number

function picker() {
  const deps: MapPickerDeps = {
    search: async (body) => {
      // Recorded when the request is made, so `searches` counts calls that got past the debounce,
      // not keystrokes.
      searches.push(body)
      // a count that comes as text is read as its number too
      return (answers.shift() ?? { pois: [], count: 0 }) as Awaited<ReturnType<MapPickerDeps['search']>>
    },
    geocode: geocode as unknown as MapPickerDeps['geocode'],
    provinces: async () => TREE,
    confirm: (p) => confirmed.push(p),
    hide: () => hidden++,
  }
  return createMapPicker(deps)
}

/**
 * Does what the input does: it sets the text, then asks for a search. Nothing is sent until the
 * clock moves.
 */
async function type(p: ReturnType<typeof picker>, text: string) {
  p.state.keywords = text
  p.searchPlaces(false)
}

async function settle() {
  // The async form also runs promise callbacks, so the reply has been put into the state by the
  // time this returns.
  await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
}

beforeEach(() => {
  vi.useFakeTimers()
  searches = []
  answers = []
  confirmed = []
  hidden = 0
  // Its address and its first place name differ, so a test can tell which of the two a name was
  // taken from.
  geocode = vi.fn(async () => ({ regeocode: { formatted_address: '上海市黄浦区', pois: [{ name: '黄浦区' }] } }))
})
afterEach(() => vi.useRealTimers())

describe('map picker opening and confirming', () => {
  it('sends back exactly what the opener brought, for the opener\'s sub-window, and hides', async () => {
    const p = picker()
    await p.open(OPEN)
    p.confirmLocation()
    // The names come back unchanged under other keys: `addr` as `addrName` and `poi` as `poiName`.
    expect(confirmed).toEqual([{ addrName: OPEN.addr, longitude: 120.13, latitude: 30.26, poiName: '西湖', subId: OPEN.subId }])
    expect(hidden).toBe(1)
  })

  it('gives no coordinates back to an opener that had none', async () => {
    const p = picker()
    await p.open({ ...OPEN, lon: null, lat: null, addr: '', poi: '', province: '', city: '' })
    p.confirmLocation()
    expect(confirmed[0]).toMatchObject({ longitude: null, latitude: null, addrName: '' })
  })

  // For 北京市 the options are just 市辖区, so `city` stays empty and the search region falls back to
  // the opener's city, 北京市.
  it.each([
    { name: 'a province city among its cities', open: OPEN, city: '杭州市', options: 2, region: '杭州市' },
    { name: 'a municipality whose only city is 市辖区', open: { ...OPEN, province: '北京市', city: '北京市' }, city: '', options: 1, region: '北京市' },
  ])('presets the selects for $name; searches use the region', async ({ open, city, options, region }) => {
    const p = picker()
    await p.open(open)
    expect(p.state.city).toBe(city)
    expect(p.state.cityOptions).toHaveLength(options)
    await type(p, '公园')
    await settle()
    expect(searches).toEqual([{ pageNum: 1, region, keywords: '公园' }])
  })

  it('clearing the province empties the city and its options; searches fall back to the opener\'s city', async () => {
    const p = picker()
    await p.open({ ...OPEN, city: '宁波市' })
    expect(p.state.city).toBe('宁波市')
    // Clearing leaves `openerCity` alone, which is why the search below still has 宁波市 as its
    // region.
    await p.chooseProvince(null)
    expect(p.state).toMatchObject({ province: '', city: '', cityOptions: [] })
    await type(p, '码头')
    await settle()
    expect(searches[0].region).toBe('宁波市')
  })
})

describe('map picker search', () => {
  it('sends one search, page 1, 250 ms after a burst of typing; an empty text hides the list and sends nothing', async () => {
    const p = picker()
    // No time passes between the three texts, so each call cancels the timer of the one before.
    for (const text of ['西', '西湖', '西湖区']) await type(p, text)
    // At 249 ms nothing may have gone out; the one further millisecond below fires the timer.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1)
    expect(searches).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The picker was not opened here, so there is neither a chosen city nor an opener's city and
    // the region is empty.
    expect(searches).toEqual([{ pageNum: 1, region: '', keywords: '西湖区' }])
    await type(p, '')
    await settle()
    expect(p.state.searching).toBe(false)
    expect(searches).toHaveLength(1)
  })

  it('appends the next page, hides "加载更多" on a count of 0, and shows it again for a new search that finds places', async () => {
    const p = picker()
    const poi = (id: string) => ({ id, name: id, cityname: '杭州市', location: '120.1,30.2' })
    // In turn: a count as text that still means more, a 0 that hides the button, and a 3 for the
    // new search that brings it back.
    answers.push({ pois: [poi('a')], count: '12' }, { pois: [poi('b')], count: 0 }, { pois: [poi('c')], count: 3 })
    await type(p, '西湖')
    await settle()
    p.searchPlaces(true)
    await settle()
    expect(searches.map((s) => s.pageNum)).toEqual([1, 2])
    expect(p.state.results.map((r) => r.id)).toEqual(['a', 'b'])
    expect(p.state.moreShown).toBe(false)
    await type(p, '西溪')
    await settle()
    // Only 'c' is left, since a search that is not "load more" replaces the list instead of adding
    // to it.
    expect(p.state.results.map((r) => r.id)).toEqual(['c'])
    expect(p.state.moreShown).toBe(true)
  })
})

describe('map picker picks', () => {
  it('a result moves the point, names it, empties the search and hides the list', async () => {
    const p = picker()
    await p.open(OPEN)
    await type(p, '外滩')
    await p.pickPlace({ id: 'x', name: '外滩', cityname: '上海市', location: '121.49,31.24' })
    expect(geocode).toHaveBeenCalledWith('121.49,31.24')
    expect(p.state).toMatchObject({ pickLon: 121.49, pickLat: 31.24, pickPoiName: '外滩', pickAddrName: '上海市黄浦区', keywords: '', searching: false })
  })

  it('a failed geocode after a result changes nothing and leaves the search open', async () => {
    geocode.mockRejectedValueOnce(new Error('down'))
    const p = picker()
    await p.open(OPEN)
    await type(p, '外滩')
    await p.pickPlace({ id: 'x', name: '外滩', cityname: '上海市', location: '121.49,31.24' })
    // The geocoder is asked before any field is written, so point, name, text and open list all
    // stay.
    expect(p.state).toMatchObject({ pickLon: 120.13, pickPoiName: '西湖', keywords: '外滩', searching: true })
  })

  it('a map tap moves the point at once; a failed geocode keeps the previous names', async () => {
    // Fails the first call only; the second tap below gets the default answer.
    geocode.mockRejectedValueOnce(new Error('down'))
    const p = picker()
    await p.open(OPEN)
    await p.pickMapPoi({ longitude: 121.5, latitude: 31.2, name: '豫园' })
    expect(p.state).toMatchObject({ pickLon: 121.5, pickLat: 31.2, pickPoiName: '西湖', pickAddrName: OPEN.addr })
    // An empty name makes the picker take the first place of the geocoder's answer, 黄浦区.
    await p.pickMapPoi({ longitude: 121.5, latitude: 31.2, name: '' })
    expect(p.state).toMatchObject({ pickPoiName: '黄浦区', pickAddrName: '上海市黄浦区' })
  })
})
