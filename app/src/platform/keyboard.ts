import { getKeyboardHeight } from './device'

/** The soft keyboard as the page sees it. */
export interface KeyboardPort {
  /** Calls back each time the visible window changes size; answers its own stop. */
  watchViewport(callback: () => void): () => void
  /** The element that holds the focus, if any. */
  focusedElement(): Element | null
  /** Whether focusing a text field brings up an on-screen keyboard. */
  hasSoftKeyboard(): boolean
}

const browserKeyboard: KeyboardPort = {
  watchViewport(callback) {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null
    if (!viewport) return () => {}
    viewport.addEventListener('resize', callback)
    return () => viewport.removeEventListener('resize', callback)
  },
  focusedElement() {
    return typeof document !== 'undefined' ? document.activeElement : null
  },
  // A browser without touch brings up no keyboard.
  hasSoftKeyboard() {
    return typeof navigator !== 'undefined' && navigator.maxTouchPoints > 0
  },
}

let keyboard: KeyboardPort = browserKeyboard

export function useKeyboard(next: KeyboardPort): void {
  keyboard = next
}

/** Calls back with the soft keyboard's height each time it changes; answers its own stop. */
export function onKeyboardHeightChange(callback: (height: number) => void): () => void {
  let last = getKeyboardHeight()
  return keyboard.watchViewport(() => {
    const height = getKeyboardHeight()
    if (height !== last) {
      last = height
      callback(height)
    }
  })
}

/**
 * Follows the keyboard's height while a text field holds the focus: `start` (on focus) reports the
 * height at once and then each change, `stop` (on blur, or when the page goes) ends it. A keyboard
 * still sliding up when the field takes the focus is heard once it has risen.
 */
export function keyboardWhileFocused(report: (height: number) => void): { start(): void; stop(): void } {
  let stopWatching: (() => void) | null = null
  const stop = () => {
    stopWatching?.()
    stopWatching = null
  }
  return {
    start() {
      stop()
      report(getKeyboardHeight())
      stopWatching = onKeyboardHeightChange(report)
    },
    stop,
  }
}

/** Hides the soft keyboard by taking the focus from the text field that holds it. */
export function hideKeyboard(): void {
  const active = keyboard.focusedElement()
  if (active instanceof HTMLElement && active.matches('input, textarea, [contenteditable="true"]')) active.blur()
}

export function hasFocus(el: Element): boolean {
  return keyboard.focusedElement() === el
}

export function hasSoftKeyboard(): boolean {
  return keyboard.hasSoftKeyboard()
}
