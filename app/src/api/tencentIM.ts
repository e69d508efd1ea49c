import type * as tencentIM from '../../../contract/tencentIM'
import { uploadSmallFile } from '../utils/upload'
import { callEndpoint } from './endpoint'

/** The chat sign-in signature of the signed-in user; the body holds only loginUser. */
export function postTencentIMGenUserSig() {
  return callEndpoint<typeof tencentIM.genUserSig>('/tencentIM/genUserSig', {})
}

/** A chat picture or video; resolves with its address. */
export function uploadTencentIMImUp(localPath: string): Promise<string> {
  return uploadSmallFile<string>('/tencentIM/imUp', localPath, 'file')
}
