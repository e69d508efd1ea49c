import type { Component } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>

/** How the page stack finds what it draws: handed in by the app at start-up, as the pages sit above the platform. */
export interface PageViews {
  /** Loads the component of a route (or of a sub-window's path). */
  loader(route: string): PageLoader
  /** The component of a page that came with the app's own chunk, drawn without waiting for a load. */
  loaded(route: string): Component | null
  /** What a page that could not load still shows under its retry (a tab page keeps the tab bar), if anything. */
  failedFooter(route: string): Component | null
}

let views: PageViews | null = null

export function usePageViews(next: PageViews): void {
  views = next
}

export function pageViews(): PageViews {
  if (!views) throw new Error('page views are handed in before the app mounts')
  return views
}
