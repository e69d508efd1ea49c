/*
 * Checks that times are written and read in the app's configured zone while the process runs under
 * another one. The first group calls the clock functions directly. The second starts a service,
 * creates a comment and a report through its endpoints, and compares their stamps with the current
 * time. The configured zone outlasts a single test, so it returns to the default after each one,
 * and the host zone is put back at the end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { atHourInDays, configureClock, DEFAULT_TIME_ZONE, formatTime, recordTime, timeOfRecord } from '../src/clock.js'
import { startService, type RunningService } from './support.js'
import { createUser } from '../src/users.js'
import { newId } from '../src/util/id.js'

// The host runs in a zone far from the app's, as a rented server in UTC or abroad would.
const hostZone = process.env.TZ
process.env.TZ = 'America/New_York'
afterAll(() => {
  // Assigning undefined to an environment entry would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (hostZone === undefined) delete process.env.TZ
  else process.env.TZ = hostZone
})
afterEach(() => configureClock(DEFAULT_TIME_ZONE))

describe('record times in the app zone whatever the host zone', () => {
  it.each([
    ['an instant after midnight UTC', '2024-03-01T00:30:00Z', '2024-03-01 08:30:00'],
    ['the UTC evening that is the next morning in China', '2024-03-01T20:15:09Z', '2024-03-02 04:15:09'],
    ['a summer instant (no daylight saving in China)', '2024-07-01T12:00:00Z', '2024-07-01 20:00:00'],
  ])('%s', (_, iso, text) => {
    expect(formatTime(new Date(iso))).toBe(text)
    expect(timeOfRecord(text).toISOString()).toBe(new Date(iso).toISOString())
  })

  // Text with a zone is converted: 09:30 at +09:00 is 00:30 UTC, hence 08:30 in China. Wall-clock
  // text is taken as already in the app zone.
  it.each([
    ['wall-clock text with seconds', '2024-03-01 08:30:05', '2024-03-01 08:30:05'],
    ['wall-clock text without seconds', '2024-03-01 08:30', '2024-03-01 08:30:00'],
    ['ISO text with its zone', '2024-03-01T00:30:00.000Z', '2024-03-01 08:30:00'],
    ['ISO text with an offset', '2024-03-01T09:30:00+09:00', '2024-03-01 08:30:00'],
    ['a date that does not exist', '2024-02-30 10:00:00', undefined],
    ['a bare date', '2024-03-01', undefined],
    ['no time at all', '明天', undefined],
  ])('reads a request time: %s', (_, value, expected) => {
    expect(recordTime(value)).toBe(expected)
  })

  it('finds a wall-clock hour some days ahead across the host date line', () => {
    // 04:00 on 2 March in China while the host still has 1 March
    const from = new Date('2024-03-01T20:00:00Z')
    // One day on from 2 March is 3 March; counting from the host's date would give 2 March.
    expect(formatTime(atHourInDays(1, 10, from))).toBe('2024-03-03 10:00:00')
  })

  it('follows the setting, daylight saving included, and refuses an unknown zone', () => {
    expect(formatTime(new Date('2024-07-01T12:00:00Z'))).toBe('2024-07-01 20:00:00')
    configureClock('America/New_York')
    expect(formatTime(new Date('2024-07-01T12:00:00Z'))).toBe('2024-07-01 08:00:00')
    // The same UTC hour lands an hour earlier than in July, because New York is at UTC-5 in winter
    // and UTC-4 in summer.
    expect(formatTime(new Date('2024-01-15T12:00:00Z'))).toBe('2024-01-15 07:00:00')
    // 02:30 does not exist on 10 March 2024 there; it falls after the gap
    expect(formatTime(timeOfRecord('2024-03-10 02:30:00'))).toBe('2024-03-10 03:30:00')
    expect(() => configureClock('Mars/Olympus')).toThrow(/TIME_ZONE/)
  })
})

describe('the service writes its times in the app zone', () => {
  let svc: RunningService
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.close())

  it('stamps a fresh comment and a report with the China wall clock of now', async () => {
    const user = await createUser(svc.ctx.db, { mob: '13800000091', appName: '作者' })
    const token = await svc.ctx.auth.issueToken(user.rtmId, 'dev')
    const as = (path: string, body: Record<string, unknown>) => svc.post(path, { ...body, loginUser: user.rtmId }, { token })
    const dynaId = newId()
    await svc.ctx.db
      .insertInto('videos')
      .values({ rtmId: dynaId, userId: user.rtmId, type: 'B', url: '/files/abcdefgh12345678.mp4', cover: '', duration: 5, content: '视频', label: '', petId: '', browse: 0, likes: 0, comment: 0, repost: 0, createdDate: formatTime(), deleted: 0 })
      .execute()
    const other = await createUser(svc.ctx.db, { mob: '13800000092', appName: '路人' })

    expect((await as('/dynamicComment/inUp', { dynaId, content: '好可爱', img: '' })).body.code).toBe(0)
    expect((await as('/chatReport/ins', { reportId: other.rtmId, reason: '广告' })).body.code).toBe(0)

    const comment = (await as('/dynamicComment/getList', { dynaId, current: 1, size: 10 })).body.data.records[0]
    const report = await svc.ctx.db.selectFrom('chat_reports').select('createdDate').executeTakeFirstOrThrow()
    for (const stamp of [comment.createdDate, report.createdDate]) {
      // The explicit offset makes the parsed instant independent of the host zone. A stamp written
      // in New York time would be 12 or 13 hours off, far beyond the minute allowed.
      const readInChina = Date.parse(`${stamp.replace(' ', 'T')}+08:00`)
      expect(Math.abs(readInChina - Date.now())).toBeLessThan(60_000)
    }
  })
})
