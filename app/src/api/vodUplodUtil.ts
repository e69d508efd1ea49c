import type * as vodUplodUtil from '../../../contract/vodUplodUtil'
import { uploadTo } from './endpoint'

/** Uploads one video for publishing; the service answers its play address, cover and length. */
export function uploadVodUplodUtilUploadAndGet(localPath: string) {
  return uploadTo<typeof vodUplodUtil.uploadAndGet>('/vodUplodUtil/uploadAndGet', {}, { video: localPath })
}
