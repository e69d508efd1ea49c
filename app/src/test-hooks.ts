import { goBack, navigateToPath, reLaunchToPath } from './utils/common'
import { topPage } from './platform/navigation'

/** A small handle for browser tests and the developer's console: navigation only. */
export function exposeTestHooks(): void {
  ;(window as unknown as { __vimo: unknown }).__vimo = {
    navigateToPath,
    reLaunchToPath,
    goBack,
    topOptions: () => ({ ...(topPage()?.options ?? {}) }),
    topRoute: () => topPage()?.route ?? '',
  }
}
