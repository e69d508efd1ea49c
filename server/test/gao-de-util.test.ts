/*
 * Checks how a coordinate is turned into a Chinese address, first through the route and then on
 * the place table behind it. The route tests share one service and cover points that resolve,
 * points abroad and input that cannot be read. The table tests need no service: two check the
 * built-in data for consistency, and the last parses a tiny map of its own to pin down how the
 * nearest place is chosen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from './support.js'
import { distanceMetres, gazetteer, parseRegions, reverseGeocode } from '../src/geo/gazetteer.js'

let svc: RunningService
beforeAll(async () => {
  svc = await startService()
})
afterAll(async () => {
  await svc.close()
})

describe('/gaoDeUtil/getGeo', () => {
  // Locations are written longitude first. An empty district marks a place known only at city
  // level, where the address ends with the city.
  it.each([
    { name: 'West Lake, Hangzhou', location: '120.130,30.259', address: '浙江省杭州市西湖区', district: '西湖区' },
    { name: 'Tiananmen, Beijing', location: '116.397,39.909', address: '北京市东城区', district: '东城区' },
    { name: 'the Bund, Shanghai', location: '121.490,31.240', address: '上海市黄浦区', district: '黄浦区' },
    { name: 'Nanshan, Shenzhen', location: '113.935,22.540', address: '广东省深圳市南山区', district: '南山区' },
    { name: 'Ningbo, a city without districts', location: '121.540,29.870', address: '浙江省宁波市', district: '' },
    { name: 'Lhasa', location: '91.130,29.660', address: '西藏自治区拉萨市', district: '' },
    { name: 'Kashgar', location: '75.990,39.470', address: '新疆维吾尔自治区喀什地区', district: '' },
    { name: 'spaces round the comma', location: ' 120.130 , 30.259 ', address: '浙江省杭州市西湖区', district: '西湖区' },
  ])('answers the nearest place for $name', async ({ location, address, district }) => {
    const res = await svc.post('/gaoDeUtil/getGeo', { location, type: 'B' })
    expect(res.body.code).toBe(0)
    expect(res.body.data.regeocode.formatted_address).toBe(address)
    expect(res.body.data.regeocode.addressComponent).toMatchObject({ country: '中国', district })
    // An empty district falls through to the city, so Ningbo's first point of interest is expected
    // to bear the city name from the same reply.
    expect(res.body.data.regeocode.pois[0].name).toBe(district || res.body.data.regeocode.addressComponent.city)
  })

  it('names the province and city apart for a province city', async () => {
    const res = await svc.post('/gaoDeUtil/getGeo', { location: '104.066,30.600', type: 'B' })
    expect(res.body.data.regeocode.addressComponent).toMatchObject({ province: '四川省', city: '成都市' })
  })

  // Some listed place is nearest to any point on earth, so nearness alone would give these an
  // address too. Seoul and Hanoi test that a place's reach ends before the neighbouring countries.
  it.each([
    { name: 'Tokyo', location: '139.692,35.690' },
    { name: 'Seoul', location: '126.978,37.566' },
    { name: 'Pyongyang', location: '125.754,39.039' },
    { name: 'Hanoi', location: '105.834,21.028' },
    { name: 'Ulaanbaatar', location: '106.918,47.921' },
    { name: 'Paris', location: '2.352,48.857' },
    { name: 'the null island', location: '0,0' },
  ])('refuses $name, outside China', async ({ location }) => {
    const res = await svc.post('/gaoDeUtil/getGeo', { location, type: 'B' })
    expect(res.body).toMatchObject({ code: 400, msg: '该位置不在国内, 无法解析地址', data: null })
  })

  // A missing or non-string location fails with HTTP 400, while a string that cannot be used gets
  // HTTP 200 with code 400 in the body. Swapped input such as 30.25,120.13 is caught because its
  // second number, the latitude, exceeds 90.
  it.each([
    { name: 'no location', body: { type: 'B' }, status: 400 },
    { name: 'a number for location', body: { location: 120.1, type: 'B' }, status: 400 },
    { name: 'one number', body: { location: '120.13' }, status: 200 },
    { name: 'latitude first past 90', body: { location: '30.25,120.13' }, status: 200 },
    { name: 'longitude past 180', body: { location: '190.0,30.0' }, status: 200 },
    { name: 'words', body: { location: 'Hangzhou' }, status: 200 },
    { name: 'an injected tail', body: { location: "120.13,30.25'; drop table users" }, status: 200 },
  ])('refuses $name with a clear message', async ({ body, status }) => {
    const res = await svc.post('/gaoDeUtil/getGeo', body)
    expect(res.status).toBe(status)
    expect(res.body.code).toBe(400)
    // Matches a Chinese character, so the message must be one written for users and not a raw
    // English error.
    expect(res.body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('the gazetteer', () => {
  it('keeps every district inside its own city\'s reach', () => {
    const { cities, leaves } = gazetteer()
    // Leaves without a district are the cities themselves and are passed over. Collecting the
    // strays, rather than a yes or no, makes a failure show which entries are wrong.
    const strays = leaves
      .filter((leaf) => leaf.district)
      .filter((leaf) => {
        // Matched on province as well, since a city name alone need not be unique. A district
        // whose city is not listed makes the next line throw.
        const city = cities.find((c) => c.city === leaf.city && c.province === leaf.province)!
        // The distance is in metres and the radius in kilometres, so a radius of 50 allows 50000
        // metres.
        return distanceMetres(leaf.lon, leaf.lat, city.lon, city.lat) > city.radiusKm * 1000
      })
    expect(strays).toEqual([])
  })

  it('lists each city once per province', () => {
    const names = gazetteer().cities.map((c) => c.province + '/' + c.city)
    // Keeps the second and later appearances of a name, so a failure lists exactly the repeated
    // entries.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
  })

  it('takes addresses from a city\'s districts, not from its centre, when it lists them', () => {
    // Indentation sets the level: province, then city, then district, the last two followed by
    // longitude and latitude.
    const g = parseRegions(`
甲省
  乙市 100 30
    丙区 100.5 30
  丁市 102 30
`)
    // 乙市 gives way to its district 丙区, while 丁市 has no districts and stands for itself.
    expect(g.leaves.map((l) => l.district || l.city)).toEqual(['丙区', '丁市'])
    // The point is the very centre of 乙市, yet the answer is 丙区, half a degree away.
    expect(reverseGeocode(100, 30, g)?.place.district).toBe('丙区')
    // 101.6 lies 0.4 degrees from 丁市 and 1.1 from 丙区, so the nearer one wins.
    expect(reverseGeocode(101.6, 30, g)?.place.city).toBe('丁市')
    // Eight degrees past 丁市, roughly 770 km at this latitude, is beyond the reach of every place
    // on the map.
    expect(reverseGeocode(110, 30, g)).toBeNull()
  })
})
