import type { ModalOptions, ModalResult, ToastOptions, UiPort } from './ui-types'

export type { ModalOptions, ModalResult, ToastIcon, ToastOptions, UiPort } from './ui-types'

const TOAST_MS = 1500

// The kit's toast and dialog load after the first frame, in their own chunk; calls made before
// that wait for it, in order.
let kit: Promise<typeof import('./ui-kit')> | undefined
const loadKit = () => (kit ??= import('./ui-kit'))

const vantUi: UiPort = {
  async toast(options) {
    ;(await loadKit()).kitToast(options.title, options.icon ?? 'none', options.duration ?? TOAST_MS)
    // Resolves once the toast is on screen, so a caller may wait before it navigates.
    return new Promise((resolve) => requestAnimationFrame(() => resolve()))
  },
  async modal(options) {
    return (await loadKit()).kitModal(options)
  },
  showLoading(title = '加载中') {
    void loadKit().then((k) => k.kitShowLoading(title))
  },
  hideLoading() {
    void loadKit().then((k) => k.kitHideLoading())
  },
}

/** Starts loading the kit once the first page is on screen. */
export function preloadUiKit(): void {
  void loadKit()
}

let ui: UiPort = vantUi
let toastEndsAt = 0

/** Tests swap the implementation through this. */
export function useUi(next: UiPort): void {
  ui = next
  toastEndsAt = 0
}

export function toast(options: ToastOptions): Promise<void> {
  toastEndsAt = Date.now() + (options.duration ?? TOAST_MS)
  return ui.toast(options)
}

/** How long the last toast stays on screen from now; 0 once it has gone. */
export function toastTimeLeft(): number {
  return Math.max(0, toastEndsAt - Date.now())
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
