import { ref, type Ref } from 'vue'
import { useTapGuard } from '../text-select/dropdown'
import type { DateBounds } from './date-time-rules'

const GUARD_MS = 250

export interface DateTimePicker {
  show: Ref<boolean>
  bounds: Ref<DateBounds>
  /** When the sheet was last opened. */
  openedAt: Ref<Date>
  /** Opens the sheet with bounds reckoned from now; the tap that closed it a moment ago opens nothing. */
  open(boundsFrom: (now: Date) => DateBounds): void
  confirm(value: Date | null): void
  dismiss(): void
  clear(): void
}

/** The sheet state behind a date-time field; `onValue` hears a picked or cleared value. */
export function useDateTimePicker(onValue: (value: Date | null) => void): DateTimePicker {
  const show = ref(false)
  const bounds = ref<DateBounds>({ min: new Date(), max: new Date() })
  const openedAt = ref(new Date())
  const guard = useTapGuard(GUARD_MS)

  return {
    show,
    bounds,
    openedAt,
    open(boundsFrom) {
      if (guard.swallow()) return
      const now = new Date()
      bounds.value = boundsFrom(now)
      openedAt.value = now
      show.value = true
    },
    confirm(value) {
      show.value = false
      onValue(value)
    },
    dismiss() {
      show.value = false
      guard.set()
    },
    clear() {
      guard.set()
      onValue(null)
    },
  }
}
