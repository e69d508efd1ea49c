import type { BodyOf } from '../../../contract/endpoint'
import type * as petSerDetail from '../../../contract/petSerDetail'
import type { ScriptContext } from '../platform/context'
import { getUserRtmId } from '../utils/common'
import { callEndpoint, uploadTo } from './endpoint'

/** The sitter profile of a user (the stored user unless told); null when there is none. */
export function postPetSerDetailGetOne(userId?: string, ctx?: ScriptContext) {
  return callEndpoint<typeof petSerDetail.getOne>('/petSerDetail/getOne', { userId: userId || getUserRtmId() }, {}, ctx)
}

/** Saves the signed-in user's profile: with `rtmId` an edit, without it a new one. */
export function postPetSerDetailInUp(profile: BodyOf<typeof petSerDetail.inUp>) {
  return callEndpoint<typeof petSerDetail.inUp>('/petSerDetail/inUp', { ...profile })
}

/** The selfie; resolves with its address. */
export function uploadPetSerDetailUpImg(file: string) {
  return uploadTo<typeof petSerDetail.upImg>('/petSerDetail/upImg', {}, { one: file })
}

/** New certificate pictures in one request; resolves with their addresses joined by ";", in order. */
export function uploadPetSerDetailUpQualifi(files: string[]) {
  return uploadTo<typeof petSerDetail.upQualifi>('/petSerDetail/upQualifi', {}, { many: files })
}

export function postPetSerDetailGetList(query: BodyOf<typeof petSerDetail.getList>) {
  return callEndpoint<typeof petSerDetail.getList>('/petSerDetail/getList', query)
}

/** The signed-out twin of postPetSerDetailGetList. */
export function postPetSerDetailGetListForNo(query: BodyOf<typeof petSerDetail.getListForNo>) {
  return callEndpoint<typeof petSerDetail.getListForNo>('/petSerDetail/getListForNo', query)
}
