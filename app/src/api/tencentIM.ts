import type * as tencentIM from '../../../contract/tencentIM'
import { callEndpoint, uploadTo } from './endpoint'

/** The chat sign-in signature of the signed-in user; the body holds only loginUser. */
export function postTencentIMGenUserSig() {
  return callEndpoint<typeof tencentIM.genUserSig>('/tencentIM/genUserSig', {})
}

/** A chat picture or video; resolves with its address. */
export function uploadTencentIMImUp(localPath: string) {
  return uploadTo<typeof tencentIM.imUp>('/tencentIM/imUp', {}, { one: localPath })
}
