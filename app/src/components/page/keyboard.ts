import { getKeyboardHeight } from '@/platform/device'

/** Calls back with the soft keyboard's height each time it changes; answers its own stop. */
export function onKeyboardHeightChange(callback: (height: number) => void): () => void {
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null
  if (!viewport) return () => {}
  let last = getKeyboardHeight()
  const check = () => {
    const height = getKeyboardHeight()
    if (height !== last) {
      last = height
      callback(height)
    }
  }
  viewport.addEventListener('resize', check)
  return () => viewport.removeEventListener('resize', check)
}

/** Hides the soft keyboard by taking the focus from the text field that holds it. */
export function hideKeyboard(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null
  if (active instanceof HTMLElement && (active.matches('input, textarea, [contenteditable="true"]'))) active.blur()
}
