/*
 * Drives `useSitterDetail` through a fake service, a recording UI and swappable location and
 * permission ports. `service` installs a transport that logs every request in `sent` and answers
 * from the fixtures, so the tests read from that log which steps ran and in what order. The
 * derived values are then checked on the refs, and the map tests pass two of these refs on to
 * `distanceMapPoints`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fetchTransport, useTransport, type TransportRequest } from '@/utils/http'
import { browserLocation, fixedLocation, useLocation } from '@/platform/location'
import { browserPermissions, settablePermissions, usePermissions } from '@/platform/permission'
import { createScriptContext } from '@/platform/context'
import { recordingUi, useUi } from '@/platform/ui'
import { distanceMapPoints } from '@/components/sitter-map/map-points'
import { useSitterDetail } from './sitter-detail'

/**
 * The values sit on edges of the derivation: the score is text and rounds up, `qualifi` starts
 * with ";" so its first slot is empty, and the coordinates are text that must come out as numbers.
 */
const SITTER = {
  rtmId: 'p1',
  userId: 'u-sitter',
  img: '/files/me.jpg',
  userAppName: '阿福',
  evaScore: '4.6',
  introduce: '',
  realFlag: 'Y',
  qualifi: ';/files/work.jpg',
  address: '深圳市南山区',
  location1: '113.9469',
  location2: '22.5285',
  minPrice: 30,
}
/**
 * Slot 2 costs 0 and must still be kept. Slot 3 has no id, and slot 4 has an id and a price but no
 * name or icon; both are left out of `addOns`.
 */
const SKILL = {
  rtmId: 's1',
  typeByName: '猫咪',
  addId1: 'sc-feed', addPrice1: 5, addId1ByName: '喂食换水', addId1Icon: 'feed.svg',
  addId2: 'sc-play', addPrice2: 0, addId2ByName: '陪玩互动', addId2Icon: 'play.svg',
  addId3: null, addPrice3: null,
  addId4: 'sc-walk', addPrice4: 9,
}
/**
 * 25 reviews at 10 a page make pages of 10, 10 and 5. The first score is 4.5, to show that a half
 * rounds up to 5.
 */
const REVIEWS = Array.from({ length: 25 }, (_, i) => ({ rtmId: 'e' + i, score: i === 0 ? 4.5 : 3, createdDate: '2026-12-01 10:00:00', content: '很好', userAppAva: '', userAppName: '主人' + i }))

let sent: Array<{ path: string; body: Record<string, unknown> }>

/**
 * Paths in `fail` answer with HTTP 200 and code 500, so the refusal travels in the body. Calling
 * this again inside a test replaces the transport and starts an empty log.
 */
function service(fail: string[] = []) {
  sent = []
  useTransport(async (req: TransportRequest) => {
    const path = req.url.replace(/^.*\/VIDudidur/, '')
    sent.push({ path, body: req.body })
    if (fail.includes(path)) return { status: 200, body: { code: 500, msg: '服务繁忙', data: null } }
    if (path === '/petSerDetail/getOne') return { status: 200, body: { code: 0, msg: '', data: SITTER } }
    if (path === '/petSerSkill/getList') return { status: 200, body: { code: 0, msg: '', data: { records: [SKILL], total: 1 } } }
    if (path === '/serviceEva/getList') {
      const { current, size } = req.body as { current: number; size: number }
      // For page 3 of size 10 this is `slice(20, 30)`, which gives the last 5 reviews; `total`
      // stays 25 on every page.
      return { status: 200, body: { code: 0, msg: '', data: { records: REVIEWS.slice((current - 1) * size, current * size), total: REVIEWS.length } } }
    }
    return { status: 200, body: { code: 0, msg: '', data: null } }
  })
}

let ui: ReturnType<typeof recordingUi>
beforeEach(() => {
  // A modal is answered with cancel, so nothing asked through one is agreed to.
  ui = recordingUi({ modal: () => ({ confirm: false, cancel: true }) })
  useUi(ui.port)
  service()
})
// The ports are module-wide, so a swapped one would stay in force for later tests if it were not
// put back.
afterEach(() => {
  useTransport(fetchTransport)
  useLocation(browserLocation)
  usePermissions(browserPermissions)
})

const detail = () => useSitterDetail('u-sitter', createScriptContext('pages/trustee/trustee-detail'))

describe('the sitter page', () => {
  it('loads the profile, then the skills, then the reviews, and derives what it shows', async () => {
    const d = detail()
    await d.load()
    expect(sent.map((s) => s.path)).toEqual(['/petSerDetail/getOne', '/petSerSkill/getList', '/serviceEva/getList'])
    expect(sent[1].body).toMatchObject({ userId: 'u-sitter', current: 1, size: 999 })
    // `regId` starts empty and is filled from the loaded profile, so this also shows that the
    // reviews were not asked for before the profile was in.
    expect(sent[2].body).toMatchObject({ regId: 'u-sitter', current: 1, size: 10 })
    expect(d.profile.value).toMatchObject({ img1: '', img2: '/files/work.jpg', score: 5 })
    expect(d.sitter.value).toEqual({ longitude: 113.9469, latitude: 22.5285 })
    expect(d.skills.value[0].addOns).toEqual([
      { rtmId: 'sc-feed', price: 5, name: '喂食换水', icon: 'feed.svg' },
      { rtmId: 'sc-play', price: 0, name: '陪玩互动', icon: 'play.svg' },
    ])
    expect(d.reviews.items.value[0].score).toBe(5)
  })

  it('pages 25 reviews as 10, 20 and 25, and asks no further', async () => {
    const d = detail()
    await d.load()
    const shown = [d.reviews.items.value.length]
    // Three calls but only two more requests: the shown count goes from 10 to 20 to 25, and the
    // third call finds all 25 loaded and sends nothing.
    for (let i = 0; i < 3; i++) {
      await d.reviews.loadMore()
      shown.push(d.reviews.items.value.length)
    }
    expect(shown).toEqual([10, 20, 25, 25])
    expect(d.reviews.query.total).toBe(25)
    expect(sent.filter((s) => s.path === '/serviceEva/getList')).toHaveLength(3)
  })

  // The last column lists the requests that went out, the failing one included; nothing after it
  // may appear.
  it.each([
    ['the profile', '/petSerDetail/getOne', ['/petSerDetail/getOne']],
    ['the skills', '/petSerSkill/getList', ['/petSerDetail/getOne', '/petSerSkill/getList']],
  ])('stops at a failed request of %s', async (_case, failing, paths) => {
    service([failing])
    const d = detail()
    await expect(d.load()).rejects.toBeTruthy()
    expect(sent.map((s) => s.path)).toEqual(paths)
    expect(ui.toasts.map((t) => t.title)).toContain('服务繁忙')
  })

  it('shows a sitter alone on the map when the owner refuses the location', async () => {
    usePermissions(settablePermissions({}).port)
    // A position is available here, so only the refused permission can keep `owner` null.
    useLocation(fixedLocation({ longitude: 113.95, latitude: 22.53 }).port)
    const d = detail()
    // A refusal makes `locateOwner` return early instead of rejecting, so `Promise.all` still
    // resolves and the profile loads as usual.
    await Promise.all([d.locateOwner(), d.load()])
    expect(ui.toasts.map((t) => t.title)).toContain('取消授权')
    const { markers, line } = distanceMapPoints(d.owner.value, d.sitter.value)
    expect(markers.map((m) => m.label)).toEqual(['托管师'])
    expect(line).toEqual([])
  })

  it('labels each position by whose it is, whichever answers first', async () => {
    usePermissions(settablePermissions({ LOCATION: 'authorized' }).port)
    useLocation(fixedLocation({ longitude: 113.95, latitude: 22.53 }).port)
    const d = detail()
    // The sitter's position is set first here, yet the owner's marker must still come first and
    // carry its own label.
    await d.load()
    await d.locateOwner()
    const { markers, line } = distanceMapPoints(d.owner.value, d.sitter.value)
    // 113.95 and 113.9469 both round to 114, so the labels and their order are what tells the two
    // markers apart.
    expect(markers.map((m) => [m.label, Math.round(m.longitude)])).toEqual([['您', 114], ['托管师', 114]])
    expect(line).toHaveLength(2)
  })
})
