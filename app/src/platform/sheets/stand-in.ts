import { createApp, h, reactive, type Component } from 'vue'
import { SERVICE_BASE_URL } from '../../app.config'

/** A refusal from a stand-in platform service. */
export class StandInRefusal extends Error {
  constructor(readonly code: number, message: string) {
    super(message)
  }
}

export type StandInTransport = (path: string, body: Record<string, unknown>) => Promise<unknown>

/** The outside platforms (carrier, WeChat) are served by the stand-in service, not the app's API. */
const fetchStandIn: StandInTransport = async (path, body) => {
  const res = await fetch(`${SERVICE_BASE_URL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const reply = (await res.json().catch(() => ({}))) as { code?: number; msg?: string; data?: unknown }
  if (reply.code !== 0) throw new StandInRefusal(reply.code ?? res.status, reply.msg ?? '')
  return reply.data
}

let transport: StandInTransport = fetchStandIn

/** Tests swap the stand-in platforms' network through this. */
export function useStandInTransport(next: StandInTransport): void {
  transport = next
}

export function callStandIn<T>(path: string, body: Record<string, unknown>): Promise<T> {
  return transport(path, body) as Promise<T>
}

/**
 * A development setting or test hook: `window[name]`, else localStorage[name] (JSON or plain
 * text). '' when unset.
 */
export function devSetting(name: string): string | number {
  const fromWindow = typeof window !== 'undefined' ? (window as unknown as Record<string, unknown>)[name] : undefined
  let value: unknown = fromWindow
  if (value === undefined || value === null || value === '') {
    try {
      const raw = window.localStorage.getItem(name)
      value = raw === null ? '' : (() => {
        try {
          return JSON.parse(raw) as unknown
        } catch {
          return raw
        }
      })()
    } catch {
      value = ''
    }
  }
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return ''
  return /^\d+$/.test(value) ? Number(value) : value
}

export function randomHex(bytes = 16): string {
  const buf = new Uint8Array(bytes)
  crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface MountedSheet<P extends object> {
  props: P
  /** Plays the closing animation (when the sheet emits `closed`) and removes the sheet. */
  unmount(): void
}

/** Mounts a sheet of our own into the phone column, on demand; `props` stays reactive. */
export function mountSheet<P extends object>(component: Component, initial: P): MountedSheet<P> {
  const props = reactive({ ...initial }) as P
  const host = document.createElement('div')
  host.className = 'platform-sheet-host'
  ;(document.getElementById('app') ?? document.body).appendChild(host)
  const app = createApp({ render: () => h(component, props as Record<string, unknown>) })
  app.mount(host)
  let gone = false
  return {
    props,
    unmount() {
      if (gone) return
      gone = true
      app.unmount()
      host.remove()
    },
  }
}
