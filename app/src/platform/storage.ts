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

/** The device's store when it can be read; a full store still reads, only its writes fail. */
function browserStore(): KeyValueStore {
  try {
    const local = window.localStorage
    local.getItem('__probe__')
    return local
  } catch {
    return memoryStore()
  }
}

let backend: KeyValueStore | null = null
/** Values the device's store refused (full, or writes blocked): kept for this run instead. */
const unkept = new Map<string, string>()

function store(): KeyValueStore {
  if (!backend) backend = typeof window !== 'undefined' ? browserStore() : memoryStore()
  return backend
}

/** Tests swap the backend through this, never by patching globals. */
export function useStore(next: KeyValueStore): void {
  backend = next
  unkept.clear()
}

function readRaw(key: string): string | null {
  if (unkept.has(key)) return unkept.get(key)!
  try {
    return store().getItem(key)
  } catch {
    return null
  }
}

/** Reads a stored value; '' when the key was never written or holds nothing readable. */
export function getStorage<T = unknown>(key: string): T | '' {
  const raw = readRaw(key)
  if (raw === null || raw === '') return ''
  try {
    const value = JSON.parse(raw) as T | null
    return value === null || value === undefined ? '' : value
  } catch {
    return ''
  }
}

/** Writes never fail their caller: what the device cannot keep is kept in memory for this run. */
export function setStorage(key: string, value: unknown): void {
  if (value === undefined || value === null) {
    removeStorage(key)
    return
  }
  const text = JSON.stringify(value)
  try {
    store().setItem(key, text)
    unkept.delete(key)
  } catch (err) {
    if (!unkept.has(key)) console.log(`storage: "${key}" kept in memory only`, err instanceof Error ? err.name : err)
    unkept.set(key, text)
    // An older value of the key would otherwise come back at the next start.
    try {
      store().removeItem(key)
    } catch {
      /* nothing more to free */
    }
  }
}

export function removeStorage(key: string): void {
  unkept.delete(key)
  try {
    store().removeItem(key)
  } catch {
    /* a store that cannot be written keeps nothing to remove */
  }
}
