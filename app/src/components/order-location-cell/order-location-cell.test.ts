/*
 * Tests the order page's place cell from start-up to the choice of a pet kind. Start-up is a
 * chain: ask permission, locate, look up the address, emit `change`, then load the kinds. A
 * refusal skips the middle of it, while a failure ends it. Transport, permissions, UI and position
 * are replaced, and the tests follow the chain through the recorded request paths, the toasts and
 * the number of `change` events. Confirmed map places arrive as app events, apart from the chain.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { fetchTransport, useTransport, type TransportRequest } from '@/utils/http'
import { emit as emitAppEvent, listenerCount, on } from '@/platform/events'
import { browserLocation, fixedLocation, useLocation } from '@/platform/location'
import { browserPermissions, settablePermissions, usePermissions } from '@/platform/permission'
import { recordingUi, useUi } from '@/platform/ui'
import type { AddrObj, MapLocationOpenPayload } from '@/types/foundation'
import OrderLocationCell from './order-location-cell.vue'
import { MAP_LOCATION_CONFIRM, MAP_LOCATION_OPEN } from '@/components/location-cell/map-location-events'
import { LOCATION_FAILED } from '@/flows/current-location'

/**
 * `rtmId` is what ends up in the record's `type`, and `type` is the text of the row.
 */
const PET_TYPES = [
  { rtmId: 'pt-cat', type: '猫咪' },
  { rtmId: 'pt-dog', type: '狗狗' },
]
const GEO = {
  regeocode: {
    formatted_address: '浙江省杭州市西湖区',
    addressComponent: { country: '中国', province: '浙江省', city: '杭州市', district: '西湖区' },
    pois: [{ name: '西湖区' }],
  },
}

let paths: string[]
let ui: ReturnType<typeof recordingUi>

/**
 * Answers by path and records each request, failing ones included, since the path is pushed before
 * the check. A failure is HTTP 200 with a non-zero `code` in the body, so it is the body that
 * tells the app about it.
 */
function answerWith(fail: string[] = []) {
  useTransport(async (req: TransportRequest) => {
    const path = req.url.replace(/^.*\/VIDudidur/, '')
    paths.push(path)
    if (fail.includes(path)) return { status: 200, body: { code: 500, msg: '服务繁忙', data: null } }
    const data = path === '/petType/getList' ? PET_TYPES : path === '/gaoDeUtil/getGeo' ? GEO : null
    return { status: 200, body: { code: 0, msg: '', data } }
  })
}

/**
 * A refusal needs both parts: no grant on record, and a modal that answers cancel when the user is
 * asked. A null position makes locating fail even when permitted.
 */
function setDevice({ permitted, position }: { permitted: boolean; position: { longitude: number; latitude: number } | null }) {
  usePermissions(settablePermissions(permitted ? { LOCATION: 'authorized' } : {}).port)
  ui = recordingUi({ modal: () => ({ confirm: false, cancel: true }) })
  useUi(ui.port)
  useLocation(fixedLocation(position).port)
}

const freshRecord = (): AddrObj => reactive({ address: '', lon: null, lat: null, type: null })

/**
 * Cells mounted with the same prefix listen for the same sub-window id, `<prefix>-map-location`;
 * one test below relies on this.
 */
function mountCell(addrObj = freshRecord(), subIdPrefix = 'order') {
  // the host applies each place the cell hands on, as the order page does
  const wrapper = mount(OrderLocationCell, {
    props: { addrObj, subIdPrefix, perMsg: '用于查找附近的托管师', onPlace: (patch: Partial<AddrObj>) => Object.assign(addrObj, patch) },
  })
  return { wrapper, addrObj }
}

beforeEach(() => {
  paths = []
  // The default has no failing path; a test that needs one calls `answerWith` again before it
  // mounts the cell.
  answerWith()
})
afterEach(() => {
  useTransport(fetchTransport)
  useLocation(browserLocation)
  usePermissions(browserPermissions)
})

describe('order-location-cell start-up', () => {
  it('fills the record from the device position, emits one change, then loads the pet kinds', async () => {
    setDevice({ permitted: true, position: { longitude: 120.13, latitude: 30.259 } })
    const { wrapper, addrObj } = mountCell()
    await flushPromises()
    expect(addrObj).toMatchObject({ address: '浙江省杭州市西湖区', poiName: '西湖区' })
    expect(addrObj.lon).toBeTypeOf('number')
    expect(wrapper.emitted('change')).toHaveLength(1)
    // Only the last path is compared, because the address request comes before it.
    expect(paths.slice(-1)).toEqual(['/petType/getList'])
    expect(wrapper.text()).toContain('西湖区')
  })

  it('still searches once and loads the kinds when the permission is refused, coordinates left null', async () => {
    setDevice({ permitted: false, position: { longitude: 120.13, latitude: 30.259 } })
    const { wrapper, addrObj } = mountCell()
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toContain('取消授权')
    expect(addrObj).toMatchObject({ lon: null, lat: null })
    // A refusal still counts as a finished start-up: the one `change` lets the host search without
    // coordinates. The path list below holds the kinds alone, so no address was asked for.
    expect(wrapper.emitted('change')).toHaveLength(1)
    expect(paths).toEqual(['/petType/getList'])
  })

  // Unlike a refusal, an error stops the chain before `change` and before the kinds. The two rows
  // break it at different steps, one at the position and one at the address.
  it.each([
    { name: 'locating fails', position: null, fail: [] },
    { name: 'the address request fails', position: { longitude: 120.13, latitude: 30.259 }, fail: ['/gaoDeUtil/getGeo'] },
  ])('ends the start-up when $name: no change, no kinds; a confirmed place still fills the record', async ({ position, fail }) => {
    answerWith(fail)
    setDevice({ permitted: true, position })
    const { wrapper, addrObj } = mountCell()
    await flushPromises()
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(paths).not.toContain('/petType/getList')
    // told once: the address is asked for at most once and the locating toast comes last
    expect(paths.filter((p) => p === '/gaoDeUtil/getGeo').length).toBeLessThanOrEqual(1)
    // The failed address request may raise a toast of its own, so the count is taken for this
    // title only, and the next check asks that it be the last one shown.
    expect(ui.toasts.filter((t) => t.title === LOCATION_FAILED)).toHaveLength(1)
    expect(ui.toasts.at(-1)?.title).toBe(LOCATION_FAILED)
    // The listener for confirmations does not depend on locating, so a picked place still gets
    // through and causes the first `change`.
    emitAppEvent(MAP_LOCATION_CONFIRM, { addrName: '上海市黄浦区', longitude: 121.49, latitude: 31.24, poiName: '外滩', subId: 'order-map-location' })
    expect(addrObj).toMatchObject({ address: '上海市黄浦区', lon: 121.49, lat: 31.24, poiName: '外滩' })
    expect(wrapper.emitted('change')).toHaveLength(1)
  })
})

describe('order-location-cell map and kind', () => {
  // The tap comes without waiting for start-up to finish, so the payload is built from the
  // untouched record and an empty region.
  it('opens the map before any locating with null coordinates and no region', async () => {
    setDevice({ permitted: false, position: null })
    const opened: MapLocationOpenPayload[] = []
    on<MapLocationOpenPayload>(MAP_LOCATION_OPEN, (p) => opened.push(p))
    const { wrapper } = mountCell()
    await wrapper.find('[data-action="move-location"]').trigger('click')
    expect(opened).toEqual([{ lon: null, lat: null, addr: '', poi: '', province: '', city: '', subId: 'order-map-location' }])
  })

  it('sends the start-up region with the map, and keeps it after a confirmed place', async () => {
    setDevice({ permitted: true, position: { longitude: 120.13, latitude: 30.259 } })
    const opened: MapLocationOpenPayload[] = []
    on<MapLocationOpenPayload>(MAP_LOCATION_OPEN, (p) => opened.push(p))
    const { wrapper } = mountCell()
    await flushPromises()
    emitAppEvent(MAP_LOCATION_CONFIRM, { addrName: '上海市黄浦区', longitude: 121.49, latitude: 31.24, poiName: '外滩', subId: 'order-map-location' })
    await wrapper.find('[data-action="move-location"]').trigger('click')
    // The coordinates and address are those of the confirmed place, while province and city are
    // still those found at start-up.
    expect(opened[0]).toMatchObject({ lon: 121.49, lat: 31.24, addr: '上海市黄浦区', poi: '外滩', province: '浙江省', city: '杭州市' })
  })

  it('takes confirmations for its own sub-window only: both cells of one prefix, not a cell of another', async () => {
    setDevice({ permitted: false, position: null })
    // Two cells share a prefix but each has its own record, so one event must fill both.
    const owner = mountCell(freshRecord(), 'order')
    const sitter = mountCell(freshRecord(), 'order')
    const other = mountCell(freshRecord(), 'publish-order')
    await flushPromises()
    emitAppEvent(MAP_LOCATION_CONFIRM, { addrName: '北京市东城区', longitude: 116.4, latitude: 39.9, poiName: '天安门', subId: 'order-map-location' })
    for (const cell of [owner, sitter]) {
      expect(cell.addrObj.address).toBe('北京市东城区')
      // The first `change` comes from start-up, which a refusal does not stop, and the second from
      // the confirmation. The cell with the other prefix stays at one.
      expect(cell.wrapper.emitted('change')).toHaveLength(2)
    }
    expect(other.addrObj.address).toBe('')
    expect(other.wrapper.emitted('change')).toHaveLength(1)
  })

  it('stops listening when unmounted', async () => {
    setDevice({ permitted: false, position: null })
    const before = listenerCount(MAP_LOCATION_CONFIRM)
    const { wrapper } = mountCell()
    // Checked straight after mounting, with no waiting: the listener is in place before any
    // start-up request is answered.
    expect(listenerCount(MAP_LOCATION_CONFIRM)).toBe(before + 1)
    wrapper.unmount()
    expect(listenerCount(MAP_LOCATION_CONFIRM)).toBe(before)
  })

  it('writes a chosen kind and a cleared one (null) into the record, each with one change', async () => {
    setDevice({ permitted: false, position: null })
    const { wrapper, addrObj } = mountCell()
    await flushPromises()
    const rows = wrapper.findAll('.text-select__row')
    expect(rows.map((r) => r.text())).toEqual(['猫咪', '狗狗'])
    await rows[1].trigger('click')
    expect(addrObj.type).toBe('pt-dog')
    // One `change` from start-up and one from the pick. Tapping the same row again adds none, and
    // clearing brings the count to three.
    expect(wrapper.emitted('change')).toHaveLength(2)
    await wrapper.findAll('.text-select__row')[1].trigger('click')
    expect(wrapper.emitted('change')).toHaveLength(2)
    await wrapper.find('.text-select__clear').trigger('click')
    // The record must hold null for no kind, the same value a fresh record starts with.
    expect(addrObj.type).toBeNull()
    expect(wrapper.emitted('change')).toHaveLength(3)
  })
})
