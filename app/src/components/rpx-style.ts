import { rpxToPx } from '@/platform/device'

/** An inline CSS length for a size given in rpx. */
export function rpxStyle(rpx: number): string {
  return `${rpxToPx(rpx)}px`
}
