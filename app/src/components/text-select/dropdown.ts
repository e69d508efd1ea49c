import { nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { emit } from '@/platform/events'
import { relativeTo, type BoxRect } from './select-rules'
import { PAGE_MASK } from '@/components/page/page-mask'

/**
 * Where an element stands in the layer of fixed elements: `probe` is an empty fixed
 * element at left 0, top 0 of that layer. Answers asynchronously, as a layout query does.
 */
export async function measureBox(el: HTMLElement | null, probe: HTMLElement | null): Promise<BoxRect | null> {
  await Promise.resolve()
  if (!el) return null
  const box = el.getBoundingClientRect()
  const origin = probe?.getBoundingClientRect() ?? { left: 0, top: 0 }
  return relativeTo(box, origin)
}

export interface DropdownOptions {
  /** How long a dismissing tap keeps the control from reopening. */
  guardMs: number
  /** The number of listed options; a change is announced with "page-mask". */
  listedCount: () => number
  /** Measures the control before each opening. */
  measure: () => Promise<void>
}

/**
 * Keeps the tap that dismissed a list or picker (or cleared its value) from reopening it:
 * the next tap within `ms` is swallowed once.
 */
export function useTapGuard(ms: number) {
  let guarded = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const reset = () => {
    guarded = false
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  onBeforeUnmount(reset)
  return {
    set(): void {
      reset()
      guarded = true
      timer = setTimeout(reset, ms)
    },
    /** True (and the guard is spent) when the tap is the dismissing one. */
    swallow(): boolean {
      if (!guarded) return false
      reset()
      return true
    },
  }
}

/** Open state, dismissal guard and "page-mask" announcements shared by the selects. */
export function useDropdown({ guardMs, listedCount, measure }: DropdownOptions) {
  const open = ref(false)
  const guard = useTapGuard(guardMs)

  emit(PAGE_MASK, false)
  watch([open, listedCount], ([isOpen]) => emit(PAGE_MASK, isOpen))

  const setGuard = guard.set
  const swallowGuardedTap = guard.swallow

  async function openList(): Promise<void> {
    if (open.value) return
    await measure()
    open.value = true
  }

  async function toggle(): Promise<void> {
    if (swallowGuardedTap()) return
    if (open.value) open.value = false
    else await openList()
  }

  function closeGuarded(): void {
    open.value = false
    setGuard()
  }

  onBeforeUnmount(() => {
    // A select that goes while open would otherwise leave its page unable to scroll.
    if (open.value) emit(PAGE_MASK, false)
  })

  return { open, toggle, openList, closeGuarded, setGuard }
}

/**
 * Brings the target row into view in the list on each opening: the target is cleared
 * first and set again after the next render, so every opening scrolls anew.
 */
export function useScrollTarget(list: Ref<HTMLElement | null>, rowId: (index: number) => string) {
  const scrollTarget = ref<number | null>(null)
  async function scrollTo(index: number | null, listHeightPx: number): Promise<void> {
    scrollTarget.value = null
    await nextTick()
    scrollTarget.value = index
    const box = list.value
    if (index === null || !box) return
    const row = box.querySelector<HTMLElement>(`[id="${rowId(index)}"]`)
    if (!row) return
    box.scrollTop = Math.max(0, row.offsetTop + row.offsetHeight - listHeightPx)
  }
  return { scrollTarget, scrollTo }
}
