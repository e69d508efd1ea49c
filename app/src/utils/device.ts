/** The helpers pages use to reach the device: themes, permissions, pictures and videos, ids. */
import { nextTick } from 'vue'
import { releaseLocalFile } from '../platform/local-files'
import {
  chooseImages,
  chooseVideo,
  openImagePreview,
  type ChosenVideo,
  type VideoChooseOptions,
} from '../platform/media'
import { topPage } from '../platform/navigation'
import { LOCATION_PERMISSION, permissionStatus, STORAGE_PERMISSION } from '../platform/permission'
import { setStatusBarStyle, type StatusBarStyle } from '../platform/status-bar'
import { modal } from '../platform/ui'
import { showToast } from './toast'
import { pixelRatio, windowSize } from '../platform/viewport'

export { LOCATION_PERMISSION, STORAGE_PERMISSION }
export type { ChosenVideo, VideoChooseOptions }

// Themes

export type ThemeMode = 'light' | 'dark' | 'primary'

export interface Theme {
  mode: ThemeMode
  statusBarStyle: StatusBarStyle
  bgColor: string
  color: string
}

export const THEMES: Readonly<Record<ThemeMode, Readonly<Theme>>> = Object.freeze({
  light: Object.freeze({ mode: 'light', statusBarStyle: 'dark', bgColor: '#fff', color: '#000' }),
  dark: Object.freeze({ mode: 'dark', statusBarStyle: 'light', bgColor: '#000', color: '#fff' }),
  primary: Object.freeze({ mode: 'primary', statusBarStyle: 'light', bgColor: '#ffab38', color: '#fff' }),
})

function isThemeMode(mode: unknown): mode is ThemeMode {
  return typeof mode === 'string' && Object.prototype.hasOwnProperty.call(THEMES, mode)
}

/** The theme of mode (dark for an unknown or missing mode); the status bar follows after this render. */
export function applyTheme(mode?: string | null): Theme {
  const theme = THEMES[isThemeMode(mode) ? mode : 'dark']
  void nextTick(() => setStatusBarStyle(theme.statusBarStyle))
  return theme
}

// Permissions

export const PERMISSION_REFUSED = '取消授权'

/**
 * Whether the app may go on using a device permission. Unless the platform reports it granted, the
 * person reads why it is needed first; the system's own prompt comes with the facility's use.
 */
export async function ensurePermission(permission: string, text: string): Promise<boolean> {
  if ((await permissionStatus(permission)) === 'authorized') return true
  const answer = await modal({ content: text, confirmText: '允许', cancelText: '拒绝' })
  if (answer.confirm) return true
  await showToast(PERMISSION_REFUSED)
  return false
}

/** A pick that ended without a result: refused, cancelled or too large. */
export class PickEnded extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PickEnded'
  }
}

// Pictures and videos

export const IMAGE_TOO_LARGE = '图片不能大于3M'
const MAX_IMAGE_MB = 3
export const AVATAR_PERMISSION_TEXT = '该功能需要读取本地照片或相机拍摄, 用于上传您的个人头像或资质照片, 拒绝可能引起功能异常!'

/**
 * Up to count pictures from the album as local paths, in the order chosen; cropSize above 0 asks
 * for a square crop. Every picture must be at most 3 MB.
 */
export async function pickImages(count = 1, permissionText = '', cropSize = 0): Promise<string[]> {
  if (!(await ensurePermission(STORAGE_PERMISSION, permissionText))) throw new PickEnded(PERMISSION_REFUSED)
  const chosen = await chooseImages({
    count: Math.max(1, Math.floor(count) || 1),
    crop: cropSize > 0 ? { width: cropSize, height: cropSize, quality: 60 } : undefined,
  })
  if (chosen.some((image) => image.size / 1024 / 1024 > MAX_IMAGE_MB)) {
    for (const image of chosen) releaseLocalFile(image.path)
    await showToast(IMAGE_TOO_LARGE)
    throw new PickEnded(IMAGE_TOO_LARGE)
  }
  return chosen.map((image) => image.path)
}

/** One video from the album; the size limits are the caller's. */
export async function pickVideo(permissionText = '', options: VideoChooseOptions = {}): Promise<ChosenVideo> {
  if (!(await ensurePermission(STORAGE_PERMISSION, permissionText))) throw new PickEnded(PERMISSION_REFUSED)
  return chooseVideo({ sourceType: ['album'], ...options })
}

/** One square picture for an avatar or the sitter's selfie. */
export async function pickAvatar(): Promise<string> {
  const [path] = await pickImages(1, AVATAR_PERMISSION_TEXT, 10000)
  return path
}

/** The full-screen viewer on one address or a list, at its first picture; nothing for none. */
export function previewImages(urls: string | string[] | null | undefined): void {
  const list = (Array.isArray(urls) ? urls : [urls]).filter((u): u is string => typeof u === 'string' && u !== '')
  if (!list.length) return
  openImagePreview(list, 0)
}

/** The widths the service makes pictures in (a wanted width goes up to the next one). */
export const PICTURE_WIDTHS = [64, 128, 256, 384, 512, 768, 1080]
/** The phone column is at most this wide, however wide the window. */
const COLUMN_MAX_PX = 430

/** Device pixels of a box `rpx` wide in a column of `columnPx` at `ratio`, up to a width the service makes. */
export function pictureWidth(rpx: number, columnPx: number, ratio: number): number {
  const wanted = Math.ceil(((rpx * columnPx) / 750) * ratio)
  return PICTURE_WIDTHS.find((w) => w >= wanted) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]
}

/**
 * A stored picture (or a video's first frame) at the size a box `rpx` wide draws it; any other
 * address as it is.
 */
export function sizedPicture(url: string | null | undefined, rpx: number): string {
  if (!url || !SERVICE_FILE_ADDRESS.test(url)) return url ?? ''
  const width = pictureWidth(rpx, Math.min(windowSize().width || COLUMN_MAX_PX, COLUMN_MAX_PX), pixelRatio())
  return `${url}${url.includes('?') ? '&' : '?'}w=${width}`
}

/** The first frame of a stored video as a JPEG. */
export function videoSnapshotUrl(url: string): string {
  return url + '?x-oss-process=video/snapshot,t_0,f_jpg'
}

/**
 * A file on the device still to be uploaded: anything but a web address. The service hands out
 * its stored files as addresses on its own origin ("/files/…"), which are web addresses too.
 */
export function isLocalPath(path: string | null | undefined): boolean {
  return !!path && !path.startsWith('http') && !SERVICE_FILE_ADDRESS.test(path)
}
const SERVICE_FILE_ADDRESS = /^\/files\//

// Ids

export { ID_ALPHABET, randomId } from './random-id'

// Pull-down refresh of the home page

/** Switches the top page's own pull-down refresh on or off. */
export function setPullToRefresh(on = false): void {
  const entry = topPage()
  if (entry) entry.pullDownRefresh = on
}
