import { reactive } from 'vue'
import type { AppVersionRecord } from '@/types/accounts'
import type { DownloadOptions, DownloadResult, DownloadTask, InstallOptions } from '@/platform/download'
import type { ToastIcon } from '@/platform/ui'

export const UPDATE_TEXTS = {
  CONFIRM: '确认更新',
  DOWNLOADING: '下载中...',
  INSTALL_FAILED: '安装失败~',
  DOWNLOAD_FAILED: '下载失败, 请重试',
} as const

export interface UpdateDeps {
  installed(): { versionCode: number; versionName: string }
  getNewVersion(versionCode: number): Promise<AppVersionRecord | null>
  downloadApk(appVersionId: string): Promise<string>
  download(url: string, options: DownloadOptions): DownloadTask
  install(path: string, options: InstallOptions): Promise<void>
  toast(text: string, icon?: ToastIcon): void
}

export interface UpdateState {
  versionName: string
  available: boolean
  record: AppVersionRecord | null
  open: boolean
  downloading: boolean
  progress: number
  confirmText: string
}

/**
 * The version check and the in-app update of the settings centre: at most one download runs, a
 * closed popup aborts it, and only a package matching its release record is installed.
 */
export function createUpdateFlow(deps: UpdateDeps) {
  const state = reactive<UpdateState>({
    versionName: '',
    available: false,
    record: null,
    open: false,
    downloading: false,
    progress: 0,
    confirmText: UPDATE_TEXTS.CONFIRM,
  })
  /** Set from the first confirm until the attempt ends or the popup opens again. */
  let busy = false
  let task: DownloadTask | null = null
  /** Raised by every opening and closing, so an answer for an earlier attempt is dropped. */
  let attempt = 0

  function stopTask(): void {
    const running = task
    task = null
    running?.abort()
  }

  function toInformationView(): void {
    state.downloading = false
    state.progress = 0
    state.confirmText = UPDATE_TEXTS.CONFIRM
  }

  function openPopup(): void {
    if (!state.available) return
    stopTask()
    attempt++
    busy = false
    toInformationView()
    state.open = true
  }

  function close(): void {
    attempt++
    stopTask()
    busy = false
    state.open = false
  }

  async function check(): Promise<void> {
    const { versionCode, versionName } = deps.installed()
    state.versionName = versionName
    let reply: AppVersionRecord | null
    try {
      reply = await deps.getNewVersion(versionCode)
    } catch {
      return // told by the service client; no dot, no popup
    }
    if (!reply || !(Number(reply.versionCode) > versionCode)) return
    state.available = true
    state.record = reply
    openPopup()
  }

  async function confirm(): Promise<void> {
    const record = state.record
    if (busy || !record) return
    busy = true
    const mine = ++attempt
    let url: string
    try {
      url = await deps.downloadApk(record.appVersionId)
    } catch {
      if (mine === attempt) busy = false
      return
    }
    if (mine !== attempt) return
    state.downloading = true
    state.confirmText = UPDATE_TEXTS.DOWNLOADING
    const started = deps.download(url, {
      onProgress: (percent) => {
        if (task === started) state.progress = percent
      },
    })
    task = started
    let result: DownloadResult
    try {
      result = await started.result
    } catch {
      if (mine !== attempt) return // closed meanwhile: the abort is not a failure
      task = null
      busy = false
      toInformationView()
      deps.toast(UPDATE_TEXTS.DOWNLOAD_FAILED, 'error')
      return
    }
    if (mine !== attempt) return
    task = null
    try {
      await deps.install(result.tempFilePath, { sha256: record.sha256 ?? '', force: false })
      if (mine === attempt) close()
    } catch {
      if (mine !== attempt) return
      close()
      deps.toast(UPDATE_TEXTS.INSTALL_FAILED, 'error')
    }
  }

  /** The "版本号" cell. */
  function tapVersion(): void {
    if (state.available) openPopup()
  }

  return { state, check, confirm, close, tapVersion }
}
