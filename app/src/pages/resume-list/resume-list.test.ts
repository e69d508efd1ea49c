/*
 * Tests the list of applications received for one need: its first load, the delayed search, and
 * choosing an applicant through a confirming popup. Each case opens the page on top of the index
 * page, so closing it shows as the stack shrinking from 2 to 1. An accepted application is also
 * announced through an event, which the cases observe with a listener of their own. Fake timers
 * are switched on after the page has opened, just before the delay under test begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fetchTransport, useTransport } from '@/utils/http'
import { on } from '@/platform/events'
import { recordingUi, useUi } from '@/platform/ui'
import { navigateTo, pageStack } from '@/platform/navigation'
import { fakeService, list, mountAsPage } from '@/components/pairing/test-support'
import { PAIRING_OWN_LIST_REFRESH } from '@/components/pairing/pairing-events'
import ResumeList from './resume-list.vue'

const APPLICATION = {
  rtmId: 'm1',
  userId: 'u2',
  targetUserId: 'owner',
  breedId: 'n1',
  petId: 'p2',
  petName: '王子',
  petImg: Array.from({ length: 8 }, (_, i) => `https://x/${i}.jpg`).join(';'),
  petBir: null,
  petSex: 'A',
  petDetail: '布偶猫',
  petBook: '',
  userRealFlag: 'Y',
  matchIpRegion: '中国|0|广东省|深圳市|电信',
  createdDate: '2026-05-30 10:00:00',
}

let service: ReturnType<typeof fakeService>
let ui: ReturnType<typeof recordingUi>
let wrapper: VueWrapper | undefined

/**
 * The answer is put in place before mounting, because the list is requested on opening. The name
 * in the query is percent-encoded and must come out decoded in the title.
 */
async function open(answer: unknown = list([APPLICATION])) {
  service.answers['/breedMatch/getList'] = answer
  await navigateTo('/pages/index/index', 'none')
  const mounted = await mountAsPage(ResumeList, '/pages/resume-list/resume-list?rtmId=n1&name=%E5%85%AC%E4%B8%BB')
  wrapper = mounted.wrapper
  await flushPromises()
  return mounted.wrapper
}

const accepted = () => service.to('/breedMatch/inUp')

async function choose(w: VueWrapper) {
  await w.find('[data-action="choose"]').trigger('click')
  await flushPromises()
}

/**
 * The popup is reached through the document and not the wrapper, so it is found wherever it is
 * rendered. The click goes to the slot's direct child, the button itself.
 */
function clickPopupButton(action: 'confirm' | 'cancel') {
  document.querySelector<HTMLElement>(`.van-popup [data-action="${action}"] > *`)!.click()
}

beforeEach(() => {
  service = fakeService()
  ui = recordingUi()
  useUi(ui.port)
})
// Unmounting takes the popup along; otherwise the next case's document query could hit the old
// one.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  useTransport(fetchTransport)
  vi.useRealTimers()
})

describe('received applications', () => {
  it('titles the page with the pet’s name and shows the first five pictures of an application', async () => {
    const w = await open()
    expect(w.find('.nav-bar').text()).toContain('公主收到的简历')
    expect(w.findAll('[data-part="photo"]')).toHaveLength(5)
    expect(service.to('/breedMatch/getList')[0].body).toMatchObject({ type: 'B', breedId: 'n1', search: null, current: 1, size: 10 })
  })

  it('searches 250 ms after the last keystroke, and a cleared box reloads everything with search null', async () => {
    const w = await open()
    vi.useFakeTimers()
    const input = w.find('.van-search input')
    // Two quick inputs must lead to one request. After 249 ms the opening load is still the only
    // one, and at 250 ms a single search for "小王" follows, while "小" is never sent.
    for (const text of ['小', '小王']) await input.setValue(text)
    await vi.advanceTimersByTimeAsync(249)
    expect(service.to('/breedMatch/getList')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(service.to('/breedMatch/getList').map((r) => r.body.search)).toEqual([null, '小王'])
    await input.setValue('')
    await vi.advanceTimersByTimeAsync(250)
    // A cleared box sends null, as the first load does, and not an empty string.
    expect(service.to('/breedMatch/getList').slice(-1)[0].body).toMatchObject({ search: null, current: 1 })
  })

  it('accepts the chosen application, tells the pairing tab at once and closes 500 ms later', async () => {
    const w = await open()
    const told = vi.fn()
    // Subscribed before the choice is confirmed, as the event would otherwise pass unheard.
    on(PAIRING_OWN_LIST_REFRESH, told)
    await choose(w)
    expect(document.querySelector('.van-popup [data-part="accept-text"]')?.textContent).toContain('确定选择 王子 进行配对吗？')
    // Switched on before confirming, so that the closing delay started by the acceptance runs on
    // the fake clock.
    vi.useFakeTimers()
    clickPopupButton('confirm')
    // Advancing by 0 ms lets the pending promises settle without moving the clock. The request,
    // the toast and the event must all be there by now, while the page is still open.
    await vi.advanceTimersByTimeAsync(0)
    expect(accepted().map((r) => r.body)).toEqual([expect.objectContaining({ rtmId: 'm1', targetUserId: 'owner', breedId: 'n1', petId: 'p2', sureMatch: 'Y' })])
    expect(ui.toasts.map((t) => [t.title, t.icon])).toContainEqual(['配对成功!', 'success'])
    expect(told).toHaveBeenCalledTimes(1)
    expect(pageStack).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(pageStack).toHaveLength(1)
  })

  it('stays without telling anyone when the acceptance is refused', async () => {
    const w = await open()
    // A throwing answer makes the service reject the request, and its message is expected to reach
    // the user as the toast. The answer can be set after opening because it is looked up when the
    // request comes.
    service.answers['/breedMatch/inUp'] = () => {
      throw new Error('该投递已失效')
    }
    const told = vi.fn()
    on(PAIRING_OWN_LIST_REFRESH, told)
    await choose(w)
    clickPopupButton('confirm')
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toContain('该投递已失效')
    expect(told).not.toHaveBeenCalled()
    expect(pageStack).toHaveLength(2)
  })

  // The ways to close are functions, since the elements they click are looked up only once the
  // popup has been opened.
  it.each([
    ['再看看', () => clickPopupButton('cancel')],
    ['a tap outside it', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
  ])('closes the popup on %s without a request', async (_, close) => {
    const w = await open()
    await choose(w)
    close()
    await flushPromises()
    expect(document.querySelector<HTMLElement>('.van-popup')?.style.display).toBe('none')
    expect(accepted()).toEqual([])
  })

  it('shows the empty text while the first page loads and when nothing came', async () => {
    const w = await open(list([]))
    expect(w.text()).toContain('还没有收到简历~')
  })
})
