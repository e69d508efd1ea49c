import { onWindowResize } from './viewport'

/** Device facts as a native shell would report them. */
export interface DeviceInfo {
  deviceId: string
  platform: 'android' | 'ios'
  versionCode: number
  versionName: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  safeAreaBottom: number
}

export const VERSION_CODE = 16
export const VERSION_NAME = '1.0.12'
const DEVICE_ID_KEY = '__vimo_device_id'

export interface DeviceFacts {
  deviceId(): string
  platform(): 'android' | 'ios'
  keyboardHeight(): number
  vibrate(ms?: number): void
}

function newDeviceId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

const browserFacts: DeviceFacts = {
  deviceId() {
    try {
      let id = window.localStorage.getItem(DEVICE_ID_KEY)
      if (!id) {
        id = newDeviceId()
        window.localStorage.setItem(DEVICE_ID_KEY, id)
      }
      return id
    } catch {
      return (cachedId ??= newDeviceId())
    }
  },
  platform() {
    const override = (globalThis as { __VIMO_PLATFORM__?: string }).__VIMO_PLATFORM__
    if (override === 'ios' || override === 'android') return override
    return /iPhone|iPad|iPod/i.test(navigator.userAgent) ? 'ios' : 'android'
  },
  keyboardHeight() {
    const vv = window.visualViewport
    return vv ? Math.max(0, Math.round(window.innerHeight - vv.height)) : 0
  },
  vibrate(ms = 15) {
    navigator.vibrate?.(ms)
  },
}
let cachedId: string | undefined

let facts: DeviceFacts = browserFacts

export function useDeviceFacts(next: DeviceFacts): void {
  facts = next
}

/**
 * The phone column's size, read from the page once and again only after the window changed size:
 * sizes are asked for while pages draw, where reading the layout would force it.
 */
let column: { width: number; height: number } | null = null
let stopWatchingResize: (() => void) | undefined

function columnSize(): { width: number; height: number } {
  if (column) return column
  const el = typeof document !== 'undefined' ? document.getElementById('app') : null
  const width = el?.clientWidth || (typeof window !== 'undefined' ? window.innerWidth : 375) || 375
  const height = el?.clientHeight || (typeof window !== 'undefined' ? window.innerHeight : 812) || 812
  // a column that is not laid out yet is read again next time
  if (!el?.clientWidth || !el.clientHeight) return { width, height }
  stopWatchingResize ??= onWindowResize(() => (column = null))
  column = { width, height }
  return column
}

/** Width of the phone column the app is drawn in. */
export function columnWidth(): number {
  return columnSize().width
}

export function columnHeight(): number {
  return columnSize().height
}

/** rpx (1/750 of the column's width) to layout pixels. */
export function rpxToPx(rpx: number): number {
  return (rpx * columnWidth()) / 750
}

export function getDeviceInfo(): DeviceInfo {
  const width = columnWidth()
  const height = columnHeight()
  return {
    deviceId: facts.deviceId(),
    platform: facts.platform(),
    versionCode: VERSION_CODE,
    versionName: VERSION_NAME,
    statusBarHeight: 0,
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    safeAreaBottom: 0,
  }
}

export function getDeviceId(): string {
  return facts.deviceId()
}

export function getPlatformName(): 'android' | 'ios' {
  return facts.platform()
}

export function getKeyboardHeight(): number {
  return facts.keyboardHeight()
}

export function vibrate(ms?: number): void {
  facts.vibrate(ms)
}
