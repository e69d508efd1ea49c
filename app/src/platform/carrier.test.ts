/*
 * Checks how the browser's one-click sheet settles its promise: by a preset answer, by a tap, or
 * by the carrier's refusal. The tests run on a transport that records its requests in `calls` and
 * answers in place of the carrier. The window hooks choose the sheet's behaviour and are read when
 * the sheet opens, so a test sets them before that. The open sheet and the hooks outlive a test,
 * so both are cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { CarrierFailure, closeOneClickSheet, openOneClickSheet, type OneClickStyle } from './carrier'
import { StandInRefusal, useStandInTransport } from './sheets/stand-in'

const style: OneClickStyle = {
  fullScreen: false,
  backgroundColor: '#ffffff',
  closeIcon: { path: 'static/xxx.png' },
  phoneNum: { color: '#202020' },
  slogan: { color: '#BBBBBB' },
  authButton: { normalColor: '#ffab38', highlightColor: '#d98d2e' },
  otherLoginButton: { visible: true, title: '其他登录方式' },
}

const hook = window as unknown as { __vimoCarrier?: unknown; __vimoCarrierMob?: unknown }
let calls: Array<{ path: string; body: Record<string, unknown> }>

/**
 * Starts a new `calls` list and replaces the transport. `numberReply` runs inside the async
 * transport, so one that throws makes the request reject, as a refusal would. Paths other than the
 * number's get the token.
 */
function fakeCarrier(numberReply: () => unknown = () => ({ mob: '138****0001' })) {
  calls = []
  useStandInTransport(async (path, body) => {
    calls.push({ path, body })
    if (path === '/carrier/number') return numberReply()
    return { access_token: 'tok', openid: 'c1' }
  })
}

/**
 * The number passes through several promise steps before the sheet's props change and Vue renders
 * again, so one tick may be too few.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}
const sheetEl = () => document.querySelector('[data-testid="carrier-sheet"]')
/** How the promise stands once every timer and callback the app had waiting has run. */
async function stateOnceIdle(p: Promise<unknown>): Promise<'pending' | 'resolved' | 'rejected'> {
  // Stays 'pending' unless a handler below runs. The caller must have fake timers installed, since
  // `runAllTimersAsync` drives those.
  let state: 'pending' | 'resolved' | 'rejected' = 'pending'
  p.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  )
  await vi.runAllTimersAsync()
  return state
}

beforeEach(() => fakeCarrier())
afterEach(() => {
  closeOneClickSheet()
  delete hook.__vimoCarrier
  delete hook.__vimoCarrierMob
})

describe('the one-click sheet', () => {
  // 40404 is not among CARRIER_CODES: any number is passed on as it stands. The rejection comes
  // before the first request, hence the empty `calls`.
  it.each([30001, 30005, 30002, 40404])('answers the set failure code %i at once, without a sheet', async (code) => {
    hook.__vimoCarrier = code
    await expect(openOneClickSheet(style)).rejects.toMatchObject({ code })
    expect(sheetEl()).toBeNull()
    expect(calls).toEqual([])
  })

  it('takes the setting as text too, as localStorage holds it', async () => {
    // `carrierAnswer` takes only a number as a code. Left as text, '30005' would count as 'sheet',
    // and the promise would wait for a tap.
    hook.__vimoCarrier = '30005'
    await expect(openOneClickSheet(style)).rejects.toBeInstanceOf(CarrierFailure)
  })

  it('never answers when set silent', async () => {
    hook.__vimoCarrier = 'silent'
    vi.useFakeTimers()
    try {
      expect(await stateOnceIdle(openOneClickSheet(style))).toBe('pending')
    } finally {
      vi.useRealTimers()
    }
    expect(sheetEl()).toBeNull()
    expect(calls).toEqual([])
  })

  it('authorises by itself when set to success, for the number the sheet shows, and stays until closed', async () => {
    hook.__vimoCarrier = 'success'
    hook.__vimoCarrierMob = '13800000001'
    await expect(openOneClickSheet(style)).resolves.toEqual({ access_token: 'tok', openid: 'c1' })
    expect(calls.map((c) => c.path)).toEqual(['/carrier/number', '/carrier/authorize'])
    expect(calls[0].body).toMatchObject({ mob: '13800000001' })
    // Both requests carry the same body, so the authorisation is for the SIM whose number was
    // shown.
    expect(calls[1].body.sim).toBe(calls[0].body.sim)
    // Authorising settles the promise but does not unmount the sheet; the caller has to close it.
    await flush()
    expect(sheetEl()?.textContent).toContain('138****0001')
    closeOneClickSheet()
    await flush()
    expect(document.querySelector('.platform-sheet-host')).toBeNull()
  })

  it.each([
    { button: '.carrier-sheet__other', outcome: { code: 30002 } },
    { button: '.carrier-sheet__close', outcome: { code: 30003 } },
  ])('answers what the user taps: $button', async ({ button, outcome }) => {
    const answer = openOneClickSheet(style)
    // The buttons exist only once the sheet is rendered.
    await flush()
    ;(document.querySelector(button) as HTMLElement).click()
    await expect(answer).rejects.toMatchObject(outcome)
  })

  it('authorises on the button once the number is shown', async () => {
    const answer = openOneClickSheet(style)
    await flush()
    ;(document.querySelector('.carrier-sheet__auth') as HTMLElement).click()
    await expect(answer).resolves.toEqual({ access_token: 'tok', openid: 'c1' })
  })

  it('keeps the SIM between sign-ins and turns a carrier refusal into its code', async () => {
    fakeCarrier(() => {
      throw new StandInRefusal(30006, '该号码不属于本机')
    })
    // 30006 is not in CARRIER_CODES either, but a refusal of 30000 or more keeps its own code;
    // other errors become 30001.
    await expect(openOneClickSheet(style)).rejects.toMatchObject({ code: 30006 })
    await expect(openOneClickSheet(style)).rejects.toMatchObject({ code: 30006 })
    // The first opening stored the secret and the second read it back, so both requests name one
    // SIM.
    expect(calls[0].body.sim).toBe(calls[1].body.sim)
  })
})
