import { onBeforeMount, onBeforeUnmount } from 'vue'
import { postGaoDeUtilGetGeo } from '@/api/gaoDeUtil'
import { emit as emitAppEvent, on } from '@/platform/events'
import { getSubWindowById, type SubWindowHandle } from '@/platform/subwindow'
import { ensurePermission, LOCATION_PERMISSION } from '@/utils/device'
import { MAP_LOCATION_CONFIRM, MAP_LOCATION_OPEN } from '@/components/location-cell/map-location-events'
import type { AddrObj, MapLocationConfirmPayload, MapLocationOpenPayload } from '@/types/foundation'
import { getCurrentLocation } from '@/flows/current-location'

export interface MapLocation {
  /** Locates the device and hands on its place; false when the permission was refused. Rejects when locating fails. */
  loc(): Promise<boolean>
  /** Shows the map sub-window and tells it where to open. */
  openMap(): void
}

/** A new place for the form, from the device or the map; the form's owner applies it. */
export type PlacePatch = Pick<AddrObj, 'address' | 'lon' | 'lat' | 'poiName'>

/**
 * A form's place, found from the device's position or from the map sub-window `<prefix>-map-location`
 * and handed to `update`. Confirmations meant for another sub-window are left alone.
 */
export function useMapLocation(
  record: () => AddrObj,
  update: (place: PlacePatch) => void,
  subIdPrefix: string,
  perMsg: () => string,
  onConfirmed?: () => void,
): MapLocation {
  const subId = `${subIdPrefix}-map-location`
  // from the last locating; a place picked on the map changes neither
  let province = ''
  let city = ''
  let subWindow: SubWindowHandle | undefined
  let off: (() => void) | null = null

  onBeforeMount(() => {
    subWindow = getSubWindowById(subId)
    off = on<MapLocationConfirmPayload>(MAP_LOCATION_CONFIRM, (payload) => {
      if (!payload || payload.subId !== subId) return
      update({ address: payload.addrName, lon: payload.longitude, lat: payload.latitude, poiName: payload.poiName })
      onConfirmed?.()
    })
  })
  onBeforeUnmount(() => {
    off?.()
    off = null
  })

  async function loc(): Promise<boolean> {
    if (!(await ensurePermission(LOCATION_PERMISSION, perMsg()))) return false
    const here = await getCurrentLocation()
    const geo = await postGaoDeUtilGetGeo(`${here.longitude},${here.latitude}`)
    update({ address: geo?.regeocode?.formatted_address ?? '', lon: here.longitude, lat: here.latitude, poiName: here.address.poiName })
    province = here.address.province
    city = here.address.city
    return true
  }

  function openMap(): void {
    subWindow ??= getSubWindowById(subId)
    subWindow?.show('slide-in-bottom')
    const r = record()
    const payload: MapLocationOpenPayload = { lon: r.lon, lat: r.lat, addr: r.address, poi: r.poiName ?? '', province, city, subId }
    emitAppEvent(MAP_LOCATION_OPEN, payload)
  }

  return { loc, openMap }
}
