import type { AddrObj, ServiceContentRecord } from '../types/foundation'
import type { KeyHandover } from '../types/orders'
import { durationText, formatDateTime } from '../utils/format'
import { KEY_HANDOVER_LABELS } from './orders'

export const PUBLISH_LOCATION_TEXT = '该功能需要获取您的定位信息, 用于发布Vy单信息填写, 拒绝可能会引起功能异常!'
export const TIME_ORDER_TEXT = '开始时间不能大于或等于结束时间'
export const FIRST_ORDER_TEXT = 'Vy单发布成功! 这是您在平台的第一单, 此单将不收取任何金额~'
/** An edited tap after a lost reply: the order the earlier tap published stands. */
export const PUBLISHED_EARLIER_TEXT = 'Vy单已在网络中断前发布成功, 本次修改未保存, 请查看已发布的Vy单'

/** The options of both key selects, in this order. */
export const KEY_HANDOVER_OPTIONS = (['A', 'B', 'C', 'D'] as const).map((id) => ({ id, label: KEY_HANDOVER_LABELS[id] }))

export interface PublishPet {
  rtmId?: string
  type: string
}

export interface PublishForm {
  place: AddrObj
  pets: PublishPet[]
  startTime: Date | null
  endTime: Date | null
  detailAddress: string
  addOns: Pick<ServiceContentRecord, 'rtmId'>[]
  keyMeet: KeyHandover | ''
  keyReturn: KeyHandover | ''
  introduce: string
}

/** The window's duration text, or null when the start is not before the end (both are then cleared). */
export function timeWindow(start: Date | null, end: Date | null): string | null {
  if (start && end && start.getTime() >= end.getTime()) return null
  return durationText(start, end)
}

/** The first missing field's message, or '' when the form can be sent. */
export function publishRefusal(form: PublishForm, durationLabel: string): string {
  if (!form.pets.length) return '服务小主不能为空!'
  if (!durationLabel) return '服务时间不能为空!'
  if (!form.detailAddress) return '详细地址不能为空!'
  if (!form.keyMeet || !form.keyReturn) return '服务信息不能为空!'
  return ''
}

/** The distinct pet kinds in the order they first occur. */
export function distinctTypes(pets: PublishPet[]): string[] {
  return [...new Set(pets.map((p) => p.type))]
}

export function buildPublishBody(form: PublishForm, publisherId: string) {
  return {
    userId: publisherId,
    start: formatDateTime(form.startTime),
    end: formatDateTime(form.endTime),
    petId: form.pets.map((p) => p.rtmId ?? '').join(','),
    contentId: form.addOns.map((a) => a.rtmId).join(','),
    keyMeet: form.keyMeet,
    keyReturn: form.keyReturn,
    introduce: form.introduce ?? '',
    petType: distinctTypes(form.pets).join(','),
    address: `${form.place.address ?? ''}${form.detailAddress}`,
    location1: form.place.lon,
    location2: form.place.lat,
  }
}
