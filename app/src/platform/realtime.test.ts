/*
 * Exercises the channel's reconnecting with no network and no real waiting: sockets are fakes, the
 * clock is vitest's, and the random draw and visibility are set by the test. Each connection
 * attempt adds a socket to the list, so its length counts the tries and its last entry is the
 * current one. The tests play the service by opening, dropping or answering that socket, then move
 * the clock to see what the channel does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RETRY_HIDDEN_MAX_MS, RETRY_MAX_MS, RealtimeChannel, type ChannelTiming, type SocketLike } from './realtime'

/** A socket the test opens, answers and drops by hand. */
class FakeSocket implements SocketLike {
  /**
   * Uses WebSocket's numbers: 0 connecting, 1 open, 3 closed.
   */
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
  /**
   * Only records the call and fires no onclose; a lost connection is played with dropped().
   */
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
/** Each wait the longest its step allows, unless a test draws otherwise. */
let timing: ChannelTiming
beforeEach(() => {
  vi.useFakeTimers()
  sockets = []
  timing = { random: () => 0.999999, inView: () => true }
  // The wrappers read the timing variable at each call, so a test can swap a function after the
  // channel is built.
  channel = new RealtimeChannel(
    'ws://service.test/realtime',
    () => {
      const s = new FakeSocket()
      sockets.push(s)
      return s
    },
    { random: () => timing.random(), inView: () => timing.inView() },
  )
})
afterEach(() => {
  // Stopped while the clock is still fake, so a waiting retry is cleared by the clock that set it.
  channel.stop()
  vi.useRealTimers()
})

describe('the realtime channel while the service is away', () => {
  /** A service that refuses every connection until `back`, then takes them; when the channel found it again. */
  async function outage(awayMs: number): Promise<number> {
    channel.start()
    sockets[0].opened()
    sockets[0].dropped()
    const back = Date.now() + awayMs
    // The extra minute turns a channel that never retries into an error instead of an endless
    // loop.
    while (Date.now() < back + 60_000) {
      await vi.advanceTimersByTimeAsync(50)
      const last = sockets.at(-1)!
      // The last attempt has already been refused and the channel is waiting out its back-off.
      if (last.readyState !== 0) continue
      if (Date.now() < back) last.dropped()
      else {
        last.opened()
        return Date.now() - back
      }
    }
    throw new Error('never reconnected')
  }

  it.each([
    ['a service restart of 20 s', 20_000],
    ['an outage of 30 s', 30_000],
    ['an outage of 2 minutes', 120_000],
  ])('after %s, finds it again within 2 s while the app is in view', async (_n, awayMs) => {
    expect(await outage(awayMs)).toBeLessThanOrEqual(RETRY_MAX_MS)
  })

  it('draws each wait between half its step and the whole, so phones do not all come at once', async () => {
    const waits: number[] = []
    for (const draw of [0, 0.5]) {
      timing.random = () => draw
      sockets = []
      // Stopping resets the back-off to 500 ms, so both rounds start from the same step.
      channel.stop()
      channel.start()
      for (let i = 0; i < 6; i++) {
        sockets.at(-1)!.dropped()
        const at = Date.now()
        await vi.advanceTimersToNextTimerAsync()
        waits.push(Date.now() - at)
      }
    }
    // The steps are 500, 1000, then 2000 ms at the cap. A draw of 0 waits half of each, 250, 500,
    // 1000; a draw of 0.5 waits three quarters, 375, 750, 1500.
    expect(waits).toEqual([250, 500, 1000, 1000, 1000, 1000, 375, 750, 1500, 1500, 1500, 1500])
  })

  it('waits up to 15 s between tries while the app is out of view', async () => {
    timing.inView = () => false
    channel.start()
    let longest = 0
    // Out of view the step doubles from 500 ms and reaches the 15 s cap on the sixth drop, so
    // eight are enough.
    for (let i = 0; i < 8; i++) {
      sockets.at(-1)!.dropped()
      const at = Date.now()
      await vi.advanceTimersToNextTimerAsync()
      longest = Math.max(longest, Date.now() - at)
    }
    expect(longest).toBeGreaterThan(RETRY_MAX_MS)
    expect(longest).toBeLessThanOrEqual(RETRY_HIDDEN_MAX_MS)
  })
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
    // In view the step is capped at 2000 ms and the draw is close to 1, so one second brings no
    // new try.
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
    // Runs past the 5 s ping limit: the answer must have cleared the ping's timer, or the socket
    // would be replaced here.
    await vi.advanceTimersByTimeAsync(6000)
    expect([sockets.length, sockets[0].closed]).toEqual([1, false])

    const lost: string[] = []
    channel.onDisconnect(() => lost.push('lost'))
    channel.reconnectNow()
    await vi.advanceTimersByTimeAsync(5000)
    // The unanswered ping times out at 5 s, and the old socket is closed, the loss reported and a
    // new one opened in one go. The old socket's handlers are removed first, so the loss is told
    // once.
    expect([sockets.length, sockets[0].closed, lost]).toEqual([2, true, ['lost']])
  })
})
