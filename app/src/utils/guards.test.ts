/*
 * Checks the two tap guards: one drops an action while another is running, the other drops an
 * action after the touch has moved. Both keep their flags on a script context, by default the
 * shared main one, so each test has to leave those flags lowered.
 */
import { describe, expect, it, vi } from 'vitest'
import { createScriptContext, mainContext } from '../platform/context'
import { singleFlight, tapGuard } from './guards'

describe('singleFlight', () => {
  it('drops a second tap while the first runs, queues nothing, and runs again after a failure', async () => {
    // The promise stays open until release is called, which holds the guard busy for as long as
    // the test needs.
    let release!: () => void
    const first = vi.fn(() => new Promise<void>((r) => (release = r)))
    const second = vi.fn()
    const running = singleFlight(first)
    await singleFlight(second)
    expect(second).not.toHaveBeenCalled()
    release()
    await running
    expect(second).not.toHaveBeenCalled()

    // The await does not throw: the guard logs the rejection and lowers the flag in its finally
    // block.
    await singleFlight(() => Promise.reject(new Error('boom')))
    const third = vi.fn()
    await singleFlight(third)
    expect(third).toHaveBeenCalledOnce()
    expect(mainContext.busy).toBe(false)
  })

  it('keeps one busy flag per script context', async () => {
    const native = createScriptContext('pages/index/index')
    let release!: () => void
    const running = singleFlight(() => new Promise<void>((r) => (release = r)))
    const other = vi.fn()
    // The main context is still busy here, yet this action runs because it checks the flag of its
    // own context.
    await singleFlight(other, native)
    expect(other).toHaveBeenCalledOnce()
    release()
    await running
  })
})

describe('tapGuard', () => {
  it('a touch that moved does nothing when it ends; the next one runs', () => {
    const action = vi.fn()
    tapGuard('move')
    // This call uses up the moved mark without running the action, so the next call goes through.
    tapGuard(action)
    expect(action).not.toHaveBeenCalled()
    tapGuard(action)
    expect(action).toHaveBeenCalledOnce()
  })
})
