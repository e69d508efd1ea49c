/*
 * Walks the consent state through its outcomes: already ticked, agreed in the popup, refused,
 * replaced by a later check, and an action that fails. Each test creates its own consent and
 * watches both what the action did and what the promise from `checkAgreement` resolves to.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { AGREE, createConsent } from './consent'

describe('consent', () => {
  it('a ticked box runs the action at once, without the popup', async () => {
    const consent = createConsent()
    consent.ticked.value = [AGREE]
    let runs = 0
    expect(await consent.checkAgreement(() => runs++)).toBe(true)
    expect(runs).toBe(1)
    expect(consent.popupShown.value).toBe(false)
  })

  it('"同意并登录" ticks the box and runs the action only once the tick is on screen', async () => {
    const consent = createConsent()
    const seen: string[][] = []
    // Left without an await, since the promise stays open until `agree` or `refuse`. The action
    // copies the ticked set as it runs, which shows that the tick was set before it.
    const ran = consent.checkAgreement(() => seen.push([...consent.ticked.value]))
    expect(consent.popupShown.value).toBe(true)
    expect(seen).toEqual([])
    await consent.agree()
    expect(await ran).toBe(true)
    expect(seen).toEqual([[AGREE]])
    expect(consent.popupShown.value).toBe(false)
  })

  it('"不同意" closes the popup and nothing runs, then or later', async () => {
    const consent = createConsent()
    let runs = 0
    const ran = consent.checkAgreement(() => runs++)
    consent.refuse()
    expect(await ran).toBe(false)
    expect(consent.popupShown.value).toBe(false)
    // Ticking the box by hand afterwards must not revive the refused action, which `refuse` has
    // already replaced with an empty one.
    consent.ticked.value = [AGREE]
    await nextTick()
    expect(runs).toBe(0)
  })

  it('a later check replaces the pending action', async () => {
    const consent = createConsent()
    const runs: string[] = []
    const first = consent.checkAgreement(() => runs.push('first'))
    const second = consent.checkAgreement(() => runs.push('second'))
    // The second check settles the first promise with false; without that, a caller awaiting the
    // first would hang.
    expect(await first).toBe(false)
    await consent.agree()
    expect(await second).toBe(true)
    expect(runs).toEqual(['second'])
  })

  it('an action that fails still counts as run', async () => {
    const consent = createConsent()
    consent.ticked.value = [AGREE]
    // True means the action was started, not that it succeeded; its rejection is swallowed and
    // does not reach the caller.
    expect(await consent.checkAgreement(() => Promise.reject(new Error('offline')))).toBe(true)
  })
})
