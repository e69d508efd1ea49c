import { computed, ref, watch, type Ref } from 'vue'
import type { PageQuery } from '@/types/foundation'
import { checkWindow } from '@/rules/orders'
import { showToast } from '@/utils/toast'
import type { DateInput } from '@/utils/format'

export interface ServiceWindowOptions {
  /** The toast for a start that is not before the end; both picks are then cleared. */
  refusal: string
  /** While this answers false the picks are left alone (a form not open). */
  active?: () => boolean
}

/**
 * A service window picked as a start and an end: its duration text, kept as the picks change. A
 * pair whose start is not before its end is cleared, with the refusal shown.
 */
export function useServiceWindow(start: Ref<DateInput>, end: Ref<DateInput>, options: ServiceWindowOptions): Ref<string> {
  const duration = ref('')
  watch(
    () => [start.value, end.value] as const,
    ([from, to]) => {
      if (options.active && !options.active()) return
      const check = checkWindow(from, to)
      if (check.ok) {
        duration.value = check.duration
        return
      }
      start.value = null
      end.value = null
      duration.value = ''
      void showToast(options.refusal)
    },
  )
  return duration
}

/**
 * A service window kept in a list query that the host owns: the picks read the query's `start` and
 * `end`, and a pick (or the clearing of a refused pair) asks the host to change it.
 */
export function useQueryWindow(query: () => PageQuery, change: (patch: Partial<PageQuery>) => void, refusal: string) {
  const start = computed<DateInput>({ get: () => query().start as DateInput, set: (value) => change({ start: value }) })
  const end = computed<DateInput>({ get: () => query().end as DateInput, set: (value) => change({ end: value }) })
  return { start, end, duration: useServiceWindow(start, end, { refusal }) }
}
