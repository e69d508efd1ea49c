/*
 * Draws the app's toasts, dialogs and loading indicator with Vant, turning the app's own option
 * shapes into Vant's. The ui port loads this module by dynamic import, so a static import
 * elsewhere would pull Vant into an earlier chunk.
 */
import { showToast, showDialog, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult, ToastIcon } from './ui-types'

export function kitToast(message: string, icon: ToastIcon, duration: number): void {
  const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text'
  showToast({ message, type, duration, forbidClick: false, className: 'vimo-toast' })
}

export async function kitModal({ title = '提示', content, confirmText = '确定', cancelText = '取消', showCancel = true }: ModalOptions): Promise<ModalResult> {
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
    // showDialog rejects when the user cancels, so a cancel becomes an ordinary result; any other
    // rejection reads as a cancel too.
    return { confirm: false, cancel: true }
  }
}

export function kitShowLoading(message: string): void {
  // A duration of 0 keeps it up, blocking taps, until kitHideLoading runs.
  showLoadingToast({ message, forbidClick: true, duration: 0 })
}

export function kitHideLoading(): void {
  closeToast()
}
