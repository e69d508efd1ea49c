import { onAppResume } from './app-resume'
import { SERVICE_BASE_URL } from '../app.config'
import type { EventFrame, RealtimeErrorCode, RealtimeEvent, RealtimeEvents, RealtimeOp, RealtimeOps, RequestFrame } from '../../../contract/realtime'

/**
 * The one realtime channel to the service: request/answer frames and events pushed by the
 * service, over a WebSocket that reconnects by itself. Chat and push deliveries share it.
 */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
}

export type SocketFactory = (url: string) => SocketLike

/** A refusal of the service, or the channel's own: no answer in time, the connection lost, no code given. */
export type RealtimeFailure = RealtimeErrorCode | 'TIMEOUT' | 'DISCONNECTED' | 'FAILED'

export class RealtimeError extends Error {
  constructor(
    readonly code: RealtimeFailure,
    message: string,
  ) {
    super(message)
  }
}

const OPEN = 1
const REQUEST_TIMEOUT_MS = 15000
export const RETRY_MIN_MS = 500
/** While the app is in view a lost service is tried at least this often, so its return costs seconds. */
export const RETRY_MAX_MS = 2000
/** Out of view nobody waits on the connection: tries are further apart (coming back into view connects at once). */
export const RETRY_HIDDEN_MAX_MS = 15000
/** How long an open socket may take to answer a liveness check before it is taken as dead. */
const PING_TIMEOUT_MS = 5000

interface Pending {
  resolve(data: unknown): void
  reject(err: RealtimeError): void
  timer: ReturnType<typeof setTimeout>
}

/** An event's data, and the whole frame for what travels beside the data. */
type EventListener<E extends RealtimeEvent = RealtimeEvent> = (data: RealtimeEvents[E], frame: EventFrame<E>) => void

export interface ChannelTiming {
  /** A number in [0, 1): each wait is drawn between half its step and the whole, so phones spread out. */
  random(): number
  /** Whether the app is in view. */
  inView(): boolean
}

const browserTiming: ChannelTiming = {
  random: Math.random,
  inView: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
}

export class RealtimeChannel {
  private socket: SocketLike | null = null
  private wanted = false
  private open = false
  private nextId = 1
  private retryMs = RETRY_MIN_MS
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private readonly pending = new Map<number, Pending>()
  /** Frames asked for while the socket was not open, sent in order once it opens. */
  private readonly outbox: Array<{ id: number; frame: string }> = []
  private readonly events = new Map<string, Set<EventListener>>()
  private readonly connectHooks = new Set<() => void>()
  private readonly disconnectHooks = new Set<() => void>()

  constructor(
    private readonly url: string,
    private readonly factory: SocketFactory,
    private readonly timing: ChannelTiming = browserTiming,
  ) {}

  get connected(): boolean {
    return this.open
  }

  /** Keeps the channel connected from now on. */
  start(): void {
    if (this.wanted) return
    this.wanted = true
    this.connect()
  }

  stop(): void {
    this.wanted = false
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
    this.retryMs = RETRY_MIN_MS
    if (this.socket) detach(this.socket)
    this.socket = null
    this.lost()
  }

  /**
   * Connects now instead of waiting out the back-off; an open socket that does not answer a
   * liveness check in time (one the network dropped without a word) is replaced.
   */
  reconnectNow(): void {
    if (!this.wanted) return
    if (this.open) {
      const socket = this.socket
      this.request('ping', {}, PING_TIMEOUT_MS).catch(() => {
        if (!socket || this.socket !== socket) return
        detach(socket)
        this.socket = null
        this.lost()
        this.connectNow()
      })
      return
    }
    if (!this.socket) this.connectNow() // else it is connecting already
  }

  private connectNow(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
    this.retryMs = RETRY_MIN_MS
    this.connect()
  }

  on<E extends RealtimeEvent>(event: E, listener: EventListener<E>): () => void {
    let set = this.events.get(event)
    if (!set) this.events.set(event, (set = new Set()))
    const held = listener as EventListener
    set.add(held)
    return () => set!.delete(held)
  }

  /** Runs on every (re)connection, before the frames that waited for it are sent. */
  onConnect(hook: () => void): () => void {
    this.connectHooks.add(hook)
    if (this.open) hook()
    return () => this.connectHooks.delete(hook)
  }

  onDisconnect(hook: () => void): () => void {
    this.disconnectHooks.add(hook)
    return () => this.disconnectHooks.delete(hook)
  }

  request<Op extends RealtimeOp>(op: Op, data?: RealtimeOps[Op]['data'], timeoutMs = REQUEST_TIMEOUT_MS): Promise<RealtimeOps[Op]['answer']> {
    this.start()
    const id = this.nextId++
    const frame = JSON.stringify({ id, op, data: data ?? {} } satisfies RequestFrame<Op>)
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id)
        const queued = this.outbox.findIndex((f) => f.id === id)
        if (queued >= 0) this.outbox.splice(queued, 1)
        reject(new RealtimeError('TIMEOUT', '连接超时，请检查网络再试'))
      }, timeoutMs)
      this.pending.set(id, { resolve: resolve as (d: unknown) => void, reject, timer })
      if (this.open && this.socket) this.socket.send(frame)
      else this.outbox.push({ id, frame })
    })
  }

  private connect(): void {
    if (!this.wanted || this.socket) return
    let socket: SocketLike
    try {
      socket = this.factory(this.url)
    } catch {
      this.scheduleRetry()
      return
    }
    this.socket = socket
    socket.onopen = () => {
      this.open = true
      this.retryMs = RETRY_MIN_MS
      for (const hook of [...this.connectHooks]) hook()
      for (const { frame } of this.outbox.splice(0)) socket.send(frame)
    }
    socket.onmessage = (ev) => this.receive(ev.data)
    socket.onclose = () => {
      if (this.socket !== socket) return
      this.socket = null
      this.lost()
      this.scheduleRetry()
    }
    socket.onerror = () => {
      /* followed by close */
    }
  }

  private lost(): void {
    const wasOpen = this.open
    this.open = false
    // Answers to frames already sent will not come on a new socket.
    const waiting = new Set(this.outbox.map((f) => f.id))
    for (const [id, p] of this.pending) {
      if (waiting.has(id)) continue
      clearTimeout(p.timer)
      this.pending.delete(id)
      p.reject(new RealtimeError('DISCONNECTED', '连接已断开，请稍后再试'))
    }
    if (wasOpen) for (const hook of [...this.disconnectHooks]) hook()
  }

  /** Waits a step that doubles from try to try up to its cap, less a random part of its half. */
  private scheduleRetry(): void {
    if (!this.wanted || this.retryTimer) return
    const cap = this.timing.inView() ? RETRY_MAX_MS : RETRY_HIDDEN_MAX_MS
    const step = Math.min(this.retryMs, cap)
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      this.connect()
    }, step / 2 + (step / 2) * this.timing.random())
    this.retryMs = Math.min(this.retryMs * 2, RETRY_HIDDEN_MAX_MS)
  }

  private receive(raw: unknown): void {
    // whatever arrives is read field by field: a frame of neither kind is let go
    let frame: { id?: number; ok?: boolean; data?: unknown; code?: RealtimeErrorCode; message?: string; event?: string }
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw))
    } catch {
      return
    }
    if (typeof frame.event === 'string') {
      for (const l of [...(this.events.get(frame.event) ?? [])]) {
        try {
          l(frame.data as RealtimeEvents[RealtimeEvent], frame as EventFrame)
        } catch (err) {
          console.log(`realtime event "${frame.event}" listener failed`, err)
        }
      }
      return
    }
    const p = typeof frame.id === 'number' ? this.pending.get(frame.id) : undefined
    if (!p) return
    this.pending.delete(frame.id!)
    clearTimeout(p.timer)
    if (frame.ok) p.resolve(frame.data)
    else p.reject(new RealtimeError(frame.code ?? 'FAILED', frame.message ?? '操作失败'))
  }
}

/** Closes a socket the channel has given up, so that none of its events reach the channel. */
function detach(socket: SocketLike): void {
  socket.onopen = socket.onmessage = socket.onclose = null
  socket.onerror = () => {}
  socket.close()
}

/** The channel's address: the service base with ws(s) in place of http(s). */
export function realtimeUrl(serviceBase: string): string {
  return serviceBase.replace(/^http/, 'ws') + '/realtime'
}

let defaultChannel: RealtimeChannel | null = null
let defaultFactory: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike

/** Tests (and a native shell) put in their own socket before the channel is first used. */
export function useSocketFactory(factory: SocketFactory): void {
  defaultFactory = factory
}

/** The app's one channel, created on first use. */
export function realtimeChannel(): RealtimeChannel {
  if (!defaultChannel) {
    const channel = new RealtimeChannel(realtimeUrl(SERVICE_BASE_URL), (url) => defaultFactory(url))
    onAppResume(() => channel.reconnectNow())
    defaultChannel = channel
  }
  return defaultChannel
}
