/** The device's place with its address, as the pages that locate the user ask for it. */
import { postGaoDeUtilGetGeo, type GeoReply } from '../api/gaoDeUtil'
import { currentGcj02Position } from '../platform/location'
import { showToast } from '../utils/toast'

export const LOCATION_FAILED = '获取位置信息失败, 请检查是否开启定位或者授予App定位权限!'

export interface LocationAddress {
  country: string
  province: string
  city: string
  district: string
  /** The name of the nearest place. */
  poiName: string
  formattedAddress: string
}

export interface DeviceLocation {
  /** gcj02 */
  longitude: number
  latitude: number
  address: LocationAddress
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

function addressOf(reply: GeoReply | null | undefined): LocationAddress {
  const geo = reply?.regeocode
  const parts = (geo?.addressComponent ?? {}) as Record<string, unknown>
  const pois = Array.isArray(geo?.pois) ? (geo.pois as Array<{ name?: unknown }>) : []
  return {
    country: text(parts.country),
    province: text(parts.province),
    city: text(parts.city),
    district: text(parts.district),
    poiName: text(pois[0]?.name) || text(parts.district) || text(parts.city),
    formattedAddress: text(geo?.formatted_address),
  }
}

/**
 * The device's position in gcj02 with its address from the service's geocoder. Locating or
 * geocoding that fails shows one toast and fails. Permissions are the caller's.
 */
export async function getCurrentLocation(): Promise<DeviceLocation> {
  let position
  try {
    position = await currentGcj02Position()
  } catch (err) {
    await showToast(LOCATION_FAILED)
    throw err
  }
  let address: LocationAddress
  try {
    address = addressOf(await postGaoDeUtilGetGeo(`${position.longitude},${position.latitude}`))
  } catch (err) {
    console.log('geocoding the device position failed', err instanceof Error ? err.message : err)
    await showToast(LOCATION_FAILED)
    throw err
  }
  return { longitude: position.longitude, latitude: position.latitude, address }
}
