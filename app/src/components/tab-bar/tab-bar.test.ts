import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { emit, listenerCount } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'
import { navigateTo, pageStack, pageMounted, topPage, type PageEntry } from '@/platform/navigation'
import { providePageEntry } from '@/platform/lifecycle'
import TabBar from './tab-bar.vue'
import { TABS, badgeText, stepsBackToTab, tapTab, type TabName } from './tab-rules'
import { setUserInfo } from '@/utils/session'
import { INTERACTION_UNREAD, INTERACTION_UPDATED } from '@/utils/notice-store'
import { UNREAD_COUNT_UPDATED } from '@/chat/chat-events'

const chat = vi.hoisted(() => ({ total: 0 }))
vi.mock('@/chat/chat-loader', () => ({ loadedChat: () => ({ unreadCount: () => chat.total }) }))
const themes = vi.hoisted(() => ({ applied: [] as string[] }))
vi.mock('@/utils/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/device')>()
  return { ...real, applyTheme: (mode?: string) => (themes.applied.push(String(mode)), real.THEMES.light) }
})

const tab = (name: TabName) => TABS.find((t) => t.name === name)!
const routes = () => pageStack.map((e) => e.route)
const signIn = () => setUserInfo({ rtmId: 'u1', appName: 'A', mob: '13800000000' } as never)

async function stackOf(...paths: string[]): Promise<void> {
  for (const p of paths) await navigateTo('/pages/' + p, 'none')
}

/** The bar as it stands on the top page of the stack, with that page's lifecycle. */
function mountOnTop(): VueWrapper {
  const entry = topPage() as PageEntry
  const Host = defineComponent(() => {
    providePageEntry(entry)
    return () => h(TabBar)
  })
  const wrapper = mount(Host, { attachTo: document.body })
  pageMounted(entry)
  return wrapper
}

let wrappers: VueWrapper[] = []
beforeEach(() => {
  chat.total = 0
  themes.applied.length = 0
})
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
})

describe('badge', () => {
  it.each([
    [3, '3'],
    [80 + 30, '99'],
    [99, '99'],
    [100, '99'],
    [0, ''],
  ])('a total of %i reads "%s"', (total, text) => expect(badgeText(total)).toBe(text))

  it('starts from the chat total and the stored notice count, and follows both events', async () => {
    chat.total = 3
    setStorage(INTERACTION_UNREAD, 2)
    await stackOf('index/index')
    const w = mountOnTop()
    wrappers.push(w)
    const dot = () => w.find('[data-tab="message"] .tab-bar__dot')
    expect(dot().text()).toBe('5')

    emit(INTERACTION_UPDATED, { title: '关注消息', content: '关注了您', payload: {} })
    await nextTick()
    expect(dot().text()).toBe('6')
    expect(getStorage(INTERACTION_UNREAD)).toBe(3)

    emit(INTERACTION_UPDATED, null)
    await nextTick()
    expect(getStorage(INTERACTION_UNREAD)).toBe(0)
    expect(dot().text()).toBe('3')

    emit(UNREAD_COUNT_UPDATED, 0)
    await nextTick()
    expect(dot().exists()).toBe(false)
  })

  it.each([['x'], [''], [-4]])('a stored count of %j counts as 0', async (stored) => {
    setStorage(INTERACTION_UNREAD, stored)
    await stackOf('index/index')
    const w = mountOnTop()
    wrappers.push(w)
    expect(w.find('.tab-bar__dot').exists()).toBe(false)
  })

  it('unmounting one bar leaves the bars beneath listening', async () => {
    await stackOf('index/index')
    const lower = mountOnTop()
    wrappers.push(lower)
    const before = listenerCount(INTERACTION_UPDATED)
    await stackOf('order/order')
    mountOnTop().unmount()
    expect(listenerCount(INTERACTION_UPDATED)).toBe(before)
    emit(UNREAD_COUNT_UPDATED, 7)
    await nextTick()
    expect(lower.find('.tab-bar__dot').text()).toBe('7')
  })
})

describe('tab taps over the page stack', () => {
  it('searches down from below the top page', () => {
    expect(stepsBackToTab(['pages/index/index', 'pages/order/order', 'pages/order/order-detail', 'pages/user/user'], 'order')).toBe(1)
    expect(stepsBackToTab(['pages/index/index', 'pages/order/order'], 'index')).toBe(1)
    expect(stepsBackToTab(['pages/order/order'], 'order')).toBe(0)
    expect(stepsBackToTab(['pages/index/index', 'pages/message/message-chat'], 'message')).toBe(0)
  })

  it('goes back to the home tab below without touching the theme; the current tab does nothing', async () => {
    await stackOf('index/index', 'order/order')
    tapTab(tab('order'), 'order')
    expect(routes()).toEqual(['pages/index/index', 'pages/order/order'])
    tapTab(tab('index'), 'order')
    expect(routes()).toEqual(['pages/index/index'])
    expect(themes.applied).toEqual([])
  })

  it('opens a tab missing from the stack on top without sliding, after the light theme', async () => {
    await stackOf('index/index')
    tapTab(tab('order'), 'index')
    expect(routes()).toEqual(['pages/index/index', 'pages/order/order'])
    expect(topPage()?.animation).toBe('none')
    expect(themes.applied).toEqual(['light'])
  })

  it('goes back to the nearest page of the tab, not to the tab page', async () => {
    signIn()
    await stackOf('index/index', 'order/order', 'order/order-detail', 'user/user')
    tapTab(tab('order'), 'user')
    expect(routes()).toEqual(['pages/index/index', 'pages/order/order', 'pages/order/order-detail'])
  })

  it.each(['message', 'user'] as const)('signed out, "%s" opens the sign-in page only', async (name) => {
    await stackOf('index/index')
    tapTab(tab(name), 'index')
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(themes.applied).toEqual([])
  })

  it('takes the current tab from its page each time it shows', async () => {
    await stackOf('index/index', 'order/order')
    const w = mountOnTop()
    wrappers.push(w)
    await w.find('[data-tab="order"]').trigger('click')
    expect(routes()).toHaveLength(2)
  })
})

describe('publish sheet', () => {
  // the sheet's own chunk, which the bar loads the first time it opens
  beforeAll(() => import('./publish-sheet.vue'))
  async function openSheet(): Promise<VueWrapper> {
    await stackOf('index/index')
    const w = mountOnTop()
    wrappers.push(w)
    await w.find('[data-tab="publish"]').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.publish-sheet__entry')).not.toBeNull())
    return w
  }
  const entry = (title: string) => [...document.querySelectorAll<HTMLElement>('.publish-sheet__entry')].find((e) => e.textContent?.includes(title))!
  const sheetShown = () => !!document.querySelector('.publish-sheet') && (document.querySelector('.publish-sheet') as HTMLElement).style.display !== 'none'

  it('signed out, an entry opens the sign-in page and the sheet stays open', async () => {
    await openSheet()
    expect(document.body.textContent).toContain('发布动态')
    entry('发布Vy单').click()
    await nextTick()
    expect(routes().at(-1)).toBe('pages/login/login')
    expect(sheetShown()).toBe(true)
  })

  it.each([
    ['发布Vy区动态', 'pages/publish/publish-video'],
    ['发布Vy配', 'pages/publish/publish-pairing'],
    ['发布Vy单', 'pages/publish/publish-order'],
  ])('signed in, "%s" opens %s sliding in and closes the sheet', async (title, route) => {
    signIn()
    const w = await openSheet()
    entry(title).click()
    await nextTick()
    expect(routes().at(-1)).toBe(route)
    expect(topPage()?.animation).toBe('slide-in-right')
    expect(w.findComponent({ name: 'van-action-sheet' }).props('show')).toBe(false)
  })
})
