/*
 * Checks how the service counts wrong passwords and feedback posts, and when it starts to refuse
 * them. The tests create accounts straight in the database, then guess at them through signIn,
 * varying what the service can count by: the number, the phone's cookie, the client address, the
 * time. Counts are kept per service, so a test starts its own service where earlier guesses would
 * disturb it. The last group closes a service and opens another on the same data folder to show
 * that the counts outlive the process.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { cookiesOf, startService, type RunningService } from './support.js'
import { createUser } from '../src/users.js'
import { hashPassword } from '../src/passwords.js'
import { LIMITS } from '../src/limits/index.js'
import { ADDRESS_SHARED_BY } from '../src/limits/table.js'

const WRONG = { code: 400, msg: '手机号或密码错误' }
const STOPPED = { code: 429, msg: '密码错误次数过多，请15分钟后再试' }

/**
 * Shared by the whole file, so a number is not created twice, even when a second service opens the
 * data of the first.
 */
let mobSeq = 0
/** Numbers with accounts whose password is "right123". */
async function accounts(on: RunningService, count: number): Promise<string[]> {
  // Hashed once and shared by the whole batch, since a password hash is slow by design.
  const passwordHash = await hashPassword('right123')
  const mobs = []
  for (let i = 0; i < count; i++) {
    mobSeq += 1
    const mob = `1356000${String(mobSeq).padStart(4, '0')}`
    await createUser(on.ctx.db, { mob, appName: `用户${mobSeq}`, passwordHash })
    mobs.push(mob)
  }
  return mobs
}

/**
 * Signs in by password as a signed-out phone. The cookie from the reply is handed back so that a
 * caller can send it again and count as the same phone; without it a request looks like a new
 * phone.
 */
const signIn = (on: RunningService, mob: string, password: string, headers: Record<string, string> = {}) =>
  on.post('/user/login', { mob, loginKey: 'D', password, loginUser: '' }, headers).then((r) => ({ body: r.body, cookie: cookiesOf(r.headers) }))

describe('password guesses across many numbers', () => {
  let svc: RunningService
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.close())

  it('one wrong password on each of 35 numbers from one address: stopped at the address’s limit', async () => {
    // Each number gets one guess and no cookie is sent back, so neither the count per number nor
    // the one per phone can be what stops the run.
    const mobs = await accounts(svc, 35)
    const replies = []
    for (const mob of mobs) replies.push((await signIn(svc, mob, 'guess123')).body)
    expect(replies.filter((r) => r.msg === WRONG.msg)).toHaveLength(LIMITS.passwordPerAddress.max)
    expect(replies.at(-1)).toMatchObject(STOPPED)
    // Keeps the 35 attempts meaningful: with a limit of 35 or more the last guess would not be
    // refused.
    expect(LIMITS.passwordPerAddress.max).toBeLessThan(35)
  })

  it('one phone guessing across numbers is stopped at its own limit; right passwords count against nobody', async () => {
    // A service of its own, because the guesses of the test above have already used up the
    // address's limit on the shared one.
    const other = await startService()
    try {
      const mobs = await accounts(other, 20)
      // many phones of one address signing in rightly, more than any limit
      for (const mob of [...mobs, ...mobs, ...mobs]) expect((await signIn(other, mob, 'right123')).body.code).toBe(0)
      // The first guess goes out without a cookie and receives one. The other 19 send it back,
      // which ties all 20 to a single phone.
      const first = await signIn(other, mobs[0], 'guess123')
      const replies = [first.body]
      for (const mob of mobs.slice(1)) replies.push((await signIn(other, mob, 'guess123', { cookie: first.cookie })).body)
      expect(replies.filter((r) => r.msg === WRONG.msg)).toHaveLength(LIMITS.passwordPerDevice.max)
      expect(replies.at(-1)).toMatchObject(STOPPED)
      // another phone on the address is not stopped by it
      expect((await signIn(other, mobs[19], 'guess123')).body).toMatchObject(WRONG)
    } finally {
      await other.close()
    }
  })
})

describe('a window of a limit', () => {
  afterEach(() => vi.useRealTimers())

  it('ends: the address may try again 15 minutes after its first wrong password', async () => {
    // Only Date is faked, so real timers still drive the requests. The faked clock stands still
    // between jumps, which puts the jump below exactly 15 minutes after the first wrong password.
    vi.useFakeTimers({ toFake: ['Date'] })
    const svc = await startService()
    try {
      // Two numbers beyond the limit: one to show the stop, one to try after the window. Both are
      // unused until then, so no count of their own interferes.
      const mobs = await accounts(svc, LIMITS.passwordPerAddress.max + 2)
      for (const mob of mobs.slice(0, LIMITS.passwordPerAddress.max)) await signIn(svc, mob, 'guess123')
      expect((await signIn(svc, mobs.at(-2)!, 'guess123')).body).toMatchObject(STOPPED)
      vi.setSystemTime(Date.now() + 15 * 60_000)
      expect((await signIn(svc, mobs.at(-1)!, 'guess123')).body).toMatchObject(WRONG)
    } finally {
      await svc.close()
    }
  })
})

describe('the client address of a request', () => {
  // Guesses once at each number in turn, with the X-Forwarded-For value chosen by position. The
  // order matters, as callers look at the first or last reply.
  const guessFrom = async (on: RunningService, mobs: string[], forwardedFor: (i: number) => string) => {
    const replies = []
    for (const [i, mob] of mobs.entries()) replies.push((await signIn(on, mob, 'guess123', { 'x-forwarded-for': forwardedFor(i) })).body)
    return replies
  }

  it('is the peer’s own without a trusted proxy: a made-up X-Forwarded-For escapes no limit', async () => {
    const svc = await startService()
    try {
      const replies = await guessFrom(svc, await accounts(svc, 35), (i) => `198.51.100.${i + 1}`)
      expect(replies.at(-1)).toMatchObject(STOPPED)
    } finally {
      await svc.close()
    }
  })

  it('is the one the trusted proxy names: clients behind it count apart', async () => {
    // The tests connect from loopback, so naming that address as the proxy makes the service
    // believe the header.
    const svc = await startService({ trustProxy: '127.0.0.1' })
    try {
      const mobs = await accounts(svc, 35)
      // 34 guesses under one forwarded address reach the limit; the 35th number, tried under
      // another, gets the plain wrong-password reply.
      const one = await guessFrom(svc, mobs.slice(0, 34), () => '203.0.113.5')
      expect(one.at(-1)).toMatchObject(STOPPED)
      expect((await guessFrom(svc, mobs.slice(34), () => '203.0.113.6'))[0]).toMatchObject(WRONG)
    } finally {
      await svc.close()
    }
  })
})

describe('across a restart of the service', () => {
  let dataDir = ''
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }))

  /** Does `before`, restarts the service on the same data, and answers what `after` gets. */
  async function restartedBetween<T>(before: (svc: RunningService) => Promise<void>, after: (svc: RunningService) => Promise<T>): Promise<T> {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-restart-'))
    const first = await startService({ dataDir })
    await before(first)
    // The first service must be closed before the second opens the same folder. Its data survives
    // because the folder is removed in afterEach, not on close.
    await first.close()
    const second = await startService({ dataDir })
    try {
      return await after(second)
    } finally {
      await second.close()
    }
  }

  it('a number locked by wrong passwords stays locked', async () => {
    let mob = ''
    const reply = await restartedBetween(
      async (svc) => {
        ;[mob] = await accounts(svc, 1)
        // Five different wrong passwords, guess01 to guess41, lock the number. After the restart
        // even the right password meets the stop.
        for (let i = 0; i < 5; i++) await signIn(svc, mob, `guess${i}1`)
      },
      async (svc) => (await signIn(svc, mob, 'right123')).body,
    )
    expect(reply).toMatchObject(STOPPED)
  })

  it.each([
    {
      name: 'wrong passwords from one address',
      spend: async (svc: RunningService) => {
        for (const mob of await accounts(svc, LIMITS.passwordPerAddress.max)) await signIn(svc, mob, 'guess123')
      },
      // Guesses at a new account, so the refusal can come only from the address's count and not
      // from a lock on the number.
      next: async (svc: RunningService) => (await signIn(svc, (await accounts(svc, 1))[0], 'guess123')).body,
    },
    {
      name: 'feedback posts of a signed-out phone',
      spend: async (svc: RunningService) => {
        // A signed-out phone without a cookie is counted by its address, which is allowed the
        // feedback maximum times ADDRESS_SHARED_BY. The loop uses that up, so the post after the
        // restart is one too many.
        for (let i = 0; i < LIMITS.feedback.max * ADDRESS_SHARED_BY; i++) await svc.post('/problemBack/inUp', { content: `反馈${i}`, loginUser: '' })
      },
      next: async (svc: RunningService) => (await svc.post('/problemBack/inUp', { content: '再来一条', loginUser: '' })).body,
    },
  ])('the count of $name goes on', async ({ spend, next }) => {
    const reply = await restartedBetween(spend, next)
    expect(reply.code).toBe(429)
  })
})
