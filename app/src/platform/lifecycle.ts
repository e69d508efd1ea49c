import { inject, onMounted, onUnmounted, provide, type InjectionKey } from 'vue'
import { on } from './events'
import type { BackPressEvent, PageEntry, PageHooks, PageOptions } from './navigation'

const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page-entry')

export function providePageEntry(entry: PageEntry): void {
  provide(PAGE_KEY, entry)
}

/** The stack entry of the page a component stands in (undefined outside the stack, as in tests). */
export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

function addHook<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const entry = usePageEntry()
  if (!entry) return
  const list = entry.hooks[kind] as Array<typeof fn>
  list.push(fn)
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onPageLoad = (fn: (options: PageOptions) => void) => addHook('load', fn)
export const onPageShow = (fn: () => void) => addHook('show', fn)
export const onPageHide = (fn: () => void) => addHook('hide', fn)
export const onPageUnload = (fn: () => void) => addHook('unload', fn)
/** The page's own pull-down refresh; the circle stays until the promise the hook answers settles. */
export const onPullDownRefresh = (fn: () => unknown) => addHook('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => addHook('reachBottom', fn)
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => addHook('backPress', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => addHook('pageScroll', fn)

/** The options the page was opened with, as text. */
export function usePageOptions(): PageOptions {
  return usePageEntry()?.options ?? {}
}

/** Listens to an app-wide event while the calling component is mounted; removes only its own handler. */
export function useAppEvent<T = unknown>(name: string, handler: (payload: T) => void): void {
  let stop: (() => void) | undefined
  onMounted(() => {
    stop = on<T>(name, handler)
  })
  onUnmounted(() => stop?.())
}
