/** The device's key-value store: synchronous, values JSON-encoded; a key never written reads as empty. */
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export function memoryStore(): KeyValueStore {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
}

function browserStore(): KeyValueStore {
  try {
    const probe = '__probe__'
    window.localStorage.setItem(probe, '1')
    window.localStorage.removeItem(probe)
    return window.localStorage
  } catch {
    return memoryStore()
  }
}

let backend: KeyValueStore | null = null

function store(): KeyValueStore {
  if (!backend) backend = typeof window !== 'undefined' ? browserStore() : memoryStore()
  return backend
}

/** Tests swap the backend through this, never by patching globals. */
export function useStore(next: KeyValueStore): void {
  backend = next
}

/** Reads a stored value; '' when the key was never written or holds nothing readable. */
export function getStorage<T = unknown>(key: string): T | '' {
  const raw = store().getItem(key)
  if (raw === null || raw === '') return ''
  try {
    const value = JSON.parse(raw) as T | null
    return value === null || value === undefined ? '' : value
  } catch {
    return ''
  }
}

export function setStorage(key: string, value: unknown): void {
  if (value === undefined || value === null) {
    store().removeItem(key)
    return
  }
  store().setItem(key, JSON.stringify(value))
}

export function removeStorage(key: string): void {
  store().removeItem(key)
}
