import { post } from '../utils/http'
import { uploadSmallFile } from '../utils/upload'

/** The chat sign-in signature of the signed-in user; the body holds only loginUser. */
export function postTencentIMGenUserSig(): Promise<string> {
  return post<string>({ url: '/tencentIM/genUserSig' })
}

/** A chat picture or video; resolves with its address. */
export function uploadTencentIMImUp(localPath: string): Promise<string> {
  return uploadSmallFile<string>('/tencentIM/imUp', localPath, 'file')
}
