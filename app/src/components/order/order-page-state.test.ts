/*
 * Drives the order page's state without mounting a view: tests call chooseTab, switchRole,
 * refresh, reachBottom or a list's load, then inspect the refs and the requests sent. A fake
 * transport records each request and answers from a table keyed by endpoint path, while a
 * recording UI port collects the toasts. Tests change replies or replace the transport midway to
 * produce failures and late answers. Several methods start a load without returning its promise,
 * so those calls are followed by flushPromises before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fetchTransport, useTransport, type TransportRequest } from '@/utils/http'
import { recordingUi, useUi } from '@/platform/ui'
import { pageStack } from '@/platform/navigation'
import type { UserRecord } from '@/types/foundation'
import { useOrderPageState } from './order-page-state'
import { showToast } from '@/utils/toast'
import { setUserInfo } from '@/utils/session'

let sent: TransportRequest[]
let ui: ReturnType<typeof recordingUi>
/** The reply per endpoint path; a function may fail a request. */
let replies: Record<string, (body: Record<string, unknown>) => unknown>

/**
 * The total is given separately from the records, so one row can claim to belong to a list of 25
 * and leave more pages to ask for.
 */
const page = (records: unknown[], total: number) => ({ code: 0, msg: '', data: { records, total } })
const order = (rtmId: string) => ({ rtmId, datailId: `d-${rtmId}`, petId: 'p1', petName: '豆豆', petAva: '', start: '2027-01-02 09:00:00', end: '2027-01-02 10:00:00', close: '', createdDate: '2027-01-01 08:00:00', contentByName: '' })

/**
 * Leaves the bare endpoint path, the same form the transport below uses to look up its reply.
 */
const pathsSent = () => sent.map((r) => new URL(r.url).pathname.replace('/VIDudidur', ''))

beforeEach(() => {
  sent = []
  ui = recordingUi()
  useUi(ui.port)
  replies = {
    '/serviceList/getList': () => page([order('o1')], 25),
    '/serviceList/getTakeList': () => page([order('t1')], 1),
    '/serviceList/getListForNo': () => page([order('n1')], 1),
    '/petSerDetail/getList': () => page([{ userId: 's1', qualifi: 'vet.png;', evaScore: '4.4', addName: '遛狗,洗澡', distance: 1500 }], 1),
    '/petSerDetail/getListForNo': () => page([], 0),
    '/serviceDetail/getListForSer': () => page([], 0),
    '/withCash/getWithCash': () => ({ code: 0, msg: '', data: { rtmId: 'w1', balance: 10 } }),
  }
  useTransport(async (req) => {
    sent.push(req)
    const path = new URL(req.url).pathname.replace('/VIDudidur', '')
    // An endpoint without an entry still succeeds, with null data. The table is read on each
    // request, so a test can swap an entry between two loads.
    return { status: 200, body: replies[path]?.(req.body) ?? { code: 0, msg: '', data: null } }
  })
})
afterEach(() => {
  useTransport(fetchTransport)
  vi.useRealTimers()
})

/**
 * The state works out whether the viewer is signed in once, from the id passed here, and picks its
 * endpoints by that. Filling the session later does not change an existing state.
 */
function signedIn() {
  setUserInfo({ rtmId: 'me', appName: '我' } as UserRecord)
  return useOrderPageState('me')
}

describe('order page lists', () => {
  it('a reload that overtakes a slower one keeps its own rows', async () => {
    const state = signedIn()
    let releaseSlow!: () => void
    const slowGate = new Promise<void>((r) => (releaseSlow = r))
    useTransport(async (req) => {
      sent.push(req)
      // Holds back only the unfiltered request. The filtered one passes straight through, which
      // makes the older request answer last.
      if (req.body.listStatus === null) await slowGate
      const rows = req.body.listStatus === null ? [order('all-1'), order('all-2')] : [order('cancelled-1')]
      return { status: 200, body: page(rows, rows.length) }
    })
    const slow = state.own.load(false)
    state.own.query.listStatus = 'J'
    await state.own.load(false)
    // The late reply carries two rows. If it were applied, it would replace the cancelled order
    // although the query already asks for status J.
    releaseSlow()
    await slow
    expect(state.own.rows.value.map((r) => (r as { rtmId?: string }).rtmId)).toEqual(['cancelled-1'])
  })

  it('loads a tab’s list only while it is empty; pull-to-refresh always reloads it', async () => {
    const state = signedIn()
    state.chooseTab(1)
    await flushPromises()
    // Tab 0 is empty too, so this sends a sitter search of its own; that is why the count below
    // looks at the own-order endpoint alone.
    state.chooseTab(0)
    state.chooseTab(1)
    await flushPromises()
    const ownLoads = () => pathsSent().filter((p) => p === '/serviceList/getList')
    expect(ownLoads()).toHaveLength(1)
    await state.refresh()
    expect(ownLoads()).toHaveLength(2)
    // The rows are prepared ones, not the raw records: the seconds have been cut from the times,
    // 09:00:00 becoming 09:00.
    expect(state.own.rows.value[0]).toMatchObject({ rtmId: 'o1', createdDate: '2027-01-01 08:00', start: '2027-01-02 09:00' })
  })

  it('pages on at the bottom until current × size reaches total, then asks nothing', async () => {
    const state = signedIn()
    state.chooseTab(1)
    await flushPromises()
    state.reachBottom()
    await flushPromises()
    state.reachBottom()
    await flushPromises()
    // Each reply holds a single row, so three rows mean three pages were appended. The list then
    // stops with 3 rows of a total of 25, which shows that the page number decides the end and not
    // the rows received.
    expect(state.own.rows.value).toHaveLength(3)
    state.reachBottom()
    await flushPromises()
    expect(pathsSent().filter((p) => p === '/serviceList/getList')).toHaveLength(3)
    // The third request is the third page because nothing but own-order loads was sent. The whole
    // query travels as the body, filters and paging together.
    expect(sent[2].body).toMatchObject({ current: 3, userId: 'me' })
  })

  it('keeps the rows and the total when a load fails, and asks the same page next time', async () => {
    const state = signedIn()
    state.chooseTab(1)
    await flushPromises()
    replies['/serviceList/getList'] = () => ({ code: 500, msg: '服务繁忙', data: null })
    state.reachBottom()
    await flushPromises()
    expect(state.own.rows.value).toHaveLength(1)
    // The page number must stay at 1 after the failure. Had it moved to 2, the next attempt would
    // ask for page 3 and the rows of page 2 would be skipped.
    expect(state.own.query).toMatchObject({ current: 1, total: 25 })
    replies['/serviceList/getList'] = () => page([order('o2')], 25)
    state.reachBottom()
    await flushPromises()
    expect(sent.at(-1)!.body.current).toBe(2)
    expect(state.own.rows.value.map((r) => r.rtmId)).toEqual(['o1', 'o2'])
  })

  it('sends the role’s place with each tab-0 load and prepares the sitter rows', async () => {
    const state = signedIn()
    // The place is written after the state was created, so the search can only carry it if the
    // query is filled from ownerAddr just before the request, as placeInto does.
    Object.assign(state.ownerAddr, { lon: 120.1, lat: 30.2, type: 'pt-cat' })
    await state.trustee.load(false)
    expect(sent[0].body).toMatchObject({ location1: 120.1, location2: 30.2, petType: 'pt-cat', addId: null })
    // The sitter's raw fields are reshaped: the trailing semicolon in "vet.png;" gives no second
    // image, the score "4.4" becomes 4 stars, and 1500 metres become 1.5公里.
    expect(state.trustee.rows.value[0]).toMatchObject({ img1: 'vet.png', img2: undefined, addNames: ['遛狗', '洗澡'], evaScore: 4, distanceStr: '1.5公里' })
  })

  it('switching the role twice returns to the same lists without a request', async () => {
    const state = signedIn()
    await state.open.load(false)
    // Leaves the first tab so that the switch has something to reset; the assertion below expects
    // tab 0 again.
    state.tab.value = 1
    await state.switchRole()
    expect([state.role.value, state.tab.value]).toEqual([1, 0])
    await state.switchRole()
    expect(state.role.value).toBe(0)
    // The one request is the explicit load above. switchRole changes role and tab but loads
    // nothing, so the lists of both roles keep what they had.
    expect(pathsSent()).toEqual(['/serviceList/getTakeList'])
    expect(state.open.rows.value.map((r) => r.rtmId)).toEqual(['t1'])
    expect(ui.toasts.map((t) => t.title)).toEqual(['已切换到托管师', '已切换到铲屎官'])
  })
})

describe('the wallet tab', () => {
  it('loads the wallet once; pull-to-refresh there reloads only the wallet and the bottom loads nothing', async () => {
    const state = signedIn()
    state.chooseTab(2)
    await flushPromises()
    state.chooseTab(0)
    state.chooseTab(2)
    state.reachBottom()
    await state.refresh()
    // One load comes from the first choice and one from refresh. The second choice finds a wallet
    // with an rtmId and skips loading, and reaching the bottom returns early on this tab.
    expect(pathsSent().filter((p) => p === '/withCash/getWithCash')).toHaveLength(2)
    expect(sent[0].body.userId).toBe('me')
  })

  it('tries again on the next choice when the first wallet load failed', async () => {
    const state = signedIn()
    replies['/withCash/getWithCash'] = () => ({ code: 500, msg: '服务繁忙', data: null })
    state.chooseTab(2)
    await flushPromises()
    // The wallet keeps its initial empty object. Without an rtmId it still counts as not loaded,
    // which is what lets the next choice of the tab ask again.
    expect(state.wallet.value).toEqual({})
    replies['/withCash/getWithCash'] = () => ({ code: 0, msg: '', data: { rtmId: 'w1', balance: 10 } })
    state.chooseTab(0)
    state.chooseTab(2)
    await flushPromises()
    expect(state.wallet.value.balance).toBe(10)
  })
})

describe('signed out', () => {
  it('opens the sign-in page for tabs above 0 and falls back to tab 0; the open orders come from the signed-out endpoint', async () => {
    vi.useFakeTimers()
    const state = useOrderPageState('')
    state.chooseTab(2)
    // The fall back to tab 0 runs in a timeout, so the tab is 2 until the timers have run.
    await vi.runAllTimersAsync()
    expect(pageStack.at(-1)?.route).toBe('pages/login/login')
    expect(state.tab.value).toBe(0)
    await state.open.load(false)
    await state.trustee.load(false)
    // The exact list also proves that choosing the wallet tab while signed out sent no wallet
    // request.
    expect(pathsSent()).toEqual(['/serviceList/getListForNo', '/petSerDetail/getListForNo'])
  })
})

describe('the loading indicator', () => {
  it('shows only for a slow load, so a success toast before a reload is not closed', async () => {
    vi.useFakeTimers()
    const state = signedIn()
    let finish: () => void = () => undefined
    replies['/serviceList/getList'] = () => page([], 0)
    const shown: string[] = []
    useUi({ ...ui.port, showLoading: () => shown.push('show'), hideLoading: () => shown.push('hide') })
    await state.own.load(false)
    // The reply arrives before the 250 ms delay is over, so the timer is cleared. Calling
    // hideLoading here as well would close a toast, because both share one layer.
    expect(shown).toEqual([])
    useTransport(() => new Promise((resolve) => (finish = () => resolve({ status: 200, body: page([], 0) }))))
    const slow = state.own.load(false)
    // 300 ms is past the 250 ms delay while the request is still pending, so the indicator opens
    // before finish lets the reply through.
    await vi.advanceTimersByTimeAsync(300)
    finish()
    await slow
    expect(shown).toEqual(['show', 'hide'])
  })

  it.each([
    { name: 'a slow one shows it once the toast has had its time', answerAfter: 2000, shown: ['show', 'hide'] },
    { name: 'one done within the toast never covers it', answerAfter: 1000, shown: [] },
  ])('a reload just after a toast: $name', async ({ answerAfter, shown: expected }) => {
    vi.useFakeTimers()
    const state = signedIn()
    const shown: string[] = []
    useUi({ ...ui.port, showLoading: () => shown.push('show'), hideLoading: () => shown.push('hide') })
    // The answer is a timer on the fake clock, so the test decides exactly how long the request
    // takes.
    useTransport(() => new Promise((resolve) => setTimeout(() => resolve({ status: 200, body: page([], 0) }), answerAfter)))
    await showToast('取消成功!', 'success')
    const reload = state.own.load(false)
    await vi.advanceTimersByTimeAsync(1400)
    // 1400 ms is far beyond the 250 ms delay, so only the toast's remaining time can still be
    // holding the indicator back. The 1000 ms reply has already arrived by now and cancelled it;
    // the 2000 ms one has not.
    expect(shown).toEqual([])
    await vi.advanceTimersByTimeAsync(answerAfter)
    await reload
    expect(shown).toEqual(expected)
  })
})
