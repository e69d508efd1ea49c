/**
 * The app coming back: into view after it was in the background, or online after the network was
 * lost. Whatever waits out a back-off (the realtime channel, the chat sign-in) tries again at once.
 */
type Listener = () => void
const listeners = new Set<Listener>()

export function onAppResume(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Called by the browser wiring below, and by a native shell's own lifecycle. */
export function reportAppResume(): void {
  for (const l of [...listeners]) {
    try {
      l()
    } catch (err) {
      console.log('app resume listener failed', err)
    }
  }
}

let watching = false

/** The browser's notices: the page shown again, the network back. */
export function watchBrowserResume(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') reportAppResume()
  })
  window.addEventListener('online', reportAppResume)
}
