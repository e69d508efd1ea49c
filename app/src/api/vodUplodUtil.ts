import type { VideoUploadResult } from '../types/foundation'
import { uploadLargeFile } from '../utils/upload'

/** Uploads one video for publishing; the service answers its play address, cover and length. */
export function uploadVodUplodUtilUploadAndGet(localPath: string): Promise<VideoUploadResult> {
  return uploadLargeFile<VideoUploadResult>('/vodUplodUtil/uploadAndGet', localPath, 'file')
}
