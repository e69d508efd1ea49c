import { isServedFile } from '../files/addresses.js'
import type { FileStore } from '../files/store.js'

/**
 * The refusal of a chat message whose picture or video, as its kind says, is not a file this
 * service holds (anybody's: a shared video is its author's); null when there is nothing to refuse.
 */
export function chatMediaProblem(files: FileStore, text: string, customData: string): string | null {
  let data: unknown
  try {
    data = JSON.parse(customData)
  } catch {
    return null
  }
  if (!data || typeof data !== 'object') return null
  const { type, avatar } = data as { type?: unknown; avatar?: unknown }
  if (type === 'image' && !isServedFile(files, text, 'picture')) return '图片地址无效, 请重新上传'
  if (type === 'video' && !isServedFile(files, text, 'video')) return '视频地址无效, 请重新上传'
  if (type === 'pet-card' && typeof avatar === 'string' && avatar !== '' && !isServedFile(files, avatar, 'picture')) return '小主头像地址无效'
  return null
}
