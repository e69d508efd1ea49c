/*
 * Checks WeChat authorisation in its three modes: refused at once, allowed without asking, and
 * answered by tapping a mounted sheet. The window hooks choose the mode, and a fake transport
 * stands in for the network, recording the account of each request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { WechatCancelled, authorizeWechat } from './wechat'
import { useStandInTransport } from './sheets/stand-in'

const hook = window as unknown as { __vimoWechat?: unknown; __vimoWechatAccount?: unknown }
let accounts: unknown[]

beforeEach(() => {
  accounts = []
  // Codes are numbered by request, so the first call of each test yields "code-1".
  useStandInTransport(async (_path, body) => {
    accounts.push(body.account)
    return { code: `code-${accounts.length}` }
  })
})
afterEach(() => {
  delete hook.__vimoWechat
  delete hook.__vimoWechatAccount
})

const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('WeChat authorisation', () => {
  it('set to cancel: refuses at once and asks nobody', async () => {
    hook.__vimoWechat = 'cancel'
    await expect(authorizeWechat()).rejects.toBeInstanceOf(WechatCancelled)
    expect(accounts).toEqual([])
  })

  it('set to success: a code for the same account of this phone each time', async () => {
    hook.__vimoWechat = 'success'
    expect(await authorizeWechat()).toEqual({ code: 'code-1' })
    await authorizeWechat()
    // The first call stores a random secret for the device and the second reads it back; a named
    // account takes precedence over it.
    expect(accounts[0]).toBe(accounts[1])
    hook.__vimoWechatAccount = 'alice'
    await authorizeWechat()
    expect(accounts[2]).not.toBe(accounts[0])
  })

  it.each([
    { button: '.wechat-sheet__allow', outcome: 'resolved' },
    { button: '.wechat-sheet__deny', outcome: 'cancelled' },
  ])('the sheet answers what the user taps: $button', async ({ button, outcome }) => {
    // Both outcomes are handled before the tap, so a denial is never an unhandled rejection, and
    // an unexpected error shows up as "failed".
    const answer = authorizeWechat().then(
      () => 'resolved',
      (e) => (e instanceof WechatCancelled ? 'cancelled' : 'failed'),
    )
    await flush()
    ;(document.querySelector(button) as HTMLElement).click()
    expect(await answer).toBe(outcome)
    await flush()
    expect(document.querySelector('.platform-sheet-host')).toBeNull()
  })
})
