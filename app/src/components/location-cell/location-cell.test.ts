/*
 * Tests the place cell together with its real location logic; only the edges of the app are
 * replaced: transport, permissions, UI and device position. A place reaches the record in two
 * ways, by locating the device or by a confirmation event from the map, and in both the cell hands
 * a patch to the host, which applies it. The tests also listen for the event that opens the map
 * and check what it carries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { fetchTransport, useTransport } from '@/utils/http'
import { emit as emitAppEvent, listenerCount, on } from '@/platform/events'
import { browserLocation, fixedLocation, useLocation } from '@/platform/location'
import { browserPermissions, settablePermissions, usePermissions } from '@/platform/permission'
import { recordingUi, useUi } from '@/platform/ui'
import type { AddrObj, MapLocationOpenPayload } from '@/types/foundation'
import { MAP_LOCATION_CONFIRM, MAP_LOCATION_OPEN } from '@/components/location-cell/map-location-events'
import LocationCell from './location-cell.vue'

/**
 * Sent as the answer to every request in this suite, whatever its path or coordinates.
 */
const GEO = { regeocode: { formatted_address: '浙江省杭州市西湖区', addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' }, pois: [{ name: '西湖区' }] } }
const HERE = { longitude: 120.13, latitude: 30.259 }

/**
 * Sets both ways locating can go wrong. Without permission the record of grants is empty and the
 * modal answers cancel; a null position stands for a device that cannot be located.
 */
function setDevice(permitted: boolean, position: typeof HERE | null = HERE) {
  usePermissions(settablePermissions(permitted ? { LOCATION: 'authorized' } : {}).port)
  useUi(recordingUi({ modal: () => ({ confirm: false, cancel: true }) }).port)
  useLocation(fixedLocation(position).port)
}

/**
 * Reactive, so the cell draws again when the host writes a place into it.
 */
const fresh = (): AddrObj => reactive({ address: '', lon: null, lat: null, type: null })

function mountCell(initLoc: boolean, subIdPrefix = 'publish-order', addrObj = fresh()) {
  // the host applies each place the cell hands on, as the publish page does
  const wrapper = mount(LocationCell, {
    props: { addrObj, subIdPrefix, perMsg: '用于发布', initLoc, onPlace: (patch: Partial<AddrObj>) => Object.assign(addrObj, patch) },
  })
  return { wrapper, addrObj }
}

let opened: MapLocationOpenPayload[]
beforeEach(() => {
  opened = []
  on<MapLocationOpenPayload>(MAP_LOCATION_OPEN, (p) => opened.push(p))
  useTransport(async () => ({ status: 200, body: { code: 0, msg: '', data: GEO } }))
})
// These replacements are set outside any one component, so unmounting does not undo them and they
// would carry over to later tests.
afterEach(() => {
  useTransport(fetchTransport)
  useLocation(browserLocation)
  usePermissions(browserPermissions)
})

describe('location-cell', () => {
  it('locates on creation with initLoc and opens the map with the located region', async () => {
    setDevice(true)
    const { wrapper, addrObj } = mountCell(true)
    await flushPromises()
    expect(addrObj).toMatchObject({ address: '浙江省杭州市西湖区', poiName: '西湖区' })
    // One digit of precision lets the longitude differ by less than 0.05, so a small shift of the
    // coordinates passes.
    expect(addrObj.lon).toBeCloseTo(120.13, 1)
    await wrapper.find('[data-action="move-location"]').trigger('click')
    expect(opened[0]).toMatchObject({ lon: addrObj.lon, lat: addrObj.lat, addr: '浙江省杭州市西湖区', subId: 'publish-order-map-location' })
    expect(opened[0]).toMatchObject({ province: '浙江省', city: '杭州市' })
  })

  // The two causes take different paths: a refusal makes `loc` return false, a failed position
  // makes it reject. Neither gets as far as handing on a place.
  it.each([
    { name: 'the permission is refused', permitted: false, position: HERE },
    { name: 'locating fails', permitted: true, position: null },
  ])('stays empty when $name and still opens the map with no region', async ({ permitted, position }) => {
    setDevice(permitted, position)
    const { wrapper, addrObj } = mountCell(true)
    await flushPromises()
    expect(addrObj).toMatchObject({ address: '', lon: null, lat: null })
    await wrapper.find('[data-action="move-location"]').trigger('click')
    expect(opened).toEqual([{ lon: null, lat: null, addr: '', poi: '', province: '', city: '', subId: 'publish-order-map-location' }])
  })

  it('locates only when the host asks without initLoc', async () => {
    setDevice(true)
    const { wrapper, addrObj } = mountCell(false, 'trustee-base')
    await flushPromises()
    expect(addrObj.address).toBe('')
    // `loc` is called on the mounted instance, as a host would through a ref; the cast supplies a
    // type for it.
    await (wrapper.vm as unknown as { loc: () => Promise<boolean> }).loc()
    expect(addrObj.address).toBe('浙江省杭州市西湖区')
  })

  it('takes confirmations of its own sub-window only, shows the poi, keeps the located region, and stops listening when removed', async () => {
    setDevice(true)
    // Taken before mounting, so the last check compares with whatever listeners were there
    // already.
    const before = listenerCount(MAP_LOCATION_CONFIRM)
    const { wrapper, addrObj } = mountCell(true)
    await flushPromises()
    const place = { addrName: '上海市黄浦区', longitude: 121.49, latitude: 31.24, poiName: '外滩' }
    // The same place is sent twice and only `subId` differs, so the change after the second event
    // can come only from the matching id.
    emitAppEvent(MAP_LOCATION_CONFIRM, { ...place, subId: 'order-map-location' })
    expect(addrObj.address).toBe('浙江省杭州市西湖区')
    emitAppEvent(MAP_LOCATION_CONFIRM, { ...place, subId: 'publish-order-map-location' })
    expect(addrObj).toMatchObject({ address: '上海市黄浦区', lon: 121.49, lat: 31.24, poiName: '外滩' })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-part="poi"]').text()).toBe('外滩')
    await wrapper.find('[data-action="move-location"]').trigger('click')
    expect(opened[0].poi).toBe('外滩')
    // The region comes from the last locating, not from the picked place: the address is now in
    // 上海市, yet 浙江省 and 杭州市 are still sent.
    expect(opened[0]).toMatchObject({ province: '浙江省', city: '杭州市' })
    wrapper.unmount()
    expect(listenerCount(MAP_LOCATION_CONFIRM)).toBe(before)
  })
})
