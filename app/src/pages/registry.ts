import { defineAsyncComponent, type Component } from 'vue'
import type { PageViews } from '../platform/view/page-views'
import { TABS } from '../components/tab-bar/tab-rules'

type Loader = ReturnType<PageViews['loader']>

// Each page file is its own lazily loaded chunk; a route without a file shows the placeholder.
const pageModules = import.meta.glob<{ default: Component }>('./**/*.vue')

const placeholder: Loader = () => import('../components/placeholder-page/placeholder-page.vue')

/** Pages that came with the app's own chunk (the entry page), drawn without waiting for a load. */
const loadedPages = new Map<string, Component>()

const fileKey = (route: string) => './' + route.replace(/^\/?pages\//, '') + '.vue'

export function pageLoader(route: string): Loader {
  const loaded = loadedPages.get(fileKey(route))
  if (loaded) return () => Promise.resolve({ default: loaded })
  return pageModules[fileKey(route)] ?? placeholder
}

/** Registers a page whose component the app loaded with its own chunk. */
export function pageLoaded(route: string, component: Component): void {
  loadedPages.set(fileKey(route), component)
}

/** The component of a page that came with the app's own chunk, if the route is one. */
export function loadedPage(route: string): Component | null {
  return loadedPages.get(fileKey(route)) ?? null
}

// A tab page that could not load keeps the tab bar, so the other tabs stay in reach.
const TAB_ROUTES: ReadonlySet<string> = new Set(TABS.map((t) => `pages/${t.name}/${t.name}`))
const TabBar = defineAsyncComponent(() => import('../components/tab-bar/tab-bar.vue'))

/** What the page stack draws, handed to the platform at start-up. */
export const PAGE_VIEWS: PageViews = {
  loader: pageLoader,
  loaded: loadedPage,
  failedFooter: (route) => (TAB_ROUTES.has(route) ? TabBar : null),
}
