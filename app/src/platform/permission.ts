/**
 * Permission states as the phone reports them. The app only reads them: the system asks the person
 * itself when a facility (album, location) is first used.
 */
export type PermissionState = 'authorized' | 'denied' | 'not determined' | 'restricted'

export const STORAGE_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE'
export const LOCATION_PERMISSION = 'LOCATION'

export interface PermissionPort {
  status(name: string): Promise<PermissionState>
  /** The facility behind name was used, so the system has asked the person (browser stand-in). */
  noteUsed(name: string): void
}

const GRANTED_KEY = '__vimo_used_permissions'

function usedPermissions(): Set<string> {
  try {
    const raw = window.localStorage.getItem(GRANTED_KEY)
    const list: unknown = raw ? JSON.parse(raw) : []
    return new Set(Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [])
  } catch {
    return new Set()
  }
}

/**
 * In the browser, location follows the browser's own permission; the album needs none from the
 * browser, so it counts as granted once the person has opened a file chooser, as a phone would
 * after the first system prompt.
 */
export const browserPermissions: PermissionPort = {
  async status(name) {
    if (name === LOCATION_PERMISSION) {
      try {
        const result = await navigator.permissions?.query({ name: 'geolocation' })
        if (result?.state === 'granted') return 'authorized'
        if (result?.state === 'denied') return 'denied'
      } catch {
        /* no permissions API: not determined */
      }
      return 'not determined'
    }
    return usedPermissions().has(name) ? 'authorized' : 'not determined'
  },
  noteUsed(name) {
    if (name === LOCATION_PERMISSION) return
    const used = usedPermissions()
    if (used.has(name)) return
    used.add(name)
    try {
      window.localStorage.setItem(GRANTED_KEY, JSON.stringify([...used]))
    } catch {
      /* private mode: the explanation shows again next time */
    }
  },
}

let port: PermissionPort = browserPermissions

export function usePermissions(next: PermissionPort): void {
  port = next
}

export function permissionStatus(name: string): Promise<PermissionState> {
  return port.status(name)
}

export function notePermissionUsed(name: string): void {
  port.noteUsed(name)
}

/** A port whose states tests set; unknown permissions are "not determined". */
export function settablePermissions(initial: Record<string, PermissionState> = {}) {
  const states = new Map<string, PermissionState>(Object.entries(initial))
  const used: string[] = []
  const permissions: PermissionPort = {
    async status(name) {
      return states.get(name) ?? 'not determined'
    },
    noteUsed(name) {
      used.push(name)
    },
  }
  return {
    port: permissions,
    used,
    set(name: string, state: PermissionState) {
      states.set(name, state)
    },
  }
}
