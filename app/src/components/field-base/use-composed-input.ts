/**
 * The input handlers of a text field: text typed through an input method reaches the field's
 * handler once composed, not syllable by syllable.
 */
export function useComposedInput(onText: (event: Event) => void) {
  let composing = false
  return {
    onInput(event: Event): void {
      if (!composing) onText(event)
    },
    onCompositionStart(): void {
      composing = true
    },
    onCompositionEnd(event: Event): void {
      composing = false
      onText(event)
    },
  }
}
