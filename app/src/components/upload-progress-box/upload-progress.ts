import { ref } from 'vue'
import { UPLOAD_PROGRESS, UPLOAD_ABORT } from '@/utils/upload-events'
import { on } from '@/platform/events'

/** How long "100%" stays before the layer hides. */
export const PROGRESS_DONE_MS = 500

/**
 * The progress one box shows: every upload of the app reaches every box. A finished upload hides
 * after a short pause; an aborted one hides at once, so no stale percentage stays on a picture.
 */
export function createUploadProgress() {
  const percent = ref(0)
  const visible = ref(false)
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function take(value: number): void {
    if (!Number.isFinite(value) || value === percent.value) return
    percent.value = value
    if (value <= 0) visible.value = false
    else if (value < 100) visible.value = true
    else {
      const timer = setTimeout(() => {
        timers.delete(timer)
        visible.value = false
        percent.value = 0
      }, PROGRESS_DONE_MS)
      timers.add(timer)
    }
  }

  const stops = [
    on<unknown>(UPLOAD_PROGRESS, (value) => take(Number(value))),
    on(UPLOAD_ABORT, () => {
      visible.value = false
      percent.value = 0
    }),
  ]

  function stop(): void {
    for (const s of stops) s()
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return { percent, visible, stop }
}
