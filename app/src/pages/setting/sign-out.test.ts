/*
 * Runs signOut with injected chat, service and relaunch calls against the app's own storage and
 * session helpers. Each case first fills the phone as a signed-in user, then looks at what is left
 * once signOut resolves. Failing or silent services must give the same local result as working
 * ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { PERSONAL_KEYS, SERVICE_LOGOUT_WAIT_MS, signOut } from './sign-out'
import { HIS_LIST } from '@/pages/search/use-search'
import { getToken, getUserRtmId, setToken, setUserInfo } from '@/utils/session'
import { INTERACTION_MESSAGE, SYSTEM_MESSAGE } from '@/utils/notice-store'

function signedInDevice(): void {
  setUserInfo({ rtmId: 'u1', appName: '小橘' })
  setToken('tok')
  for (const key of PERSONAL_KEYS) setStorage(key, 'of u1')
  setStorage(INTERACTION_MESSAGE, [{ title: '关注消息' }])
  setStorage(HIS_LIST, ['猫'])
  setStorage(SYSTEM_MESSAGE, [{ title: 't' }])
}

// Restores the real clock even when the fake-timer case fails halfway, so later tests do not hang
// on frozen timers.
afterEach(() => {
  vi.useRealTimers()
})

describe('signOut', () => {
  it.each([
    { name: 'both sign-outs succeed', chatLogout: async () => true, serviceLogout: async () => true },
    { name: 'the chat sign-out fails', chatLogout: async () => Promise.reject(new Error('chat down')), serviceLogout: async () => true },
    { name: 'the service cannot be reached', chatLogout: async () => true, serviceLogout: async () => Promise.reject('服务器连接异常，请检查网络再试') },
  ])('ends the sign-in on the service with the token, then forgets it here, when $name', async ({ chatLogout, serviceLogout }) => {
    signedInDevice()
    const tokenSent: string[] = []
    const relaunchHome = vi.fn(async () => undefined)
    // The token is read at the moment the service call is made. If signOut cleared the session
    // first, an empty string would be recorded instead of 'tok'.
    await signOut({ chatLogout, serviceLogout: () => (tokenSent.push(getToken()), serviceLogout()), relaunchHome })
    expect(tokenSent).toEqual(['tok'])
    expect(getUserRtmId()).toBe('')
    expect(getToken()).toBe('')
    for (const key of PERSONAL_KEYS) expect(getStorage(key)).toBe('')
    // The next person on the phone sees none of the notices; they wait for their account.
    expect(getStorage(INTERACTION_MESSAGE)).toBe('')
    // Search history and system messages are outside PERSONAL_KEYS and must survive the sign-out.
    expect(getStorage(HIS_LIST)).toEqual(['猫'])
    expect(getStorage(SYSTEM_MESSAGE)).toEqual([{ title: 't' }])
    expect(relaunchHome).toHaveBeenCalledTimes(1)
  })

  it('does not wait out a service that never answers', async () => {
    vi.useFakeTimers()
    signedInDevice()
    const relaunchHome = vi.fn(async () => undefined)
    const done = signOut({ chatLogout: async () => true, serviceLogout: () => new Promise(() => {}), relaunchHome })
    // The async form lets pending promises run first: signOut sets its timer only after the
    // awaited chat logout, so a synchronous advance would pass before that timer exists.
    await vi.advanceTimersByTimeAsync(SERVICE_LOGOUT_WAIT_MS)
    await done
    expect(getUserRtmId()).toBe('')
    expect(relaunchHome).toHaveBeenCalledTimes(1)
  })
})
