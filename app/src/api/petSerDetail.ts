import type { ListReply, PageQuery } from '../types/foundation'
import type { ScriptContext } from '../platform/context'
import type { SitterProfileRecord } from '../types/orders'
import { getUserRtmId } from '../utils/common'
import { post } from '../utils/http'
import { commonUploadFiles, uploadSmallFile } from '../utils/upload'

/** The sitter profile of a user (the stored user unless told); empty when there is none. */
export function postPetSerDetailGetOne<T = Record<string, unknown>>(userId?: string, ctx?: ScriptContext): Promise<T | null> {
  return post<T | null>({ url: '/petSerDetail/getOne', data: { userId: userId || getUserRtmId() } }, ctx)
}

/** Saves the signed-in user's profile: with `rtmId` an edit, without it a new one. */
export function postPetSerDetailInUp(profile: SitterProfileRecord): Promise<unknown> {
  return post({ url: '/petSerDetail/inUp', data: { ...profile } })
}

/** The selfie; resolves with its address. */
export function uploadPetSerDetailUpImg(file: string): Promise<string> {
  return uploadSmallFile<string>('/petSerDetail/upImg', file)
}

/** New certificate pictures in one request; resolves with their addresses joined by ";", in order. */
export function uploadPetSerDetailUpQualifi(files: string[]): Promise<string> {
  return commonUploadFiles<string>('/petSerDetail/upQualifi', files)
}

export function postPetSerDetailGetList<T = Record<string, unknown>>(query: PageQuery): Promise<ListReply<T>> {
  return post<ListReply<T>>({ url: '/petSerDetail/getList', data: query })
}

/** The signed-out twin of postPetSerDetailGetList. */
export function postPetSerDetailGetListForNo<T = Record<string, unknown>>(query: PageQuery): Promise<ListReply<T>> {
  return post<ListReply<T>>({ url: '/petSerDetail/getListForNo', data: query })
}
