/*
 * Tests the pairing detail page from opening to leaving a message, against a scripted service that
 * holds one need and a board of seven messages. A case scripts the service first, then opens the
 * page through its route so that the query reaches it, and then reads the rendered page, the
 * recorded toasts, the requests or the page stack. The service, the toast recorder and the mounted
 * page are shared variables, renewed or released around each case. Popups are looked up in the
 * whole document, which is why the page must be unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fetchTransport, useTransport } from '@/utils/http'
import { recordingUi, useUi } from '@/platform/ui'
import { navigateTo, pageStack } from '@/platform/navigation'
import { fakeService, list, mountAsPage } from '@/components/pairing/test-support'
import PairingDetail from './pairing-detail.vue'
import { setUserInfo } from '@/utils/session'

/**
 * The requirements are deliberately out of order, "C,A", so that a page showing them as received
 * would fail the order check. The empty petBook is what makes the certificate read "无".
 */
const NEED = {
  rtmId: 'n1',
  userId: 'owner',
  petId: 'p1',
  petIdByName: '公主',
  petImg: 'https://x/a.jpg;https://x/b.jpg',
  petBir: null,
  petSex: 'B',
  petDetail: '布偶猫',
  petBook: '',
  petVideo: '',
  requires: 'C,A',
  matchStatus: 'A',
  region: '北京市市辖区东城区',
  realFlag: 'Y',
  createdDate: '2026-05-30 10:00:00',
  browse: 3,
  resume: 0,
}
/**
 * The first writer has no region and must show as unknown. The others carry a region split by
 * bars, whose third part, 广东省, is what the page displays.
 */
const message = (i: number) => ({ rtmId: `m${i}`, appName: `写手${i}`, appAvatar: '', ipRegion: i === 1 ? '' : '中国|0|广东省|深圳市|电信', createdDate: '2026-05-30 10:00:00', content: `留言${i}` })
/**
 * Seven is one more than the board's page of six, the smallest number that needs a second page.
 */
const SEVEN = Array.from({ length: 7 }, (_, i) => message(i + 1))

let service: ReturnType<typeof fakeService>
let ui: ReturnType<typeof recordingUi>
let wrapper: VueWrapper | undefined

/**
 * The default need applies only when the argument is left out or undefined. Passing null reaches
 * the service as null and stands for a need that does not exist.
 */
function serve(need: unknown = NEED) {
  service = fakeService({
    '/breedNeed/getOne': need,
    '/breedMessage/getList': (b: Record<string, unknown>) => {
      // Pages count from 1: with size 6, page 2 takes slice(6, 12) and returns the single message
      // left. The total stays 7 whatever the page, so the page can tell when it has everything.
      const current = Number(b.current)
      const size = Number(b.size)
      return list(SEVEN.slice((current - 1) * size, current * size), SEVEN.length)
    },
  })
}

/**
 * Call serve first, because the page sends its requests while it is being opened.
 */
async function open(query = 'rtmId=n1') {
  const mounted = await mountAsPage(PairingDetail, `/pages/pairing-detail/pairing-detail?${query}`)
  wrapper = mounted.wrapper
  await flushPromises()
  return mounted.wrapper
}

beforeEach(() => {
  ui = recordingUi()
  useUi(ui.port)
})
// A page left mounted could leave its popup in the document, where the next case's selectors would
// find it first.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  useTransport(fetchTransport)
  vi.useRealTimers()
})

describe('opening the pairing detail', () => {
  it('asks by pet when only a pet is known, and closes after 300 ms when it has no need', async () => {
    // The clock has to be faked before opening, since the closing delay starts during the opening
    // itself.
    vi.useFakeTimers()
    serve(null)
    // Puts a page underneath, so that closing the detail has somewhere to return to and shows as
    // the stack going from 2 entries to 1.
    await navigateTo('/pages/index/index', 'none')
    await open('petId=p9')
    expect(service.to('/breedNeed/getOne').map((r) => r.body)).toEqual([expect.objectContaining({ petId: 'p9' })])
    expect(ui.toasts.map((t) => t.title)).toEqual(['Vy配不存在!'])
    await vi.advanceTimersByTimeAsync(299)
    expect(pageStack).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(pageStack).toHaveLength(1)
    expect(service.to('/breedMessage/getList')).toEqual([])
  })

  it('lists the requirements A before C, "无" without a certificate and the IP province of each message', async () => {
    serve()
    const w = await open()
    expect(w.findAll('[data-require]').map((r) => r.text())).toEqual(['要求同城', '要求血统'])
    expect(w.find('[data-part="studbook"]').text()).toBe('无')
    expect(w.findAll('.pairing-detail__ip').map((e) => e.text()).slice(0, 2)).toEqual(['IP 未知', 'IP 广东省'])
  })

  it('shows "无" for no requirement', async () => {
    serve({ ...NEED, requires: '' })
    const w = await open()
    expect(w.find('[data-part="requires"]').text()).toContain('无')
  })

  it('pages the board six at a time', async () => {
    serve()
    const w = await open()
    expect(w.findAll('[data-part="message"]')).toHaveLength(6)
    await w.find('.load-more__link').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-part="message"]')).toHaveLength(7)
    // All 7 of 7 messages are shown, so the link to load more has to go.
    expect(w.find('.load-more__link').exists()).toBe(false)
  })
})

describe('footer', () => {
  // Being the owner hides the button even on an open need, and status C hides it from other users
  // too. Status B does not hide it.
  it.each([
    ['the owner', 'owner', 'A', false],
    ['anyone on a matched need', 'u2', 'C', false],
    ['another user on a need no longer valid', 'u2', 'B', true],
    ['another user on an open need', 'u2', 'A', true],
  ])('is %s: shown %s', async (_who, me, matchStatus, shown) => {
    // The user is set before the page opens, so the first drawing already knows whether this is
    // the owner.
    setUserInfo({ rtmId: me } as never)
    serve({ ...NEED, matchStatus })
    const w = await open()
    expect(w.find('[data-action="apply"]').exists()).toBe(shown)
  })

  it.each(['chat', 'apply'])('sends a signed-out tap on %s to the sign-in page', async (action) => {
    serve()
    const w = await open()
    await w.find(`[data-action="${action}"]`).trigger('click')
    await flushPromises()
    expect(pageStack.map((e) => e.route).slice(-1)).toEqual(['pages/login/login'])
  })
})

describe('leaving a message', () => {
  it('refuses an empty message and keeps the popup; a sent one reloads the board from page 1', async () => {
    setUserInfo({ rtmId: 'u2' } as never)
    serve()
    const w = await open()
    await w.find('[data-action="write"]').trigger('click')
    await flushPromises()
    // Looked up afresh at each use and through the document, so it does not depend on where the
    // popup is rendered. The two alternatives accept either a primary button or whatever element
    // sits directly inside the confirm slot.
    const popupConfirm = () => document.querySelector<HTMLElement>('.van-popup [data-action="confirm"] .primary-btn, .van-popup [data-action="confirm"] > *')!
    popupConfirm().click()
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toContain('留言不能为空')
    expect(service.to('/breedMessage/inUp')).toEqual([])

    // The same popup is used again without reopening it, which is how the case relies on the
    // refusal having kept it open. Setting the value alone would go unnoticed; the input event is
    // what passes the text to the component.
    const input = document.querySelector<HTMLInputElement>('.van-popup input')!
    input.value = '你好呀'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    popupConfirm().click()
    await flushPromises()
    expect(service.to('/breedMessage/inUp').map((r) => r.body)).toEqual([expect.objectContaining({ userId: 'u2', breedId: 'n1', content: '你好呀' })])
    expect(service.to('/breedMessage/getList').slice(-1)[0].body.current).toBe(1)
  })

  it('closes on a tap outside the popup without sending', async () => {
    setUserInfo({ rtmId: 'u2' } as never)
    serve()
    const w = await open()
    await w.find('[data-action="write"]').trigger('click')
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    // A closed popup stays in the document hidden, so the check is on its display style and not on
    // its absence.
    expect(document.querySelector<HTMLElement>('.van-popup')?.style.display).toBe('none')
    expect(service.to('/breedMessage/inUp')).toEqual([])
  })
})

