/** The browser window the phone column is drawn in. */
export interface ViewportPort {
  size(): { width: number; height: number }
  /** Calls back each time the window changes size; answers its own stop. */
  onResize(callback: () => void): () => void
  /** Calls back once, on the first touch anywhere (before any handler of the page); answers its own stop. */
  onFirstTouch(callback: () => void): () => void
  /** Whether the page has already been touched (a touch that came before any listener). */
  wasTouched(): boolean
}

const browserViewport: ViewportPort = {
  size() {
    return typeof window !== 'undefined' ? { width: window.innerWidth, height: window.innerHeight } : { width: 0, height: 0 }
  },
  onResize(callback) {
    if (typeof window === 'undefined') return () => {}
    window.addEventListener('resize', callback)
    return () => window.removeEventListener('resize', callback)
  },
  onFirstTouch(callback) {
    if (typeof document === 'undefined') return () => {}
    const options = { once: true, capture: true } as const
    document.addEventListener('pointerdown', callback, options)
    return () => document.removeEventListener('pointerdown', callback, options)
  },
  wasTouched() {
    return typeof navigator !== 'undefined' && !!navigator.userActivation?.hasBeenActive
  },
}

let viewport: ViewportPort = browserViewport

export function useViewport(next: ViewportPort): void {
  viewport = next
}

export function windowSize(): { width: number; height: number } {
  return viewport.size()
}

export function onWindowResize(callback: () => void): () => void {
  return viewport.onResize(callback)
}

export function onFirstTouch(callback: () => void): () => void {
  return viewport.onFirstTouch(callback)
}

export function wasTouched(): boolean {
  return viewport.wasTouched()
}

/** Device pixels per layout pixel of the screen. */
export function pixelRatio(): number {
  return (typeof window !== 'undefined' && window.devicePixelRatio) || 1
}
