import { WebSocket } from 'ws'

export interface Answer {
  ok: boolean
  data?: unknown
  code?: string
}

/** A raw client of the realtime channel, as a phone's push and chat clients use it. */
export class RawClient {
  private nextId = 1
  private readonly answers = new Map<number, (frame: Answer) => void>()
  readonly events: Array<{ event: string; data: unknown; [field: string]: unknown }> = []
  /** The close code, once the connection has closed. */
  readonly closed: Promise<number>

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString())
      if (frame.event) this.events.push(frame)
      else this.answers.get(frame.id)?.(frame)
    })
    this.closed = new Promise((resolve) =>
      ws.once('close', (code) => {
        for (const answer of this.answers.values()) answer({ ok: false, code: 'CLOSED' })
        resolve(code)
      }),
    )
  }

  static open(url: string): Promise<RawClient> {
    const ws = new WebSocket(url)
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new RawClient(ws)))
      ws.once('error', reject)
    })
  }

  request(op: string, data: Record<string, unknown> = {}): Promise<Answer> {
    const id = this.nextId++
    if (this.ws.readyState !== WebSocket.OPEN) return Promise.resolve({ ok: false, code: 'CLOSED' })
    return new Promise((resolve) => {
      this.answers.set(id, resolve)
      this.ws.send(JSON.stringify({ id, op, data }))
    })
  }

  /** Proves the device's push secret and answers the client id the service derives from it. */
  async hello(secret: string): Promise<string> {
    return ((await this.request('push.hello', { secret })).data as { clientId: string }).clientId
  }

  /**
   * Resolves once every frame the service wrote to this connection before now has come in: the
   * service answers in order, so the answer to a ping follows them.
   */
  async caughtUp(): Promise<void> {
    await this.request('ping')
  }

  pushes(): unknown[] {
    return this.events.filter((e) => e.event === 'push.message').map((e) => e.data)
  }

  close(): void {
    this.ws.close()
  }
}

/** The realtime address of a listening service's base address. */
export function realtimeUrlOf(base: string): string {
  return base.replace(/^http/, 'ws') + '/realtime'
}
