import { topPage, goBack, navigateToPath, reLaunchToPath } from './platform/navigation'

/** Whether chat is ready, once the launch has loaded the chat wrapper. */
let chatReady: () => boolean = () => false

export function exposeChatReady(ready: () => boolean): void {
  chatReady = ready
}

/** A small handle for browser tests and the developer's console: navigation, and whether chat is ready. */
export function exposeTestHooks(): void {
  ;(window as unknown as { __vimo: unknown }).__vimo = {
    navigateToPath,
    reLaunchToPath,
    goBack,
    topOptions: () => ({ ...(topPage()?.options ?? {}) }),
    topRoute: () => topPage()?.route ?? '',
    chatReady: () => chatReady(),
  }
}
