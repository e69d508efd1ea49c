import { shallowReactive, markRaw } from 'vue'
import { findPage, ENTRY_ROUTE } from '../pages'
import { createScriptContext, mainContext, type ScriptContext } from './context'
import { firstPageMounted } from './first-frame'

export type PageAnimation = 'slide-in-right' | 'none'
export type PageOptions = Record<string, string>

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

/** Hooks a page (and the components inside it) registers on its stack entry. */
export interface PageHooks {
  load: Array<(options: PageOptions) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  /** A hook may answer a promise: the refresh circle waits for it. */
  pullDownRefresh: Array<() => unknown>
  reachBottom: Array<() => void>
  backPress: Array<(e: BackPressEvent) => boolean | void>
  pageScroll: Array<(e: { scrollTop: number }) => void>
}

export interface PageEntry {
  key: number
  route: string
  options: PageOptions
  /** The text after "?" as the page was opened. */
  query: string
  context: ScriptContext
  animation: PageAnimation
  hooks: PageHooks
  /** Set by the stack view once the page has mounted and its load hooks ran. */
  loaded: boolean
  /** Pull-down refresh of the page itself (the home page switches it on and off). */
  pullDownRefresh: boolean
}

export class NavigationError extends Error {}

let nextKey = 1

/** The page stack, bottom first. The view renders every entry; only the top one shows. */
export const pageStack = shallowReactive<PageEntry[]>([])

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [], pageScroll: [] }
}

/** Options from a query string, each value as text. */
export function parseQuery(query: string): PageOptions {
  const options: PageOptions = {}
  if (!query) return options
  for (const part of query.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const rawKey = eq < 0 ? part : part.slice(0, eq)
    const rawValue = eq < 0 ? '' : part.slice(eq + 1)
    options[safeDecode(rawKey)] = safeDecode(rawValue)
  }
  return options
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

/** Splits "/pages/x/y?a=1" into its route and query; throws for a page the route table lacks. */
export function resolveUrl(url: string): { route: string; query: string } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const query = q < 0 ? '' : url.slice(q + 1)
  const page = findPage(path)
  if (!page) throw new NavigationError(`page not found: ${path}`)
  return { route: page.route, query }
}

function createEntry(url: string, animation: PageAnimation): PageEntry {
  const { route, query } = resolveUrl(url)
  const page = findPage(route)!
  return markRaw({
    key: nextKey++,
    route,
    options: parseQuery(query),
    query,
    context: page.nativeRendered ? createScriptContext(route) : mainContext,
    animation,
    hooks: emptyHooks(),
    loaded: false,
    pullDownRefresh: false,
  })
}

export function topPage(): PageEntry | undefined {
  return pageStack[pageStack.length - 1]
}

function runHooks<A extends unknown[]>(list: Array<(...args: A) => unknown>, ...args: A): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (err) {
      console.log('page hook failed', err)
    }
  }
}

/** The splash stays until the first page has rendered. */
function closeSplash(): void {
  const splash = typeof document !== 'undefined' ? document.getElementById('boot-splash') : null
  if (!splash) return
  splash.classList.add('app-splash--gone')
  setTimeout(() => splash.remove(), 250)
}

/** Called by the stack view when a page's component has mounted. */
export function pageMounted(entry: PageEntry): void {
  if (entry.loaded) return
  entry.loaded = true
  closeSplash()
  firstPageMounted()
  runHooks(entry.hooks.load, entry.options)
  if (topPage() === entry) runHooks(entry.hooks.show)
}

function hide(entry: PageEntry | undefined): void {
  if (entry?.loaded) runHooks(entry.hooks.hide)
}

function show(entry: PageEntry | undefined): void {
  if (entry?.loaded) runHooks(entry.hooks.show)
}

function unload(entry: PageEntry): void {
  if (entry.loaded) runHooks(entry.hooks.unload)
}

type StackListener = () => void
const stackListeners = new Set<StackListener>()
export function onStackChange(fn: StackListener): () => void {
  stackListeners.add(fn)
  return () => stackListeners.delete(fn)
}
function changed(): void {
  for (const fn of stackListeners) fn()
}

export function navigateTo(url: string, animation: PageAnimation = 'slide-in-right'): Promise<void> {
  try {
    const entry = createEntry(url, animation)
    hide(topPage())
    pageStack.push(entry)
    changed()
    return Promise.resolve()
  } catch (err) {
    console.log('navigateTo failed', String(err))
    return Promise.reject(err)
  }
}

export function redirectTo(url: string, animation: PageAnimation = 'none'): Promise<void> {
  try {
    const entry = createEntry(url, animation)
    const old = pageStack.pop()
    if (old) unload(old)
    pageStack.push(entry)
    changed()
    return Promise.resolve()
  } catch (err) {
    console.log('redirectTo failed', String(err))
    return Promise.reject(err)
  }
}

/** Closes every page and opens one. */
export function reLaunch(url: string, animation: PageAnimation = 'none'): Promise<void> {
  try {
    const entry = createEntry(url, animation)
    const old = pageStack.splice(0, pageStack.length)
    for (const e of old.reverse()) unload(e)
    pageStack.push(entry)
    changed()
    return Promise.resolve()
  } catch (err) {
    console.log('reLaunch failed', String(err))
    return Promise.reject(err)
  }
}

/** Goes back by `delta` pages, never below the bottom page. Answers false when nothing was popped. */
export function navigateBack(delta = 1, from: BackPressEvent['from'] = 'navigateBack'): boolean {
  const top = topPage()
  if (!top || pageStack.length <= 1) return false
  for (const fn of [...top.hooks.backPress]) {
    if (fn({ from }) === true) return false
  }
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), pageStack.length - 1)
  const popped = pageStack.splice(pageStack.length - count, count)
  for (const e of popped.reverse()) unload(e)
  show(topPage())
  changed()
  return true
}

/** The browser's back button or the system back key: the quit page leaves the app. */
export function systemBack(): 'popped' | 'intercepted' | 'quit' {
  const top = topPage()
  if (!top) return 'quit'
  for (const fn of [...top.hooks.backPress]) {
    if (fn({ from: 'backbutton' }) === true) return 'intercepted'
  }
  if (pageStack.length <= 1) return 'quit'
  const popped = pageStack.splice(pageStack.length - 1, 1)
  for (const e of popped) unload(e)
  show(topPage())
  changed()
  return 'popped'
}

/** The route of the top page, e.g. "pages/order/order-detail"; '' before the first page. */
export function currentRouteOfStack(): string {
  return topPage()?.route ?? ''
}

export function startAtEntry(): void {
  if (pageStack.length === 0) void reLaunch('/' + ENTRY_ROUTE)
}

/** For tests. */
export function resetStack(): void {
  pageStack.splice(0, pageStack.length)
}

// Pages by path and by name: every path is relative to "/pages/"

export function navigateToPath(path: string, animation: PageAnimation = 'slide-in-right'): Promise<void> {
  return navigateTo('/pages/' + path, animation)
}

export function reLaunchToPath(path: string, animation: PageAnimation = 'slide-in-right'): Promise<void> {
  return reLaunch('/pages/' + path, animation)
}

/** "name" opens "/pages/name/name"; "name?q" opens "/pages/name/name?q". */
function pageUrlByName(name: string): string {
  const q = name.indexOf('?')
  return q < 0 ? `/pages/${name}/${name}` : `/pages/${name.slice(0, q)}/${name}`
}

export function navigateToPage(name: string, animation: PageAnimation = 'slide-in-right'): Promise<void> {
  return navigateTo(pageUrlByName(name), animation)
}

export function reLaunchToPage(name: string, animation: PageAnimation = 'slide-in-right'): Promise<void> {
  return reLaunch(pageUrlByName(name), animation)
}

/**
 * Goes back one page, now or after `delayMs`. A delayed back leaves only the page that was on top
 * when it was asked for: had the user gone back (or on) meanwhile, it would close another page.
 */
export function goBack(delayMs?: number): void {
  if (!delayMs) {
    navigateBack(1)
    return
  }
  const asking = topPage()
  setTimeout(() => {
    if (asking && topPage() === asking) navigateBack(1)
  }, delayMs)
}

/** The directory of a route: the text between its first and its last "/". */
export function pageNameOfRoute(route: string): string {
  const first = route.indexOf('/')
  const last = route.lastIndexOf('/')
  return first >= 0 && last > first ? route.slice(first + 1, last) : ''
}

export function currentPageName(): string {
  return pageNameOfRoute(currentRouteOfStack())
}
