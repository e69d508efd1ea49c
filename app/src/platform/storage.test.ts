/*
 * Runs the storage functions against device stores that fail, one with limited room and one that
 * throws on every call. Each test installs its store through useStore, which also drops the values
 * held in memory, so nothing carries over from the test before. The last test ends by installing a
 * fresh memory store in place of the throwing one.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorage, memoryStore, removeStorage, setStorage, useStore, type KeyValueStore } from './storage'

/** A device store with room for `room` characters of values; a write past it fails as a full browser store does. */
function fullStore(room: number): KeyValueStore & { kept: Map<string, string> } {
  const kept = new Map<string, string>()
  const used = () => [...kept.values()].reduce((n, v) => n + v.length, 0)
  return {
    kept,
    getItem: (k) => kept.get(k) ?? null,
    setItem: (k, v) => {
      // The key's own old value is discounted, since a write replaces it. With room 10 and "true"
      // (4) held, a 20-letter string is 22 characters as JSON: 4 - 4 + 22 exceeds 10, so it
      // throws.
      if (used() - (kept.get(k)?.length ?? 0) + v.length > room) throw new DOMException('quota', 'QuotaExceededError')
      kept.set(k, v)
    },
    removeItem: (k) => void kept.delete(k),
  }
}

describe('storage writes fail softly', () => {
  it('keeps in memory what a full device store refuses, and on the device again once it fits', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const device = fullStore(10)
    // Goes straight into the map, past setStorage, so the device already holds an older value when
    // the refused write comes.
    device.kept.set('CHAT_LOGIN', 'true')
    useStore(device)
    expect(() => setStorage('interaction_message', [{ title: 'a long notice that does not fit' }])).not.toThrow()
    expect(getStorage('interaction_message')).toEqual([{ title: 'a long notice that does not fit' }])
    // a refused value takes the place of the older one, which would come back at the next start
    setStorage('CHAT_LOGIN', 'x'.repeat(20))
    expect(getStorage('CHAT_LOGIN')).toBe('x'.repeat(20))
    expect(device.kept.has('CHAT_LOGIN')).toBe(false)
    setStorage('CHAT_LOGIN', false)
    // "false" takes 5 of the 10 characters, so the write succeeds and clears the copy in memory;
    // the read then comes from the device.
    expect([getStorage('CHAT_LOGIN'), device.kept.get('CHAT_LOGIN')]).toEqual([false, 'false'])
    removeStorage('interaction_message')
    expect(getStorage('interaction_message')).toBe('')
  })

  it('reads and writes nothing from a store that cannot be reached at all, without failing', () => {
    const broken: KeyValueStore = {
      getItem: () => {
        throw new Error('SecurityError')
      },
      setItem: () => {
        throw new Error('SecurityError')
      },
      removeItem: () => {
        throw new Error('SecurityError')
      },
    }
    useStore(broken)
    setStorage('token', 'tok')
    // The value comes from the copy in memory, which is looked up before the store is touched.
    expect(getStorage('token')).toBe('tok')
    expect(() => removeStorage('token')).not.toThrow()
    expect(getStorage('token')).toBe('')
    useStore(memoryStore())
  })
})
