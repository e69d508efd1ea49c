/*
 * Mounts the owner's side of the order page and checks the sitter search filters, the buttons on
 * own orders, re-ordering and cancelling. Most tests speak for the child components by emitting
 * their events directly, then look at the filter patches, reload events, requests and toasts that
 * result. mountView applies filter patches to reactive queries as a host would, while the first
 * test leaves those handlers out to prove that the view itself writes nothing. Reloads appear only
 * as emitted events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive, readonly } from 'vue'
import { fetchTransport, useTransport, type TransportRequest } from '@/utils/http'
import { recordingUi, useUi } from '@/platform/ui'
import type { PageQuery, ServiceContentRecord } from '@/types/foundation'
import type { OrderRecord } from '@/types/orders'
import { prepareOwnOrderRow, prepareSitterRow } from '@/rules/orders'
import { serviceClock } from '@/utils/service-clock'
import UserOrder from './user-order.vue'
import ServiceBox from '../service-box/service-box.vue'
import TimeWindow from '../time-window/time-window.vue'
import FormPopup from '../../form-popup/form-popup.vue'
import StatusRow from '../status-row/status-row.vue'

let sent: TransportRequest[]
let ui: ReturnType<typeof recordingUi>

/**
 * Defaults for an own order with three sign-ups and a price of 66; a test overrides just the
 * fields it is about.
 */
const order = (over: Partial<OrderRecord>): OrderRecord => ({
  rtmId: 'L1', datailId: 'D1', userId: 'me', userAppAva: '', userAppName: '张托管', userIdByName: '我',
  listStatus: 'A', listStatusByName: '', createdDate: '2027-01-01 08:00:00', start: '2027-01-02 09:30:00',
  end: '2027-01-02 11:00:00', close: '2027-01-02 08:30:00', petId: 'p1', petName: 'a', petAva: '',
  petType: 'pt-cat', petTypeByname: '猫咪', contentId: '', contentByName: '', keyMeet: 'A', keyReturn: 'C',
  introduce: '', address: '', location1: 120, location2: 30, price: 66, regCount: 3, isEva: 'N', first: 'N', duration: '', regId: '', ...over,
})

beforeEach(() => {
  sent = []
  ui = recordingUi()
  useUi(ui.port)
  useTransport(async (req) => {
    sent.push(req)
    return { status: 200, body: { code: 0, msg: '', data: null } }
  })
})
afterEach(() => useTransport(fetchTransport))

function mountView(orders: OrderRecord[] = []) {
  const trusteeQuery = reactive<PageQuery>({ current: 1, size: 10, total: 0, addId: null, start: null, end: null })
  const orderQuery = reactive<PageQuery>({ current: 1, size: 10, total: 0, userId: 'me', listStatus: null })
  const view = mount(UserOrder, {
    props: {
      current: 0,
      addrObj: reactive({ address: '', lon: null, lat: null, type: null }),
      orderQuery,
      orderList: orders.map(prepareOwnOrderRow),
      trusteeQuery,
      trusteeList: [],
      // the filter changes land in the queries as the order page applies them
      onTrusteeFilter: (patch: Partial<PageQuery>) => Object.assign(trusteeQuery, patch),
      // Only the handler changes the query. Without it the event would still be recorded by
      // emitted(), but the picks would never be seen to change.
      onOrderFilter: (patch: Partial<PageQuery>) => Object.assign(orderQuery, patch),
    },
    global: { stubs: { OrderLocationCell: true } },
  })
  // The query is handed back so that tests can read what the view's patches made of it.
  return { view, trusteeQuery }
}

const addOn = (rtmId: string): ServiceContentRecord => ({ rtmId, name: rtmId, icon: 'x.png', price: 0 })

describe('sitter search filters', () => {
  it("asks the page for every change of its queries and writes none of them", async () => {
    // Vue reports a write to a readonly object through console.warn and ignores it, so this spy is
    // what would reveal a view that changes its props.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const trusteeQuery = readonly(reactive<PageQuery>({ current: 1, size: 10, total: 0, addId: null, start: null, end: null }))
    const orderQuery = readonly(reactive<PageQuery>({ current: 1, size: 10, total: 0, userId: 'me', listStatus: null }))
    const view = mount(UserOrder, {
      props: { addrObj: readonly(reactive({ address: '', lon: null, lat: null, type: null })), orderQuery, trusteeQuery } as never,
      global: { stubs: { OrderLocationCell: true } },
    })
    // The three events come from three different children, and each has to end up as a patch for
    // the right query: times and add-ons for the sitter search, status for the own orders.
    view.findComponent(TimeWindow).vm.$emit('update:start', new Date(2027, 0, 2, 10, 0))
    view.findComponent(ServiceBox).vm.$emit('confirm', [addOn('s1'), addOn('s2')])
    view.findComponent(StatusRow).vm.$emit('update:modelValue', 'B')
    await flushPromises()
    // Each emission is listed as its array of arguments, hence the nesting. The add-on ids are
    // joined with a comma, and each patch names only the field that changed.
    expect(view.emitted('trustee-filter')).toEqual([[{ start: new Date(2027, 0, 2, 10, 0) }], [{ addId: 's1,s2' }]])
    expect(view.emitted('order-filter')).toEqual([[{ listStatus: 'B' }]])
    // No handler is attached in this test, so the query must still hold its initial nulls.
    expect(trusteeQuery).toMatchObject({ start: null, addId: null })
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it('an end equal to the start clears both picks and the query times, sending nothing', async () => {
    const { view, trusteeQuery } = mountView()
    const window = view.findComponent(TimeWindow)
    window.vm.$emit('update:start', new Date(2027, 0, 2, 10, 0))
    await flushPromises()
    // A start without an end is accepted and kept; the pair is refused only once both picks are
    // there.
    expect(trusteeQuery.start).toEqual(new Date(2027, 0, 2, 10, 0))
    window.vm.$emit('update:end', new Date(2027, 0, 2, 10, 0))
    await flushPromises()
    // Equal times are the boundary case: 10:00 to 10:00 is no window, since the start has to lie
    // before the end.
    expect([trusteeQuery.start, trusteeQuery.end]).toEqual([null, null])
    expect(ui.toasts.map((t) => t.title)).toEqual(['开始时间不能大于或等于结束时间'])
    expect(view.emitted('trustee-query')).toBeUndefined()
    // Clearing the picks changes the filter but starts no search, neither as an event to the page
    // nor as a request.
    expect(sent).toEqual([])
  })

  it('the chooser with nothing ticked sends addId null; removing the last add-on sends the empty text', async () => {
    const { view, trusteeQuery } = mountView()
    const box = view.findComponent(ServiceBox)
    box.vm.$emit('confirm', [])
    expect(trusteeQuery.addId).toBeNull()
    // Emits the chooser's update:modelValue, which ticks one add-on without confirming. The view
    // then has something to remove.
    await box.setValue([addOn('s1')], 'modelValue')
    await view.setProps({})
    await view.find('[data-action="remove-add-on"]').trigger('click')
    expect(trusteeQuery.addId).toBe('')
    // Two in total leaves room for one per user action, the confirm and the removal, and none for
    // merely ticking an add-on.
    expect(view.emitted('trustee-query')).toHaveLength(2)
  })

  it.each([
    { evaScore: null, stars: 0, text: '暂无评分' },
    { evaScore: 4, stars: 4, text: '4.0' },
  ])('a sitter scored $evaScore shows $stars stars and "$text"', async ({ evaScore, stars, text }) => {
    const { view } = mountView()
    await view.setProps({ trusteeList: [prepareSitterRow({ rtmId: 'p1', userId: 's1', img: '', qualifi: '', address: '', poiName: '', introduce: '', location1: null, location2: null, userAppName: '', userAppAva: '', realFlag: '', minPrice: null, addName: '', evaScore })] })
    const score = view.find('[data-part="score"]')
    // Stars are counted as images inside the score, so an unscored sitter must show the text alone
    // with no image.
    expect(score.findAll('img')).toHaveLength(stars)
    expect(score.text()).toBe(text)
  })
})

describe('own orders', () => {
  it.each([
    { status: 'A', isEva: 'N', buttons: ['sign-ups', 'cancel-order'], label: '待确认(3)取消订单', deadline: true },
    { status: 'E', isEva: 'N', buttons: [], label: '与宠物会面', deadline: false },
    { status: 'I', isEva: 'N', buttons: ['evaluate'], label: '已完成去评论', deadline: false },
    { status: 'I', isEva: 'Y', buttons: [], label: '已完成', deadline: false },
    { status: 'J', isEva: 'N', buttons: ['reorder'], label: '已取消重新下单', deadline: true },
  ] as const)('an order in $status (isEva $isEva) offers $buttons', async ({ status, isEva, buttons, label, deadline }) => {
    const { view } = mountView([order({ listStatus: status, isEva })])
    const card = view.find('[data-part="own-order"]')
    const row = card.find('[data-part="order-buttons"]')
    // Compares the actions in order, so swapping the buttons or adding one fails as well.
    expect(row.findAll('[data-action]').map((b) => b.attributes('data-action'))).toEqual(buttons)
    // Whitespace from the template is removed first. The row's text runs the status label and the
    // button texts together, and the 3 in the first case is the order's regCount.
    expect(row.text().replace(/\s/g, '')).toBe(label)
    expect(card.text().includes('报名截止时间2027-01-02 08:30')).toBe(deadline)
    // Deadline and price exclude each other here too, but a cancelled own order in J keeps the
    // deadline, whereas a taken order in J shows the price.
    expect(card.text().includes('￥66.00')).toBe(!deadline)
  })

  it('re-order without both times stays open with "服务时间不能为空!"; a second re-order starts from the first one’s times', async () => {
    const { view } = mountView([order({ listStatus: 'J', rtmId: 'L1' }), order({ listStatus: 'J', rtmId: 'L2' })])
    await view.findAll('[data-action="reorder"]')[0].trigger('click')
    // The view holds several form popups, so this one is picked by its title. The same instance
    // serves both orders below.
    const popup = view.findAllComponents(FormPopup).find((p) => p.props('title') === '重新下单')!
    popup.vm.$emit('confirm')
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['服务时间不能为空!'])
    // The refused confirm must leave the form open, so that the missing times can still be picked.
    expect(popup.props('modelValue')).toBe(true)

    const window = popup.findComponent(TimeWindow)
    // instantAt counts months from 1, unlike the Date constructor used above: 1 gives January
    // here, as the request text below confirms.
    window.vm.$emit('update:start', serviceClock.instantAt(2027, 1, 3, 9, 0))
    window.vm.$emit('update:end', serviceClock.instantAt(2027, 1, 3, 10, 30))
    await flushPromises()
    popup.vm.$emit('confirm')
    await flushPromises()
    // The request names the cancelled order and carries the times as text. 9:00 to 10:30 is sent
    // along as its duration, one hour and thirty minutes.
    expect(sent.at(-1)!.body).toMatchObject({ rtmId: 'L1', isAgain: 'Y', start: '2027-01-03 09:00:00', end: '2027-01-03 10:30:00', duration: '1小时30分钟' })
    expect(view.emitted('order-query')).toHaveLength(1)
    expect(popup.props('modelValue')).toBe(false)

    // No times are picked this time. The form has kept those of the first re-order, so confirming
    // goes through at once with the id of the second order.
    await view.findAll('[data-action="reorder"]')[1].trigger('click')
    popup.vm.$emit('confirm')
    await flushPromises()
    expect(sent.at(-1)!.body).toMatchObject({ rtmId: 'L2', start: '2027-01-03 09:00:00' })
  })

  it('a refused cancel shows no success toast and asks no reload', async () => {
    useTransport(async (req) => {
      sent.push(req)
      // The refusal is carried by the code in the body while the HTTP status stays 200, so a check
      // of the status alone would take it for a success.
      return { status: 200, body: { code: 400, msg: '已选定托管师的Vy单不能取消', data: null } }
    })
    const { view } = mountView([order({ listStatus: 'A' })])
    await view.find('[data-action="cancel-order"]').trigger('click')
    // Narrowed down to the popup that is open and asks the cancel question, because closed popups
    // are mounted as components too.
    const popup = view.findAllComponents(FormPopup).find((p) => p.props('modelValue') && p.text().includes('确认取消这个订单吗?'))!
    popup.vm.$emit('confirm')
    await flushPromises()
    // Cancelling is sent as a change to the order, with deleteFlag set to Y.
    expect(sent.at(-1)!.body).toMatchObject({ rtmId: 'L1', deleteFlag: 'Y' })
    // The server's own message is the single toast, so the failure is reported once and no success
    // text follows it.
    expect(ui.toasts.map((t) => t.title)).toEqual(['已选定托管师的Vy单不能取消'])
    expect(view.emitted('order-query')).toBeUndefined()
  })
})
