import { ref, shallowRef } from 'vue'
import type { PetView } from '@/types/accounts'
import type { LabelRecord } from '@/types/feed'
import { postDynamicInUp } from '@/api/dynamic'
import { postDynamicLabelGetList } from '@/api/dynamicLabel'
import { uploadVodUplodUtilUploadAndGet } from '@/api/vodUplodUtil'
import type { ScriptContext } from '@/platform/context'
import { releaseLocalFile } from '@/platform/local-files'
import { anyEmpty, goBack, showToast, singleFlight } from '@/utils/common'
import { openVideoPopup } from '@/utils/video-popup'
import { abortUploads } from '@/utils/upload'
import { pickVideo } from '@/utils/device'
import { usePagedList } from '@/utils/paged-list'
import { VIDEO_LIMITS, VIDEO_LIMIT_TEXTS } from '../../../../contract/video-publish'

export { VIDEO_LIMITS, VIDEO_LIMIT_TEXTS }

export const PUBLISH_VIDEO_POPUP_ID = 'publish-video-popup'
export const VIDEO_PERMISSION_TEXT = '该功能需要读取本地视频或相机拍摄, 用于发布动态视频, 拒绝可能引起功能异常'
export const MAX_VIDEO_MB = 30
export const LABEL_SEARCH_DELAY_MS = 250
export const PUBLISH_MESSAGES = {
  TOO_LARGE: '视频不能超过30M',
  NO_CAPTION: '文案不能为空!',
  NO_VIDEO: '视频不能为空!',
  UPLOADING: '请等待视频上传完毕!',
  UPLOAD_FAILED: '视频上传失败, 请重新上传!',
  DONE: '发布成功!',
} as const

/** A video of exactly 30 MB is taken; anything larger is refused. */
export function videoTooLarge(bytes: number): boolean {
  return bytes / 1024 / 1024 > MAX_VIDEO_MB
}

/** The state and steps of the video publishing form. */
export function usePublishVideo(ctx?: ScriptContext) {
  const caption = ref('')
  const video = ref('')
  const cover = ref('')
  const duration = ref<number | string>('')
  const uploaded = ref(false)
  const pets = ref<PetView[]>([])
  const visibility = ref<'A' | 'B'>('A')
  const labelTexts = ref<string[]>([])
  const labelIds = ref<string[]>([])
  const labelMode = ref(false)
  const labelSearch = ref('')
  const labelRows = usePagedList((q) => postDynamicLabelGetList(q), { size: 10, search: '' })
  const uploadFailed = shallowRef(false)
  let searchTimer: ReturnType<typeof setTimeout> | undefined

  async function chooseVideo(): Promise<void> {
    let chosen
    try {
      chosen = await pickVideo(VIDEO_PERMISSION_TEXT, { compressed: false })
    } catch {
      return // a refused permission or a cancelled choice
    }
    if (!chosen?.tempFilePath) return
    if (videoTooLarge(chosen.size)) {
      releaseLocalFile(chosen.tempFilePath)
      void showToast(PUBLISH_MESSAGES.TOO_LARGE)
      return
    }
    await upload(chosen.tempFilePath)
  }

  /** Uploads the chosen file; a failed upload keeps it in the slot, marked, for another try. */
  async function upload(path: string): Promise<void> {
    uploaded.value = false
    uploadFailed.value = false
    video.value = path
    try {
      const result = await uploadVodUplodUtilUploadAndGet(path)
      // A video removed (or replaced) while it uploaded keeps the slot as it is now.
      if (video.value !== path) return
      video.value = result.playUrl
      cover.value = result.coverUrl
      duration.value = result.duration
      uploaded.value = true
    } catch {
      // the upload has shown its own toast; the local file stays for another try or its removal
      if (video.value === path) uploadFailed.value = true
    }
  }

  /** The failed tile's "重新上传": the same file goes up again. */
  function retryUpload(): Promise<void> {
    if (!uploadFailed.value || !video.value) return Promise.resolve()
    return upload(video.value)
  }

  function removeVideo(): void {
    if (!uploaded.value) abortUploads()
    video.value = ''
    cover.value = ''
    duration.value = ''
    uploaded.value = false
    uploadFailed.value = false
  }

  function preview(): void {
    if (!video.value) return
    openVideoPopup(PUBLISH_VIDEO_POPUP_ID, video.value, 'slide-in-bottom')
  }

  function searchLabelsSoon(): void {
    clearTimeout(searchTimer)
    searchTimer = setTimeout(() => {
      labelRows.query.search = labelSearch.value
      labelRows.refresh().catch(() => undefined)
    }, LABEL_SEARCH_DELAY_MS)
  }

  function startLabels(): void {
    labelMode.value = true
    searchLabelsSoon()
  }

  function endLabels(): void {
    labelSearch.value = ''
    labelMode.value = false
  }

  function moreLabels(): void {
    labelRows.loadMore().catch(() => undefined)
  }

  /** A label past the limit is refused with its toast. */
  function addLabel(row: LabelRecord): void {
    if (labelIds.value.length >= VIDEO_LIMITS.labels) {
      void showToast(VIDEO_LIMIT_TEXTS.labels)
      return
    }
    labelTexts.value = [...labelTexts.value, row.label]
    labelIds.value = [...labelIds.value, row.rtmId]
  }

  function removeLabel(index: number): void {
    labelTexts.value = labelTexts.value.filter((_, i) => i !== index)
    labelIds.value = labelIds.value.filter((_, i) => i !== index)
  }

  /** Typing stops at the caption's limit (the field's own maxlength); reaching it is told once. */
  function captionEdited(): void {
    if (caption.value.length >= VIDEO_LIMITS.caption) void showToast(VIDEO_LIMIT_TEXTS.caption)
  }

  function removePet(index: number): void {
    pets.value = pets.value.filter((_, i) => i !== index)
  }

  function publish(): Promise<void> {
    return singleFlight(async () => {
      if (anyEmpty(PUBLISH_MESSAGES.NO_CAPTION, caption.value)) return
      if (anyEmpty(PUBLISH_MESSAGES.NO_VIDEO, video.value)) return
      if (!uploaded.value) {
        void showToast(uploadFailed.value ? PUBLISH_MESSAGES.UPLOAD_FAILED : PUBLISH_MESSAGES.UPLOADING)
        return
      }
      await postDynamicInUp(
        {
          type: 'B',
          content: caption.value,
          url: video.value,
          petId: pets.value.map((p) => p.rtmId ?? '').join(','),
          label: labelIds.value.join(','),
          duration: duration.value,
          cover: cover.value,
        },
        ctx,
      )
      await showToast(PUBLISH_MESSAGES.DONE)
      goBack(300)
    }, ctx)
  }

  function dispose(): void {
    clearTimeout(searchTimer)
  }

  return {
    caption,
    video,
    cover,
    duration,
    uploaded,
    uploadFailed,
    pets,
    visibility,
    labelTexts,
    labelIds,
    labelMode,
    labelSearch,
    labelRows: labelRows.items,
    chooseVideo,
    retryUpload,
    removeVideo,
    preview,
    startLabels,
    searchLabelsSoon,
    endLabels,
    moreLabels,
    addLabel,
    removeLabel,
    captionEdited,
    removePet,
    publish,
    dispose,
  }
}
