/** The sizes of the two text buttons, in rpx. Every button is a pill: the radius is half the height. */
export type ButtonSize = 'default' | 'small' | 'mini'

export interface ButtonMetrics {
  height: number
  radius: number
  fontSize: number
  lineHeight: number
}

export const BUTTON_SIZES: Record<ButtonSize, ButtonMetrics> = {
  default: { height: 96, radius: 48, fontSize: 32, lineHeight: 48 },
  small: { height: 76, radius: 38, fontSize: 25, lineHeight: 38 },
  mini: { height: 60, radius: 30, fontSize: 20, lineHeight: 30 },
}

/** An unknown size draws as the default one. */
export function buttonMetrics(size: string | undefined): ButtonMetrics {
  return BUTTON_SIZES[size as ButtonSize] ?? BUTTON_SIZES.default
}
