/*
 * Checks the lazy loader with a counting `load` that fails until a flag is switched.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { useLazyPart } from './lazy-part'

const Sheet = defineComponent({ name: 'sheet', render: () => null })

describe('a part loaded the first time it opens', () => {
  it('loads once however often it is opened, and a failed load is tried again at the next opening', async () => {
    let calls = 0
    let failing = true
    const part = useLazyPart(async () => {
      calls++
      if (failing) throw new Error('connection reset')
      return { default: Sheet }
    }, 'test')
    expect(await part.ready()).toBe(false)
    expect(part.part.value).toBeUndefined()
    failing = false
    // Both calls come before the load settles, so they share one promise.
    expect(await Promise.all([part.ready(), part.ready()])).toEqual([true, true])
    expect(await part.ready()).toBe(true)
    expect(part.part.value).toBe(Sheet)
    // One failed load and one shared load; the last `ready` finds the part already there.
    expect(calls).toBe(2)
  })
})
