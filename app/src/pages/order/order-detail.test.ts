/*
 * Mounts the order detail page against a fake service, a recording UI and a replaceable Alipay
 * port, then checks what it renders, which requests it sends and which toasts it shows. A test
 * calls serve first to set the replies and open second, because opening the page already requests
 * its record. The service, page wrapper, UI recorder and list of payments are variables shared by
 * the whole module and renewed around the tests, so the helpers read whatever the current test
 * installed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fetchTransport, useTransport } from '@/utils/http'
import { recordingUi, useUi } from '@/platform/ui'
import { AlipayCancelled, browserAlipayPort, useAlipay } from '@/platform/alipay'
import { pageStack } from '@/platform/navigation'
import { fakeService, list, mountAsPage } from '@/components/pairing/test-support'
import type { UserRecord } from '@/types/foundation'
import type { OrderStatus, ServiceDetailRecord, SignUpRow } from '@/types/orders'
import { setUserInfo } from '@/utils/session'
import OrderDetail from './order-detail.vue'

/**
 * The base order that tests override field by field. Its own id (d1) and its listId (o1) differ,
 * so a request that mixed them up would fail the body checks.
 */
const RECORD: ServiceDetailRecord = {
  rtmId: 'd1', listId: 'o1', userId: 'owner', regId: '', status: 'A', statusByName: '待确认', createdDate: '2027-01-01 09:00:00',
  serviceStart: '2027-01-02 10:00:00', serviceEnd: '2027-01-02 12:00:00', serviceClose: '2027-01-02 09:00:00', price: 0, first: 'N',
  petId: 'p1', petName: '团团', petAva: '/a.jpg', serviceIntro: '', serviceContent: '', serviceIcon: '', userAppAva: '', userAppName: '',
  stage1: '', stage2: '', stage3: '', stage4: '', stage5: '', stage6: '', stage7: '', img1: '', img2: '', img3: '', img4: '', img5: '',
}
/**
 * regId is the sitter's user id and rtmId the id of the sign-up itself; the choose request carries
 * both, and different values expose a swap. The distance is in metres: 1200 is shown as 1.2公里.
 */
const SIGN_UP: SignUpRow = { rtmId: 'r1', regId: 'sitter', userId: 'owner', regAva: '', regAppName: '小周', regIntro: '养猫八年', regQualifi: '', evaScore: 4.5, addName: '', price: 88, distance: 1200 }

let ui: ReturnType<typeof recordingUi>
let wrapper: VueWrapper | undefined
let service: ReturnType<typeof fakeService>
let paid: string[]

/**
 * The answers are spread last, so a test can replace the default empty sign-up list with its own
 * rows while the other paths keep their replies.
 */
function serve(record: Partial<ServiceDetailRecord>, answers: Record<string, unknown> = {}) {
  service = fakeService({ '/serviceDetail/getOne': { ...RECORD, ...record }, '/serviceReg/getList': list([]), ...answers })
}

/**
 * The viewer is stored before mounting so that the page finds its user from the start. 'owner'
 * matches the record's userId and 'sitter' the sign-up's regId; the tests pair them with types A
 * and B. The flush lets the replies reach the markup before anything is queried.
 */
async function open(viewer: string, type: 'A' | 'B') {
  setUserInfo({ rtmId: viewer, appName: viewer } as UserRecord)
  wrapper = (await mountAsPage(OrderDetail, `/pages/order/order-detail?rtmId=d1&type=${type}`)).wrapper
  await flushPromises()
  return wrapper
}

const toasts = () => ui.toasts.map((t) => t.title)
/**
 * Opening the page fetches the record once, so a count of 2 means exactly one reload after the
 * action under test.
 */
const loads = () => service.to('/serviceDetail/getOne').length

beforeEach(() => {
  ui = recordingUi()
  useUi(ui.port)
  paid = []
  // Payment succeeds by default and leaves its order text in paid; a test that needs a failure
  // installs another port.
  useAlipay({ pay: async (orderInfo) => void paid.push(orderInfo) })
})
// Unmounting matters beyond tidiness: the popup tests search document.body, where a page left
// mounted could answer their queries. Clearing the wrapper keeps a later test that fails before
// mounting from unmounting the old one again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  useTransport(fetchTransport)
  useAlipay(browserAlipayPort)
})

describe('what the order detail shows', () => {
  it('an open first order to its owner: badge, empty sign-ups, no add-ons, no note, no footer', async () => {
    serve({ first: 'Y' })
    const page = await open('owner', 'A')
    expect(page.find('[data-part="badge"]').text()).toContain('首单免费')
    expect(page.find('[data-part="sign-ups"]').text()).toContain('暂时还没有收到任何报名信息~')
    expect(page.find('[data-part="add-ons"]').text()).toContain('无增值服务')
    expect(page.find('[data-part="intro"]').text()).toBe('发单需求: 无')
    expect(page.find('[data-part="todo"]').exists()).toBe(true)
    expect(page.find('[data-part="footer"]').exists()).toBe(false)
    expect(service.to('/serviceReg/getList')[0].body).toMatchObject({ current: 1, size: 10, userId: 'owner', listId: 'o1' })
  })

  it('the same order to a sitter: the assessment badge, no sign-up box, no sign-ups asked, chat with the owner only', async () => {
    serve({ first: 'Y' })
    const page = await open('sitter', 'B')
    expect(page.find('[data-part="badge"]').text()).toContain('考核单')
    expect(page.find('[data-part="sign-ups"]').exists()).toBe(false)
    expect(service.to('/serviceReg/getList')).toEqual([])
    expect(page.find('[data-action="chat"]').exists()).toBe(true)
    expect(page.find('[data-action="change-status"]').exists()).toBe(false)
  })

  // Progress rows follow the filled stages: C with stage1 set gives one row, while B with no stage
  // time gives none and shows the placeholder instead.
  it.each<{ status: OrderStatus; rows: number; empty: boolean }>([
    { status: 'B', rows: 0, empty: true },
    { status: 'C', rows: 1, empty: false },
  ])('shows the price and the progress at $status', async ({ status, rows, empty }) => {
    serve({ status, regId: 'sitter', price: 88, stage1: status === 'C' ? '2027-01-02 10:01:00' : '' })
    const page = await open('owner', 'A')
    expect(page.find('[data-part="price"]').text()).toBe('¥88.00')
    expect(page.findAll('[data-part="row"]')).toHaveLength(rows)
    expect(page.find('[data-part="progress"]').text().includes('托管师任务还未开始')).toBe(empty)
  })

  // Both certificates travel in one string, separated by a semicolon. The second row gets its own
  // rtmId so that the two sign-ups stay distinct.
  it('a sign-up without certificates shows no badge; one with both shows both', async () => {
    serve({}, { '/serviceReg/getList': list([SIGN_UP, { ...SIGN_UP, rtmId: 'r2', regQualifi: 'vet.jpg;job.jpg' }]) })
    const page = await open('owner', 'A')
    const [plain, certified] = page.findAll('[data-part="sign-up"]')
    expect(plain.find('[data-part="cert-vet"]').exists()).toBe(false)
    expect(plain.find('[data-part="cert-job"]').exists()).toBe(false)
    expect(certified.find('[data-part="cert-vet"]').exists()).toBe(true)
    expect(certified.find('[data-part="cert-job"]').exists()).toBe(true)
    expect(plain.text()).toContain('￥88.00')
  })
})

// 1200 metres become 1.2公里 both in the label and in the distanceStr option of the opened page.
// With a null distance there is no label, which the test turns into null for comparison, and the
// options hold only the sitter's id.
it.each([
  ['priced by its distance', 1200, '距离您1.2公里', { rtmId: 'sitter', distanceStr: '1.2公里' }],
  ['to an order without a place', null, null, { rtmId: 'sitter' }],
])('a sign-up %s shows its distance and opens the sitter with it', async (_case, distance, shown, opened) => {
  serve({}, { '/serviceReg/getList': list([{ ...SIGN_UP, distance }]) })
  const page = await open('owner', 'A')
  const card = page.find('[data-part="sign-up"]')
  const label = card.find('[data-part="distance"]')
  expect(label.exists() ? label.text() : null).toBe(shown)
  await card.trigger('click')
  await flushPromises()
  expect([pageStack.at(-1)?.route, pageStack.at(-1)?.options]).toEqual(['pages/trustee/trustee-detail', opened])
})

describe('choosing a sitter', () => {
  // A null reply to the choice means there is nothing to pay: the Alipay port is never called, yet
  // the success toast and the reload still follow.
  it('needs no payment when the reply is empty', async () => {
    serve({}, { '/serviceReg/getList': list([SIGN_UP]), '/serviceReg/inUp': null })
    const page = await open('owner', 'A')
    await page.find('[data-action="choose"]').trigger('click')
    await flushPromises()
    expect(service.to('/serviceReg/inUp')[0].body).toMatchObject({ sure: 'Y', listId: 'o1', regId: 'sitter', rtmId: 'r1' })
    expect(paid).toEqual([])
    expect(toasts()).toContain('订单确认成功!')
    expect(loads()).toBe(2)
  })

  it('pays the order text and reloads; a cancelled payment says so and reloads nothing', async () => {
    serve({}, { '/serviceReg/getList': list([SIGN_UP]), '/serviceReg/inUp': 'trade_no=T1&amount=88.00' })
    const page = await open('owner', 'A')
    await page.find('[data-action="choose"]').trigger('click')
    await flushPromises()
    expect(paid).toEqual(['trade_no=T1&amount=88.00'])
    expect(toasts()).toContain('订单确认成功!')
    expect(loads()).toBe(2)

    // The port is swapped while the same page stays mounted, so the second choice meets a
    // cancelled payment. The load count is still 2 from the first, paid choice, which proves that
    // the cancellation added none.
    useAlipay({ pay: async () => Promise.reject(new AlipayCancelled()) })
    await page.find('[data-action="choose"]').trigger('click')
    await flushPromises()
    // Only the last toast is compared, since the success toast of the first choice is still in the
    // recorder.
    expect(toasts().slice(-1)).toEqual(['支付失败!'])
    expect(loads()).toBe(2)
  })
})

describe('the sitter\'s status popup', () => {
  it('starts the task from B without a photo slot, sending status C and an empty file path', async () => {
    serve({ status: 'B', regId: 'sitter' })
    const page = await open('sitter', 'B')
    await page.find('[data-action="change-status"]').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('[data-action="pick-photo"]')).toBeNull()
    // The popup is looked up from document.body rather than through the page wrapper. A native
    // click returns no promise to await, hence the separate flush before the request is checked.
    const confirm = document.body.querySelector<HTMLElement>('.form-popup [data-action="confirm"] .primary-btn')!
    expect(confirm.textContent?.trim()).toBe('确认服务单')
    confirm.click()
    await flushPromises()
    expect(service.to('/serviceDetail/up')[0].body).toMatchObject({ status: 'C', rtmId: 'd1', listId: 'o1', filePath: '' })
    expect(toasts()).toContain('操作成功!')
    expect(loads()).toBe(2)
  })

  // With stage1 already filled, the next step at status C asks for a photo, and the confirm button
  // carries that step's name.
  it('refuses a photo stage without a photo, sends nothing and stays open', async () => {
    serve({ status: 'C', regId: 'sitter', stage1: '2027-01-02 10:01:00' })
    const page = await open('sitter', 'B')
    await page.find('[data-action="change-status"]').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('[data-action="pick-photo"]')).not.toBeNull()
    const confirm = document.body.querySelector<HTMLElement>('.form-popup [data-action="confirm"] .primary-btn')!
    expect(confirm.textContent?.trim()).toBe('到达门户')
    confirm.click()
    await flushPromises()
    // The whole toast list is compared, so a success message alongside the refusal would fail too.
    expect(toasts()).toEqual(['阶段图片不能为空!'])
    // Matching by prefix also catches longer paths that begin the same way, not just the status
    // update itself.
    expect(service.sent.filter((r) => r.path.startsWith('/serviceDetail/up'))).toEqual([])
    expect(document.body.querySelector('[data-part="status-popup"]')).not.toBeNull()
  })
})
