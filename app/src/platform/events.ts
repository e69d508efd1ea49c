/** The app-wide event bus: named events with at most one payload, heard by every page and sub-window. */
export type Listener<T = unknown> = (payload: T) => void

const listeners = new Map<string, Set<Listener>>()

export function on<T = unknown>(name: string, listener: Listener<T>): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  // A Set holds a function once: registering the same listener twice under a name still gives one
  // call per emit, and either stop removes it.
  set.add(listener as Listener)
  return () => off(name, listener)
}

export function off<T = unknown>(name: string, listener: Listener<T>): void {
  listeners.get(name)?.delete(listener as Listener)
}

export function once<T = unknown>(name: string, listener: Listener<T>): () => void {
  const stop = on<T>(name, (payload) => {
    // Stops before calling, so a listener that emits the same name again is not re-entered.
    stop()
    listener(payload)
  })
  return stop
}

export function emit<T = unknown>(name: string, payload?: T): void {
  const set = listeners.get(name)
  if (!set) return
  // Iterates over a copy: a listener added during an emit waits for the next one, and one removed
  // meanwhile is still called this time.
  for (const listener of [...set]) {
    try {
      listener(payload)
    } catch (err) {
      console.log(`event "${name}" listener failed`, err)
    }
  }
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.size ?? 0
}

/** For tests: forget every listener. */
export function resetEvents(): void {
  listeners.clear()
}
