/*
 * Mounts the sitter's side of the order page and checks one-tap sign-up, the distance on open
 * orders, the search window and the cards of taken orders. The view receives prepared rows and
 * reactive queries as props, and the filter events it emits are applied to those queries by
 * handlers in mountView. Requests go to a recording transport whose sign-up answer each test can
 * replace. Reloads are observed as emitted events, since no order page is present to carry them
 * out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { fetchTransport, useTransport, type TransportRequest } from '@/utils/http'
import { recordingUi, useUi } from '@/platform/ui'
import { pageStack } from '@/platform/navigation'
import type { PageQuery, UserRecord } from '@/types/foundation'
import type { OrderRecord } from '@/types/orders'
import { prepareOrderRow, prepareOwnTakenRow } from '@/rules/orders'
import { setUserInfo } from '@/utils/session'
import TrusteeOrder from './trustee-order.vue'

let sent: TransportRequest[]
let ui: ReturnType<typeof recordingUi>
let signUpAnswer: () => unknown

/**
 * Base record for the open order. It has four pets, two services and a position of its own that
 * differs from the viewer's place, so the tests can tell which of the two positions a sign-up
 * sends.
 */
const ORDER: OrderRecord = {
  rtmId: 'L1', datailId: 'D1', userId: 'owner', userAppAva: '', userAppName: '', userIdByName: '王女士',
  listStatus: 'A', listStatusByName: '待确认', createdDate: '2027-01-01 08:00:00', start: '2027-01-02 09:30:00',
  end: '2027-01-02 11:00:00', close: '2027-01-02 08:00:00', petId: 'p1,p2,p3,p4', petName: 'a,b,c,d', petAva: ',,,',
  petType: 'pt-cat', petTypeByname: '猫咪', contentId: 'c1,c2', contentByName: '洗澡,遛狗', keyMeet: 'A', keyReturn: 'C',
  introduce: '', address: '', location1: 120, location2: 30, distance: 4600, price: 0, regCount: 0, isEva: 'N', first: 'Y', duration: '', regId: '',
}

beforeEach(() => {
  sent = []
  ui = recordingUi()
  useUi(ui.port)
  signUpAnswer = () => ({ code: 0, msg: '', data: true })
  useTransport(async (req) => {
    sent.push(req)
    // signUpAnswer is called per request, so a test may replace it after this transport is
    // installed but before the tap.
    if (req.url.endsWith('/serviceReg/inUp')) return { status: 200, body: signUpAnswer() }
    return { status: 200, body: { code: 0, msg: '', data: null } }
  })
})
afterEach(() => {
  useTransport(fetchTransport)
  // Some tests install fake timers; left in place they would stall the timers of the tests that
  // follow.
  vi.useRealTimers()
})

/**
 * Fills the session only when a viewer is given; the signed-out test relies on that being skipped.
 */
function mountView(viewer = 'sitter') {
  if (viewer) setUserInfo({ rtmId: viewer, appName: '托管师' } as UserRecord)
  const query1 = reactive<PageQuery>({ current: 1, size: 10, total: 0, addId: null, start: null, end: null })
  const query2 = reactive<PageQuery>({ current: 1, size: 10, total: 0, regId: viewer })
  return mount(TrusteeOrder, {
    props: {
      current: 0,
      addrObj: reactive({ address: '', lon: 120.16, lat: 30.27, type: null }),
      orderQuery1: query1,
      orderList1: [prepareOrderRow(ORDER)],
      orderQuery2: query2,
      orderList2: [],
      // the filter changes land in the queries as the order page applies them
      onOrder1Filter: (patch: Partial<PageQuery>) => Object.assign(query1, patch),
      // Vue treats a prop of this name as the listener for order2-filter, so the emitted patch
      // reaches the same reactive query the view reads.
      onOrder2Filter: (patch: Partial<PageQuery>) => Object.assign(query2, patch),
    },
    attachTo: document.body,
    // The location cell locates on its own; its tests cover that.
    global: { stubs: { OrderLocationCell: true } },
  })
}

const signUps = () => sent.filter((r) => r.url.endsWith('/serviceReg/inUp'))

describe('one-tap sign-up', () => {
  it('sends the order’s sign-up and ends a run of quick sign-ups in one reload a second after the last', async () => {
    vi.useFakeTimers()
    const view = mountView()
    await view.find('[data-action="sign-up"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await view.find('[data-action="sign-up"]').trigger('click')
    // The second tap came at 500 ms, so this stops at 1499 ms. A delay counted from the first tap
    // would have fired at 1000 ms and failed the next assertion.
    await vi.advanceTimersByTimeAsync(999)
    expect(view.emitted('order1-query')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(view.emitted('order1-query')).toHaveLength(1)
    expect(view.emitted('order2-query')).toHaveLength(1)
    // The position is the viewer's 120.16 and 30.27, not the order's 120 and 30. petCount 4 is the
    // number of ids in "p1,p2,p3,p4".
    expect(signUps()[0].body).toMatchObject({ location1: 120.16, location2: 30.27, userId: 'owner', regId: 'sitter', listId: 'L1', contentId: 'c1,c2', base: null, petType: 'pt-cat', petCount: 4 })
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([['报名成功!', 'success'], ['报名成功!', 'success']])
    // The card shows three pets although the order has four and the request counted all four.
    expect(view.findAll('[data-part="order-pet"]')).toHaveLength(3)
    // the card tap was not taken: no detail opened
    expect(pageStack.map((e) => e.route)).not.toContain('pages/order/order-detail')
  })

  it.each([
    { answer: 1007, text: '您还没有添加与此服务单对应的技能或增值服务, 请前去添加后再进行报名~', confirmOpens: 'pages/trustee/trustee-service' },
    { answer: 1008, text: '首次接单只能接考核单, 考核单完成后才能正常接单~', confirmOpens: undefined },
  ])('answers $answer with its popup, no success toast and no reload', async ({ answer, text, confirmOpens }) => {
    vi.useFakeTimers()
    signUpAnswer = () => ({ code: answer, msg: '', data: null })
    const view = mountView()
    await view.find('[data-action="sign-up"]').trigger('click')
    await flushPromises()
    // The view may hold several popups, so the hidden ones are left out by their inline display
    // style. The search runs on the whole document, which is why the view is attached to the body.
    const popup = document.querySelector('.van-popup:not([style*="display: none"])')
    expect(document.body.textContent).toContain(text)
    expect(ui.toasts).toEqual([])
    popup?.querySelector<HTMLElement>('[data-action="confirm"] .primary-btn')?.click()
    // Twice the one-second reload delay, so a reload that was wrongly scheduled would have been
    // emitted by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(view.emitted('order1-query')).toBeUndefined()
    // For 1008 the expected route is undefined, so the page stack has to be empty: confirming that
    // popup opens no page.
    expect(pageStack.at(-1)?.route).toBe(confirmOpens)
    // Takes this case's popup out of the document; the next case would otherwise find it first
    // with the same selector.
    view.unmount()
  })

  it('signed out, opens the sign-in page and sends nothing', async () => {
    const view = mountView('')
    await view.find('[data-action="sign-up"]').trigger('click')
    await flushPromises()
    expect(signUps()).toEqual([])
    expect(pageStack.at(-1)?.route).toBe('pages/login/login')
  })
})

it.each([
  ['measured', { distance: 4600 }, '距离您4.6公里'],
  ['of an order without a place', { distance: undefined, location1: null, location2: null }, null],
])('an open order’s card shows the distance %s', async (_case, fields, shown) => {
  const view = mountView()
  await view.setProps({ orderList1: [prepareOrderRow({ ...ORDER, ...fields })] })
  const distance = view.find('[data-part="open-order"] [data-part="distance"]')
  // A missing element is turned into null, so an order without a place must have no distance
  // element at all, not an empty one.
  expect(distance.exists() ? distance.text() : null).toBe(shown)
})

describe('filters and taken orders', () => {
  it('clears both picks of the search when the end is not after the start', async () => {
    const view = mountView()
    const query = view.props('orderQuery1') as PageQuery
    query.start = new Date(2027, 0, 2, 10, 0)
    // Both ends are set before anything flushes, so the window is judged as the pair 10:00 to 9:00
    // and refused once, with a single toast.
    query.end = new Date(2027, 0, 2, 9, 0)
    await flushPromises()
    expect([query.start, query.end]).toEqual([null, null])
    expect(ui.toasts.map((t) => t.title)).toEqual(['开始时间不能大于或等于结束时间'])
    query.start = new Date(2027, 0, 2, 9, 0)
    query.end = new Date(2027, 0, 2, 11, 30)
    await flushPromises()
    // A valid pair after the refusal is accepted again: 9:00 to 11:30 gives two hours and thirty
    // minutes.
    expect(view.find('[data-part="duration"]').text()).toBe('2小时30分钟')
  })

  it.each([
    { status: 'A', label: '待确认', showsDeadline: true },
    { status: 'F', label: '已开始服务', showsDeadline: false },
    { status: 'J', label: null, showsDeadline: false },
  ])('a taken order in $status shows its label and left column', async ({ status, label, showsDeadline }) => {
    const view = mountView()
    const detail = prepareOwnTakenRow({
      rtmId: 'D1', listId: 'L1', userId: 'owner', regId: 'sitter', status, serviceStart: '2027-01-02 09:30:00', serviceEnd: '2027-01-02 11:00:00',
      serviceClose: '2027-01-02 08:00:00', createdDate: '2027-01-01 08:00:00', petId: 'p1', petName: 'a', petAva: '', price: 88, first: 'N',
    } as never)
    await view.setProps({ current: 1, orderList2: [detail] })
    const card = view.find('[data-part="taken-order"]')
    const statusLabel = card.find('[data-part="status"]')
    // Status J expects null, meaning the label element is not rendered at all.
    expect(statusLabel.exists() ? statusLabel.text() : null).toBe(label)
    expect(card.text().includes('报名截止时间2027-01-02 08:00')).toBe(showsDeadline)
    // The left column holds either the deadline or the price, never both: status A shows the
    // deadline, F and J show 88 as ￥88.00.
    expect(card.text().includes('￥88.00')).toBe(!showsDeadline)
  })
})
