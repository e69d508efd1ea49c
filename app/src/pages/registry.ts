import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

// Each page file is its own lazily loaded chunk; a route without a file shows the placeholder.
const pageModules = import.meta.glob<{ default: Component }>('./**/*.vue')

const placeholder: Loader = () => import('../components/placeholder-page/placeholder-page.vue')

export function pageLoader(route: string): Loader {
  const key = './' + route.replace(/^\/?pages\//, '') + '.vue'
  return pageModules[key] ?? placeholder
}

export function hasPageFile(route: string): boolean {
  return ('./' + route.replace(/^\/?pages\//, '') + '.vue') in pageModules
}
