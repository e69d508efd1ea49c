/*
 * Holds the state of a drop-down select: which options are listed, which is chosen, what text the
 * field shows and where the list is drawn. The bound value stays with the parent: picking or
 * clearing only emits, and a watcher turns the value that comes back into the shown text. In
 * search mode, focus starts typing, typed text becomes the filter keyword after a pause, and the
 * filtered rows drive the chosen index, the list height and the scrolling. Opening, closing and
 * the tap guard are left to the shared dropdown, whose `open` ref is also written here.
 */
import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { randomId } from '@/utils/device'
import { rpxToPx } from '@/platform/device'
import {
  DEFAULT_SELECT_CONFIG,
  chosenIndex,
  fieldSelectPlacement,
  filterOptions,
  isClearableValue,
  isUnsetValue,
  listHeightRpx,
  optionLabel,
  optionValue,
  rowHeightRpx,
  scrollTargetIndex,
  type ListPlacement,
  type SelectConfig,
  type SelectOption,
  type SelectValue,
} from '../text-select/select-rules'
import { measureBox, useDropdown, useScrollTarget } from '../text-select/dropdown'

export const FIELD_SELECT_GUARD_MS = 250
export const SEARCH_DEBOUNCE_MS = 250

/** The filled, round look of the sign-in and profile forms, or the outlined one of the order and pet forms (field-base.css). */
export type FieldLook = 'primary' | 'plain'

export interface FieldSelectProps {
  modelValue?: SelectValue
  data: SelectOption[]
  config?: SelectConfig
  modelChange?: boolean
  clearable?: boolean
  search?: boolean
  maxHeight?: number
  defaultLabel?: string
  fontSize?: number
  border?: boolean
}

export const FIELD_SELECT_DEFAULTS = {
  modelValue: undefined,
  // A factory, so that each select gets its own copy of the config and not one shared object.
  config: () => ({ ...DEFAULT_SELECT_CONFIG }),
  modelChange: false,
  clearable: false,
  search: false,
  maxHeight: 450,
  defaultLabel: '请选择',
  fontSize: 28,
  border: false,
} as const

export interface FieldSelectEmit {
  (e: 'update:modelValue', value: SelectValue): void
  (e: 'change', option: SelectOption | null): void
}

/**
 * The props once defaults are filled in: `modelValue` alone may still be undefined, which is why
 * the code below reads the others without checks.
 */
type ResolvedProps = Required<Omit<FieldSelectProps, 'modelValue'>> & { modelValue?: SelectValue }

/** State and behaviour of the two field-style selects; `name` prefixes the element ids. */
export function useFieldSelect(name: string, props: ResolvedProps, emit: FieldSelectEmit) {
  const id = name + randomId(6)
  const rowId = (index: number) => `${id}-${index}`
  const box = ref<HTMLElement | null>(null)
  const probe = ref<HTMLElement | null>(null)
  const list = ref<HTMLElement | null>(null)
  const input = ref<HTMLInputElement | null>(null)
  const placement = ref<ListPlacement>({ left: 0, top: 0, width: 0 })

  /** The chosen option's text as the field shows it outside typing mode. */
  const labelText = ref('')
  const typing = ref(false)
  const typedText = ref('')
  const keyword = ref('')
  let keywordTimer: ReturnType<typeof setTimeout> | undefined

  // With `search` off the keyword is passed as empty text, whatever the ref still holds.
  const listed = computed(() => filterOptions(props.data, props.config, props.search ? keyword.value : ''))
  // This index counts within the filtered rows, not within `data`, so it moves as the keyword
  // changes.
  const chosen = computed(() => chosenIndex(listed.value, props.config, props.modelValue))
  const rowHeight = computed(() => rowHeightRpx(props.fontSize, 'field'))

  // When no box could be measured the last placement stays in use.
  async function measure(): Promise<void> {
    const rect = await measureBox(box.value, probe.value)
    if (rect) placement.value = fieldSelectPlacement(rect)
  }

  // The count is passed as a function, so the dropdown can read the filtered number at the time it
  // needs it.
  const dropdown = useDropdown({ guardMs: FIELD_SELECT_GUARD_MS, listedCount: () => listed.value.length, measure })
  const { open } = dropdown
  const { scrollTarget, scrollTo } = useScrollTarget(list, rowId)
  const listHeight = computed(() => listHeightRpx(open.value, listed.value.length, rowHeight.value, props.maxHeight))

  // The shown text follows the bound value over all options, so a value set by the page
  // shows even while a search keyword hides its row.
  watch(
    [() => props.modelValue, () => props.data, () => props.data.length],
    () => {
      if (isUnsetValue(props.modelValue)) {
        labelText.value = ''
        return
      }
      const index = chosenIndex(props.data, props.config, props.modelValue)
      // A value that matches no option keeps the earlier text. Options that arrive later run this
      // watcher again, through the new array or its length, and the text is then found.
      if (index < 0) return
      const option = props.data[index]
      labelText.value = optionLabel(option, props.config)
      // With `modelChange` on, `change` is reported from here, so it also fires for a value set by
      // the page, on creation and when the options change. `pick` then leaves its own `change`
      // out, or one pick would be told twice.
      if (props.modelChange) emit('change', option)
    },
    { immediate: true },
  )

  // Runs when the list opens and whenever the filtered rows change while it is open, since
  // filtering moves the chosen row.
  function scrollToChosen(): void {
    if (!open.value) return
    const target = scrollTargetIndex(chosen.value, listed.value.length, props.maxHeight, rowHeight.value)
    void scrollTo(target, rpxToPx(listHeight.value))
  }
  watch(open, scrollToChosen)
  watch(listed, scrollToChosen)

  void measure()

  // Dropping the timer keeps a half-typed keyword from filtering the list after typing has ended
  // or the component is gone. A keyword already applied stays until the next focus.
  function endTyping(): void {
    typing.value = false
    if (keywordTimer !== undefined) clearTimeout(keywordTimer)
    keywordTimer = undefined
  }

  function onFocus(): void {
    if (!props.search) return
    typing.value = true
    typedText.value = ''
    // The keyword is reset at once, without the delay, so the list opens with all its options
    // again.
    keyword.value = ''
    void dropdown.openList()
  }

  function onBlur(): void {
    if (props.search) endTyping()
  }

  function onInput(event: Event): void {
    if (!props.search) return
    const text = (event.target as HTMLInputElement).value
    typedText.value = text
    if (keywordTimer !== undefined) clearTimeout(keywordTimer)
    // Only the filter waits; the field shows each key at once through `typedText`. Each key
    // restarts the 250 ms, so keys 100 ms apart cause one filtering, with the last text.
    keywordTimer = setTimeout(() => {
      keywordTimer = undefined
      keyword.value = text
    }, SEARCH_DEBOUNCE_MS)
  }

  /** A tap on the control toggles the list; in search mode the text field opens it by focus. */
  function onTapControl(): void {
    void dropdown.toggle()
  }

  function onTapField(event: Event): void {
    if (!props.search) return
    // Focus opens the list; the tap must not toggle it shut again.
    event.stopPropagation()
    if (!open.value) void dropdown.openList()
  }

  function onMask(): void {
    if (typing.value) {
      endTyping()
      input.value?.blur()
    }
    dropdown.closeGuarded()
  }

  // `index` is a row of the filtered list. With a keyword that leaves only the fifth option, its
  // row is 0, so looking it up in `data` would pick the wrong one.
  function pick(index: number): void {
    const option = listed.value[index]
    // Tapping the row already chosen emits nothing and just closes the list.
    if (index !== chosen.value) {
      emit('update:modelValue', optionValue(option, props.config) as SelectValue)
      if (!props.modelChange) emit('change', option)
    }
    if (typing.value) {
      endTyping()
      input.value?.blur()
    }
    open.value = false
  }

  function clear(): void {
    emit('update:modelValue', '')
    // Emitted here even with `modelChange` on, because the watcher reports `change` only for an
    // option it has found.
    emit('change', null)
    dropdown.setGuard()
  }

  onBeforeUnmount(endTyping)

  const fieldValue = computed(() => (typing.value ? typedText.value : labelText.value))
  // While the user types in search mode the field shows the typed text, not the chosen label, so
  // the clear mark is hidden.
  const showClear = computed(() => props.clearable && isClearableValue(props.modelValue) && !(props.search && typing.value))
  const listStyle = computed(() => ({
    left: placement.value.left + 'px',
    top: placement.value.top + 'px',
    width: (placement.value.width ?? 0) + 'px',
    height: rpxToPx(listHeight.value) + 'px',
  }))
  const rowStyle = computed(() => ({
    height: rpxToPx(rowHeight.value) + 'px',
    lineHeight: rpxToPx(rowHeight.value) + 'px',
    fontSize: rpxToPx(props.fontSize) + 'px',
  }))

  return {
    id,
    rowId,
    box,
    probe,
    list,
    input,
    open,
    listed,
    chosen,
    keyword,
    typing,
    fieldValue,
    showClear,
    scrollTarget,
    listStyle,
    rowStyle,
    label: (option: SelectOption) => optionLabel(option, props.config),
    onFocus,
    onBlur,
    onInput,
    onTapControl,
    onTapField,
    onMask,
    pick,
    clear,
  }
}
