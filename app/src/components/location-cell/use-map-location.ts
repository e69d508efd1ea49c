import { onBeforeMount, onBeforeUnmount } from 'vue'
import { postGaoDeUtilGetGeo } from '@/api/gaoDeUtil'
import { emit as emitAppEvent, on } from '@/platform/events'
import { getSubWindowById, type SubWindowHandle } from '@/platform/subwindow'
import { ensurePermission, getCurrentLocation, LOCATION_PERMISSION } from '@/utils/device'
import { MAP_LOCATION_CONFIRM, MAP_LOCATION_OPEN } from '@/utils/common'
import type { AddrObj, MapLocationConfirmPayload, MapLocationOpenPayload } from '@/types/foundation'

export interface MapLocation {
  /** Locates the device and fills the record; false when the permission was refused. Rejects when locating fails. */
  loc(): Promise<boolean>
  /** Shows the map sub-window and tells it where to open. */
  openMap(): void
}

/**
 * A form's place, filled from the device's position or from the map sub-window `<prefix>-map-location`.
 * Confirmations meant for another sub-window are left alone.
 */
export function useMapLocation(record: () => AddrObj, subIdPrefix: string, perMsg: () => string, onConfirmed?: () => void): MapLocation {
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
      const r = record()
      r.address = payload.addrName
      r.lon = payload.longitude
      r.lat = payload.latitude
      r.poiName = payload.poiName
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
    const r = record()
    r.address = geo?.regeocode?.formatted_address ?? ''
    r.lon = here.longitude
    r.lat = here.latitude
    r.poiName = here.address.poiName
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
