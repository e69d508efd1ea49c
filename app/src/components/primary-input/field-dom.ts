import { nextTick, watch, type Ref } from 'vue'

/** The platform field kinds the pages use, as browser input attributes. */
export function inputAttrsOfType(type: string): { type: string; inputmode?: 'numeric' | 'tel' } {
  // A browser "number" field ignores maxlength and refuses partial text; code fields
  // want a numeric keypad with a length limit, which a text field gives.
  if (type === 'number') return { type: 'text', inputmode: 'numeric' }
  if (type === 'tel') return { type: 'tel', inputmode: 'tel' }
  return { type }
}

export function fieldText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/**
 * Keeps the element showing the bound value after each edit, also when the page kept
 * its old value (a trimmed space, a refused character): the element never shows text
 * that the page does not hold.
 */
export function syncFieldAfterEdit(el: HTMLInputElement | HTMLTextAreaElement | null, value: () => unknown): void {
  void nextTick(() => {
    if (!el) return
    const text = fieldText(value())
    if (el.value !== text) el.value = text
  })
}

/** Gives the element the keyboard focus whenever `when` turns true (and at mount). */
export function useAutoFocus(el: Ref<HTMLElement | null>, when: () => boolean): void {
  watch(
    [when, el],
    ([on, node]) => {
      if (on && node) void nextTick(() => node.focus())
    },
    { immediate: true },
  )
}
