import { describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { getToken, getUserRtmId, HIS_LIST, SYSTEM_MESSAGE, setToken, setUserInfo } from '@/utils/common'
import { PERSONAL_KEYS, signOut } from './sign-out'

function signedInDevice(): void {
  setUserInfo({ rtmId: 'u1', appName: '小橘' })
  setToken('tok')
  for (const key of PERSONAL_KEYS) setStorage(key, 'of u1')
  setStorage(HIS_LIST, ['猫'])
  setStorage(SYSTEM_MESSAGE, [{ title: 't' }])
}

describe('signOut', () => {
  it.each([
    { name: 'signs out of chat', chatLogout: async () => true },
    { name: 'has a chat sign-out that fails', chatLogout: async () => Promise.reject(new Error('chat down')) },
  ])('forgets the user, token and personal data when it $name, then opens the home page', async ({ chatLogout }) => {
    signedInDevice()
    const relaunchHome = vi.fn(async () => undefined)
    await signOut({ chatLogout, relaunchHome })
    expect(getUserRtmId()).toBe('')
    expect(getToken()).toBe('')
    for (const key of PERSONAL_KEYS) expect(getStorage(key)).toBe('')
    expect(getStorage(HIS_LIST)).toEqual(['猫'])
    expect(getStorage(SYSTEM_MESSAGE)).toEqual([{ title: 't' }])
    expect(relaunchHome).toHaveBeenCalledTimes(1)
  })
})
