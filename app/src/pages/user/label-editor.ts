import { ref } from 'vue'
import { isValidLabel, LABEL_RULE_TEXT } from '@/rules/profile'
import { showToast } from '@/utils/toast'

/**
 * The in-place editor of the interest labels: edits work on the shown list, a snapshot taken at
 * the start brings it back on cancel, and `save` hands the labels to the caller's writer.
 */
export function useLabelEditor(save: (labels: string[]) => Promise<unknown>) {
  const labels = ref<string[]>([])
  const editing = ref(false)
  const addOpen = ref(false)
  const input = ref('')
  let snapshot: string[] = []

  function show(next: string[]): void {
    labels.value = [...next]
  }

  function start(): void {
    editing.value = true
    snapshot = [...labels.value]
  }

  function remove(index: number): void {
    labels.value = labels.value.filter((_, i) => i !== index)
  }

  /** The add-label popup's "提交": true when the label was taken and the popup may close. */
  function add(): boolean {
    const text = input.value
    if (!text) return false
    if (!isValidLabel(text)) {
      void showToast(LABEL_RULE_TEXT)
      return false
    }
    labels.value = [...labels.value, text]
    input.value = ''
    addOpen.value = false
    return true
  }

  function cancel(): void {
    if (!editing.value) return
    labels.value = [...snapshot]
    editing.value = false
  }

  /** "完成": leaves editing with the edited labels shown, then stores them. */
  async function finish(): Promise<void> {
    editing.value = false
    snapshot = [...labels.value]
    await save([...labels.value])
  }

  return { labels, editing, addOpen, input, show, start, remove, add, cancel, finish }
}
