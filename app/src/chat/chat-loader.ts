import type { ImWrapper } from './im'

/**
 * The chat wrapper, with the chat client and the realtime channel under it, is loaded by the
 * launch after the first frame. What the entry page does with chat (the tab bar's count, a share,
 * a follow) reaches it through here, so the first frame does not carry it.
 */
let loaded: ImWrapper | null = null

/** Called by the app root as it loads: chat signs in only through it. */
export function chatLoaded(chat: ImWrapper): void {
  loaded = chat
}

/** The chat wrapper, loaded now if nothing has loaded it yet. */
export function loadChat(): Promise<ImWrapper> {
  return loaded ? Promise.resolve(loaded) : import('./im').then((m) => m.im)
}

/** The chat wrapper once loaded; null before, when chat has not signed in yet. */
export function loadedChat(): ImWrapper | null {
  return loaded
}
