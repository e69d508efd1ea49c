import { onStackChange, pageStack, systemBack, topPage } from './navigation'

/**
 * Ties the browser's back button to the page stack. One extra history entry stays pushed while
 * more than one page is open; a back press pops a page and puts the entry back. On the quit page
 * the back press is let through, so the browser leaves the app.
 */
export function installBrowserBack(win: Window = window): () => void {
  let guarded = false
  const state = () => ({ vimo: true, at: Date.now() })

  function syncUrl(): void {
    const top = topPage()
    if (!top) return
    const hash = '#/' + top.route + (top.query ? '?' + top.query : '')
    try {
      win.history.replaceState(win.history.state, '', hash)
    } catch {
      /* some embedded views refuse URL changes */
    }
  }

  function ensureGuard(): void {
    if (pageStack.length > 1 && !guarded) {
      win.history.pushState(state(), '')
      guarded = true
    }
    syncUrl()
  }

  function onPopState(): void {
    guarded = false
    const result = systemBack()
    if (result === 'quit') return
    ensureGuard()
    if (result === 'intercepted' && !guarded) {
      win.history.pushState(state(), '')
      guarded = true
    }
  }

  win.addEventListener('popstate', onPopState)
  const stop = onStackChange(ensureGuard)
  return () => {
    win.removeEventListener('popstate', onPopState)
    stop()
  }
}
