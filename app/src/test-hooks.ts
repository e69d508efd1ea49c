import { topPage, goBack, navigateToPath, reLaunchToPath } from './platform/navigation'
import { loadedChat } from './chat/chat-loader'

/** A small handle for browser tests and the developer's console: navigation, and whether chat is ready. */
export function exposeTestHooks(): void {
  ;(window as unknown as { __vimo: unknown }).__vimo = {
    navigateToPath,
    reLaunchToPath,
    goBack,
    topOptions: () => ({ ...(topPage()?.options ?? {}) }),
    topRoute: () => topPage()?.route ?? '',
    // false until the launch has loaded chat
    chatReady: () => loadedChat()?.ready() ?? false,
  }
}
