import { showToast as vantToast, showDialog, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiPort {
  toast(options: ToastOptions): Promise<void>
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(title?: string): void
  hideLoading(): void
}

const TOAST_MS = 1500

const vantUi: UiPort = {
  toast({ title, icon = 'none', duration = TOAST_MS }) {
    const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text'
    vantToast({ message: title, type, duration, forbidClick: false, className: 'vimo-toast' })
    // Resolves once the toast is on screen, so a caller may wait before it navigates.
    return new Promise((resolve) => requestAnimationFrame(() => resolve()))
  },
  async modal({ title = '提示', content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
    try {
      await showDialog({
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        showCancelButton: showCancel,
        confirmButtonColor: '#ffab38',
        className: 'vimo-modal',
      })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  showLoading(title = '加载中') {
    showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  },
  hideLoading() {
    closeToast()
  },
}

let ui: UiPort = vantUi

/** Tests swap the implementation through this. */
export function useUi(next: UiPort): void {
  ui = next
}

export function toast(options: ToastOptions): Promise<void> {
  return ui.toast(options)
}

export function modal(options: ModalOptions): Promise<ModalResult> {
  return ui.modal(options)
}

export function showLoading(title?: string): void {
  ui.showLoading(title)
}

export function hideLoading(): void {
  ui.hideLoading()
}

/** A UI that records instead of drawing, for tests. */
export function recordingUi(answers: { modal?: (o: ModalOptions) => ModalResult } = {}) {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const port: UiPort = {
    async toast(o) {
      toasts.push(o)
    },
    async modal(o) {
      modals.push(o)
      return answers.modal ? answers.modal(o) : { confirm: true, cancel: false }
    },
    showLoading() {},
    hideLoading() {},
  }
  return { port, toasts, modals }
}
