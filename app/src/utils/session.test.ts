/*
 * Runs the session helpers against the real device storage and page stack, reading notices back
 * through the notice store's own keys. Every sign-in, profile change and sign-out goes through
 * setUserInfo, which passes the old and new ids on before writing the user. Storage must be empty
 * when a test begins: the second ends signed in as b, while the third starts signed out.
 */
import { describe, expect, it, vi } from 'vitest'
import { topPage } from '../platform/navigation'
import { getStorage, setStorage } from '../platform/storage'
import { INTERACTION_MESSAGE, INTERACTION_UNREAD } from './notice-store'
import { getUserInfo, getUserRtmId, requireLogin, setUserInfo } from './session'

describe('user helpers', () => {
  it('an empty store reads as an empty record and signed out; sign-out forgets both keys', () => {
    expect(getUserInfo()).toEqual({})
    expect(getUserRtmId()).toBe('')
    setUserInfo({ rtmId: 'u9', mob: '1' })
    expect(getUserRtmId()).toBe('u9')
    setUserInfo()
    expect(getUserRtmId()).toBe('')
    expect(getUserInfo()).toEqual({})
  })

  it('keeps each account’s notices and unread count for it: the next account finds none, the same one finds its own', () => {
    const notices = () => [getStorage(INTERACTION_MESSAGE), getStorage(INTERACTION_UNREAD)]
    setUserInfo({ rtmId: 'a' })
    setStorage(INTERACTION_MESSAGE, [{ title: '关注消息' }])
    setStorage(INTERACTION_UNREAD, 2)
    // The id stays "a", so a changed profile field must not count as a change of account.
    setUserInfo({ rtmId: 'a', appName: '改了昵称' })
    expect(notices()).toEqual([[{ title: '关注消息' }], 2])

    setUserInfo(null)
    expect(notices()).toEqual(['', ''])
    setUserInfo({ rtmId: 'b' })
    expect(notices()).toEqual(['', ''])
    setStorage(INTERACTION_MESSAGE, [{ title: '点赞消息' }])
    setUserInfo(null)
    setUserInfo({ rtmId: 'a' })
    expect(notices()).toEqual([[{ title: '关注消息' }], 2])
    setUserInfo(null)
    setUserInfo({ rtmId: 'b' })
    // No unread count was ever stored for b, so it reads as '' beside the restored list.
    expect(notices()).toEqual([[{ title: '点赞消息' }], ''])
  })

  it('requireLogin opens sign-in without running the action when signed out', async () => {
    const action = vi.fn()
    requireLogin(action)
    await Promise.resolve()
    expect(action).not.toHaveBeenCalled()
    expect(topPage()?.route).toBe('pages/login/login')
    setUserInfo({ rtmId: 'u1' })
    requireLogin(action)
    expect(action).toHaveBeenCalledOnce()
  })
})
