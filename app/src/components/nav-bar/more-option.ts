import { requireLogin } from '@/utils/session'

/** An entry of the navigation bar's "more" menu. */
export interface MoreOption {
  text: string
  /** Label colour; "#666666" when absent. */
  color?: string
  click?: () => void
  /** Runs `click` only for a signed-in user; others go to the sign-in page. */
  requiredLogin?: boolean
}

export const MORE_OPTION_COLOR = '#666666'
export const MENU_ROW_RPX = 64
export const MENU_PADDING_RPX = 8

/** The unfolded menu box's height in rpx. */
export function menuHeightRpx(count: number): number {
  return count > 0 ? MENU_ROW_RPX * count + 2 * MENU_PADDING_RPX : 0
}

export function runMoreOption(option: MoreOption): void {
  if (option.requiredLogin) requireLogin(option.click)
  else option.click?.()
}
