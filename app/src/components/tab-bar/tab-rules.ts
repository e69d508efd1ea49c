import { getStorage, setStorage } from '@/platform/storage'
import { navigateBack, pageStack, navigateToPage, navigateToPath, pageNameOfRoute } from '@/platform/navigation'
import { applyTheme } from '@/utils/device'
import { INTERACTION_UNREAD } from '@/utils/notice-store'
import { loadedChat } from '@/chat/chat-loader'
import { requireLogin } from '@/utils/session'

export type TabName = 'index' | 'order' | 'message' | 'user'

export interface TabItem {
  name: TabName
  text: string
  requiresLogin: boolean
  dot: boolean
}

/** The four tabs left to right; the publish button stands between "order" and "message". */
export const TABS: readonly TabItem[] = [
  { name: 'index', text: 'Vy区', requiresLogin: false, dot: false },
  { name: 'order', text: 'Vy单', requiresLogin: false, dot: false },
  { name: 'message', text: 'Vy信', requiresLogin: true, dot: true },
  { name: 'user', text: 'Vy主', requiresLogin: true, dot: false },
]

export interface PublishEntry {
  title: string
  label: string
  icon: string
  path: string
}

export const PUBLISH_SHEET_TITLE = '发布动态'

export const PUBLISH_ENTRIES: readonly PublishEntry[] = [
  { title: '发布Vy区动态', label: 'Vy区视频动态, 上传视频', icon: '/static/imgs/tabbar/dynamic.webp', path: 'publish/publish-video' },
  { title: '发布Vy配', label: '发布Vy配配种动态, 寻找合适毛孩子品种配种', icon: '/static/imgs/tabbar/pairing.webp', path: 'publish/publish-pairing' },
  { title: '发布Vy单', label: '发布Vy单, 请专业宠物托管师上门照看毛孩子', icon: '/static/imgs/tabbar/order.webp', path: 'publish/publish-order' },
]

export const BADGE_CAP = 99

/** The dot's text for a badge value, or '' when no dot shows. */
export function badgeText(value: number): string {
  if (!(value > 0)) return ''
  return value > BADGE_CAP ? String(BADGE_CAP) : String(Math.floor(value))
}

function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The stored count of unread interaction notices; 0 when missing or not a number. */
export function readInteractionUnread(): number {
  return wholeNumber(getStorage<unknown>(INTERACTION_UNREAD))
}

/** A notice adds one, an empty payload clears the count; the result is stored. */
export function countInteraction(count: number, notice: unknown): number {
  const next = notice === null || notice === undefined || notice === '' ? 0 : count + 1
  setStorage(INTERACTION_UNREAD, next)
  return next
}

/** The chat total as an "unread_count_updated" payload gives it. */
export function chatCountOf(payload: unknown): number {
  return wholeNumber(payload)
}

/**
 * How many steps back the nearest page of a tab lies, searching down from the page just below
 * the top one; 0 when no page of the stack belongs to it.
 */
export function stepsBackToTab(routes: readonly string[], name: TabName): number {
  for (let i = routes.length - 2; i >= 0; i--) {
    if (pageNameOfRoute(routes[i]) === name) return routes.length - 1 - i
  }
  return 0
}

/** A tap on a tab of the bar whose current tab is `current`. */
export function tapTab(item: TabItem, current: string): void {
  const go = () => {
    if (item.name === current) return
    const steps = stepsBackToTab(
      pageStack.map((e) => e.route),
      item.name,
    )
    // Every tab but the home one is drawn light, with dark status-bar text.
    if (item.name !== 'index') applyTheme('light')
    if (steps > 0) navigateBack(steps)
    else void navigateToPage(item.name, 'none')
  }
  if (item.requiresLogin) requireLogin(go)
  else go()
}

/** A tap on an entry of the publish sheet; answers whether the sheet should close. */
export function openPublishEntry(entry: PublishEntry): boolean {
  let opened = false
  requireLogin(() => {
    opened = true
    void navigateToPath(entry.path)
  })
  return opened
}

/** The chat service's last unread total, 0 while it is not ready (or not loaded yet). */
export function initialChatCount(): number {
  return chatCountOf(loadedChat()?.unreadCount() ?? 0)
}
