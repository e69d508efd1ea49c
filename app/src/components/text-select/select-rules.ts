/** The keys a select reads from each option record: the shown text and the bound value. */
export interface SelectConfig {
  label: string
  value: string
}

/** Option records come from the pages as they are; the select only reads them. */
export type SelectOption = object
export type SelectValue = string | number | null | undefined

export const DEFAULT_SELECT_CONFIG: SelectConfig = { label: 'label', value: 'id' }
/** Margin above and below the rows of an open list, in rpx. */
export const LIST_MARGIN_RPX = 20
/** Gap between the control and its list, in px. */
export const LIST_GAP_PX = 3

function field(option: SelectOption, key: string): unknown {
  return (option as Record<string, unknown>)[key]
}

export function optionValue(option: SelectOption, config: SelectConfig): unknown {
  return field(option, config.value)
}

export function optionLabel(option: SelectOption, config: SelectConfig): string {
  const text = field(option, config.label)
  return text === null || text === undefined ? '' : String(text)
}

/** No value bound: nothing is chosen and the default label shows. */
export function isUnsetValue(value: SelectValue): boolean {
  return value === null || value === undefined || value === ''
}

/** For the clear icon a number 0 counts as empty as well. */
export function isClearableValue(value: SelectValue): boolean {
  return !isUnsetValue(value) && value !== 0
}

/** Index of the first option whose value is strictly the bound one; -1 for none. */
export function chosenIndex(options: readonly SelectOption[], config: SelectConfig, value: SelectValue): number {
  if (isUnsetValue(value)) return -1
  return options.findIndex((o) => optionValue(o, config) === value)
}

/** Options whose text holds the keyword as a plain, case-sensitive substring; all for no keyword. */
export function filterOptions<T extends SelectOption>(options: readonly T[], config: SelectConfig, keyword: string): T[] {
  if (!keyword) return [...options]
  return options.filter((o) => optionLabel(o, config).includes(keyword))
}

export type SelectKind = 'text' | 'field'

/** Row height in rpx: the label select's rows are tighter than the field selects'. */
export function rowHeightRpx(fontSize: number, kind: SelectKind): number {
  return fontSize + (kind === 'text' ? 30 : 40)
}

/** Height in rpx of the list box; an empty list keeps one row for "无数据". */
export function listHeightRpx(open: boolean, count: number, rowHeight: number, maxHeight: number): number {
  if (!open) return 0
  return Math.min(maxHeight, Math.max(rowHeight, count * rowHeight)) + LIST_MARGIN_RPX
}

/** The row to bring into view on opening, or null when the chosen row shows anyway. */
export function scrollTargetIndex(chosen: number, count: number, maxHeight: number, rowHeight: number): number | null {
  if (chosen < 0 || count <= 0) return null
  if (chosen + 1 < maxHeight / rowHeight) return null
  return Math.min(chosen + 3, count - 1)
}

export interface BoxRect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

export interface ListPlacement {
  left: number
  top: number
  /** px; absent when the list keeps a width of its own. */
  width?: number
}

/** The label select's list hangs from the label's left edge. */
export function textSelectPlacement(box: BoxRect): ListPlacement {
  return { left: box.left, top: box.bottom + LIST_GAP_PX }
}

/** The field selects' list is as wide as the field and centred under it. */
export function fieldSelectPlacement(box: BoxRect): ListPlacement {
  const centre = box.left + box.width / 2
  return { left: centre - box.width / 2, top: box.bottom + LIST_GAP_PX, width: box.width }
}

/**
 * A box relative to the origin of the layer that fixed elements are placed in (the phone
 * column, not the browser window, when the app is drawn inside a wider window).
 */
export function relativeTo(box: BoxRect, origin: { left: number; top: number }): BoxRect {
  return {
    left: box.left - origin.left,
    right: box.right - origin.left,
    top: box.top - origin.top,
    bottom: box.bottom - origin.top,
    width: box.width,
    height: box.height,
  }
}
