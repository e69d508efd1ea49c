import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RealtimeChannel, type SocketLike } from './realtime'

/** A socket the test opens, answers and drops by hand. */
class FakeSocket implements SocketLike {
  readyState = 0
  sent: Array<{ id: number; op: string }> = []
  closed = false
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: unknown) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  send(data: string): void {
    this.sent.push(JSON.parse(data))
  }
  close(): void {
    this.closed = true
  }
  opened(): void {
    this.readyState = 1
    this.onopen?.({})
  }
  dropped(): void {
    this.readyState = 3
    this.onclose?.({})
  }
  answer(id: number): void {
    this.onmessage?.({ data: JSON.stringify({ id, ok: true, data: true }) })
  }
}

let sockets: FakeSocket[]
let channel: RealtimeChannel
beforeEach(() => {
  vi.useFakeTimers()
  sockets = []
  channel = new RealtimeChannel('ws://service.test/realtime', () => {
    const s = new FakeSocket()
    sockets.push(s)
    return s
  })
})
afterEach(() => {
  channel.stop()
  vi.useRealTimers()
})

describe('the realtime channel when the app comes back', () => {
  it('connects at once instead of waiting out a back-off grown by failed tries', async () => {
    channel.start()
    for (let i = 0; i < 5; i++) {
      sockets.at(-1)!.dropped()
      await vi.runOnlyPendingTimersAsync()
    }
    sockets.at(-1)!.dropped()
    const tries = sockets.length
    await vi.advanceTimersByTimeAsync(1000)
    expect(sockets.length).toBe(tries) // the next try waits many seconds
    channel.reconnectNow()
    expect(sockets.length).toBe(tries + 1)
    sockets.at(-1)!.opened()
    // and the back-off starts small again
    sockets.at(-1)!.dropped()
    await vi.advanceTimersByTimeAsync(500)
    expect(sockets.length).toBe(tries + 2)
  })

  it('replaces an open socket that no longer answers, and keeps one that does', async () => {
    channel.start()
    sockets[0].opened()
    channel.reconnectNow()
    const ping = sockets[0].sent.find((f) => f.op === 'ping')!
    sockets[0].answer(ping.id)
    await vi.advanceTimersByTimeAsync(6000)
    expect([sockets.length, sockets[0].closed]).toEqual([1, false])

    const lost: string[] = []
    channel.onDisconnect(() => lost.push('lost'))
    channel.reconnectNow()
    await vi.advanceTimersByTimeAsync(5000)
    expect([sockets.length, sockets[0].closed, lost]).toEqual([2, true, ['lost']])
  })
})
