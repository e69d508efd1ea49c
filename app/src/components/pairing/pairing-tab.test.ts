/*
 * Runs the whole pairing tab inside a page, with the device's location, permissions and dialogs
 * replaced and a fake service answering requests. The first group follows start-up: permission,
 * position, province, public list, then the pet kinds and pull-to-refresh, including what is
 * skipped when a step fails. The second group covers the user's own lists, which load on demand,
 * and the event that refreshes them. Most checks read the recorded requests, so they show both how
 * often and with what query the tab loads. device() has to run before mountTab(), because the tab
 * begins locating as it starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fetchTransport, useTransport } from '@/utils/http'
import { emit } from '@/platform/events'
import { browserLocation, fixedLocation, useLocation } from '@/platform/location'
import { browserPermissions, settablePermissions, usePermissions } from '@/platform/permission'
import { recordingUi, useUi } from '@/platform/ui'
import { pageStack } from '@/platform/navigation'
import PairingTab from './index.vue'
import PairingList from './pairing-list/pairing-list.vue'
import { fakeService, list, mountAsPage } from './test-support'
import { setUserInfo } from '@/utils/session'
import { PAIRING_OWN_LIST_REFRESH } from '@/components/pairing/pairing-events'

/**
 * The address the service gives for any position, so a successful start-up always lands on 浙江省.
 */
const GEO = { regeocode: { addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' }, pois: [] } }
const NEED = { rtmId: 'n1', petIdByName: '公主', petImg: 'https://x/a.jpg', petBir: null, region: '浙江省杭州市西湖区', browse: 1 }

let service: ReturnType<typeof fakeService>
let ui: ReturnType<typeof recordingUi>
let wrapper: VueWrapper | undefined

/**
 * Installs permission, dialogs and position together. Leaving permitted false grants nothing, and
 * the dialog answers with cancel, so the tab sees a refusal; position null stands for a device
 * that may be asked but cannot locate itself.
 */
function device({ permitted, position = { longitude: 120.13, latitude: 30.26 } }: { permitted: boolean; position?: { longitude: number; latitude: number } | null }) {
  usePermissions(settablePermissions(permitted ? { LOCATION: 'authorized' } : {}).port)
  ui = recordingUi({ modal: () => ({ confirm: false, cancel: true }) })
  useUi(ui.port)
  useLocation(fixedLocation(position).port)
}

/**
 * Start-up is a chain of awaited steps, some of which may wait for a timer. One flush, a zero
 * timeout and a second flush let the chain run to its end before the test looks at it.
 */
async function mountTab() {
  const mounted = await mountAsPage(PairingTab, '/pages/index/index', { wrapperHeight: 700 })
  wrapper = mounted.wrapper
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  return mounted
}

/**
 * Own needs come from the same path with the same status A, so the absent userId is what marks a
 * public load.
 */
const publicLoads = () => service.to('/breedNeed/getList').filter((r) => r.body.status === 'A' && !r.body.userId)

beforeEach(() => {
  service = fakeService({ '/gaoDeUtil/getGeo': GEO, '/breedNeed/getList': list([NEED]), '/petType/getList': [{ rtmId: 'pt-cat', type: '猫咪' }], '/breedMatch/getList': list([]) })
})
// The transport, location and permissions are module-wide, so the real ones are put back for
// whatever runs next.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  useTransport(fetchTransport)
  useLocation(browserLocation)
  usePermissions(browserPermissions)
})

describe('pairing tab start-up', () => {
  it('opens the public list once on the located province, then loads the kinds and turns pull-to-refresh on', async () => {
    device({ permitted: true })
    const { entry } = await mountTab()
    expect(publicLoads()).toHaveLength(1)
    expect(publicLoads()[0].body).toMatchObject({ province: '浙江省', region: '浙江省', current: 1, size: 10, status: 'A', date1: null, date2: null })
    // The kinds being the last request shows that they wait for the public list.
    expect(service.sent.map((r) => r.path).slice(-1)).toEqual(['/petType/getList'])
    expect(entry.pullDownRefresh).toBe(true)
    expect(wrapper!.findAll('.pairing-card')).toHaveLength(1)
  })

  it('opens on 北京市 when locating fails', async () => {
    device({ permitted: true, position: null })
    await mountTab()
    // The exact one-item array also proves that the fallback loads once, with no earlier attempt
    // without a province.
    expect(publicLoads().map((r) => r.body.province)).toEqual(['北京市'])
  })

  it('loads nothing when the location is refused, and a filter change then loads without a province', async () => {
    device({ permitted: false })
    const { entry } = await mountTab()
    expect(ui.toasts.map((t) => t.title)).toContain('取消授权')
    // Address lookups are left out of the check; what matters is that neither a list nor the kinds
    // were requested.
    expect(service.sent.filter((r) => r.path !== '/gaoDeUtil/getGeo')).toEqual([])
    expect(entry.pullDownRefresh).toBe(false)
    expect(wrapper!.text()).toContain('没有找到相关Vy配信息~')

    const filters = wrapper!.findComponent(PairingList)
    // The prop is the tab's own reactive query, so writing to it changes what the next load sends.
    filters.props('query').sex = 'A'
    filters.vm.$emit('query', false)
    await flushPromises()
    expect(publicLoads()[0].body).toMatchObject({ province: null, region: '', sex: 'A' })
  })

  it('a filter change that overtakes a slower load keeps its own cards', async () => {
    device({ permitted: true })
    await mountTab()
    let releaseSlow!: () => void
    const slowGate = new Promise<void>((r) => (releaseSlow = r))
    service.answers['/breedNeed/getList'] = async (body: Record<string, unknown>) => {
      // Only the request for sex A waits at the gate; the one for B is answered at once and so
      // arrives first.
      if (body.sex === 'A') await slowGate
      return list([{ ...NEED, rtmId: `${body.sex}-1` }, { ...NEED, rtmId: `${body.sex}-2` }])
    }
    const filters = wrapper!.findComponent(PairingList)
    filters.vm.$emit('filter', { sex: 'A' })
    filters.vm.$emit('query', false)
    await flushPromises()
    filters.vm.$emit('filter', { sex: 'B' })
    filters.vm.$emit('query', false)
    await flushPromises()
    // Lets the older answer in after the newer one. If it were applied, the list would show A-1
    // and A-2.
    releaseSlow()
    await flushPromises()
    expect(filters.props('pairingList')!.map((n: { rtmId: string }) => n.rtmId)).toEqual(['B-1', 'B-2'])
  })

  it('does not load the kinds or turn pull-to-refresh on when the first load fails', async () => {
    device({ permitted: true })
    // Replaced before mounting, so the very first public load is the one that fails.
    service.answers['/breedNeed/getList'] = () => {
      throw new Error('服务繁忙')
    }
    const { entry } = await mountTab()
    expect(service.to('/petType/getList')).toEqual([])
    expect(entry.pullDownRefresh).toBe(false)
  })
})

describe('own lists', () => {
  const ownLoads = () => service.to('/breedNeed/getList').filter((r) => r.body.userId === 'u1')
  const sentLoads = () => service.to('/breedMatch/getList')

  it('load both on the first switch only, and the acceptance event reloads only the own needs', async () => {
    setUserInfo({ rtmId: 'u1' } as never)
    device({ permitted: true })
    await mountTab()
    // Looked up anew on each call, so the clicks go to the tabs as currently drawn.
    const tabs = () => wrapper!.findAll('.style-tabs__tab')
    await tabs()[1].trigger('click')
    await flushPromises()
    // The array holds a single entry, so this checks the number of loads as well as the query they
    // carry.
    expect(ownLoads().map((r) => r.body)).toEqual([expect.objectContaining({ userId: 'u1', status: 'A', current: 1, loading: true, showMore: false })])
    expect(sentLoads().map((r) => r.body)).toEqual([expect.objectContaining({ userId: 'u1', type: 'A', status: 'A', current: 1 })])

    await tabs()[0].trigger('click')
    await tabs()[1].trigger('click')
    await flushPromises()
    // The second visit finds both lists loaded already, so the counts stay at one each.
    expect([ownLoads().length, sentLoads().length]).toEqual([1, 1])
    // coming back to the public list does not load it again
    expect(publicLoads()).toHaveLength(1)

    emit(PAIRING_OWN_LIST_REFRESH)
    await flushPromises()
    // The own needs go from 1 to 2, while the sent applications stay at 1.
    expect([ownLoads().length, sentLoads().length]).toEqual([2, 1])
  })

  it('opens the sign-in page for a signed-out tap on 我的Vy配 and stays on the public list', async () => {
    device({ permitted: true })
    await mountTab()
    await wrapper!.findAll('.style-tabs__tab')[1].trigger('click')
    await flushPromises()
    // Only the top of the stack is compared, whatever pages lie beneath it.
    expect(pageStack.map((e) => e.route).slice(-1)).toEqual(['pages/login/login'])
    expect(wrapper!.findComponent(PairingList).exists()).toBe(true)
  })

  it('stops listening to the acceptance event when removed', async () => {
    setUserInfo({ rtmId: 'u1' } as never)
    device({ permitted: true })
    await mountTab()
    wrapper!.unmount()
    // Cleared so that the teardown does not unmount the same wrapper twice.
    wrapper = undefined
    emit(PAIRING_OWN_LIST_REFRESH)
    await flushPromises()
    // This test never switches to the own lists, so a request for u1 could only come from a
    // listener that outlived the tab.
    expect(service.to('/breedNeed/getList').filter((r) => r.body.userId === 'u1')).toEqual([])
  })
})
