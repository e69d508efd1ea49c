/*
 * Exercises the shared app helpers against the platform's own page stack, storage, events and
 * script context, replacing only the toast port and, for delayed steps, the clock. Most checks
 * call a helper and then read the state it left: the routes on the stack, the stored keys or the
 * busy flag. That state lives in modules rather than in the tests, so several cases count on
 * starting with an empty stack and a signed-out store.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  anyEmpty,
  APP_EVENTS,
  currentPageName,
  finishLogin,
  getUserInfo,
  getUserRtmId,
  goBack,
  INTERACTION_MESSAGE,
  INTERACTION_UNREAD,
  navigateToPage,
  noMorePages,
  pageNameOfRoute,
  requireLogin,
  setUserInfo,
  singleFlight,
  tapGuard,
} from './common'
import type { PageQuery, UserRecord } from '../types/foundation'
import { pageStack, navigateBack, navigateTo, reLaunch, topPage } from '../platform/navigation'
import { on } from '../platform/events'
import { getStorage, setStorage } from '../platform/storage'
import { recordingUi, useUi } from '../platform/ui'
import { createScriptContext, mainContext } from '../platform/context'

describe('noMorePages', () => {
  // The answer uses the page number before it is raised: page 3 of size 10 covers 30 of 25 rows,
  // so nothing is left, while page 2 covers 20 and page 3 is still fetched. With a total of 0,
  // loading more also stops, so the first fetch has to be a fresh load.
  const cases: Array<{ name: string; more: boolean; q: Partial<PageQuery>; answer: boolean; current: number }> = [
    { name: 'next page past the end', more: true, q: { current: 3, size: 10, total: 25 }, answer: true, current: 4 },
    { name: 'next page before any reply', more: true, q: { current: 1, size: 10, total: 0 }, answer: true, current: 2 },
    { name: 'next page still inside', more: true, q: { current: 2, size: 10, total: 25 }, answer: false, current: 3 },
    { name: 'exactly full pages', more: true, q: { current: 2, size: 10, total: 20 }, answer: true, current: 3 },
    { name: 'fresh load', more: false, q: { current: 7, size: 10, total: 25 }, answer: false, current: 1 },
  ]
  it.each(cases)('$name', ({ more, q, answer, current }) => {
    // noMorePages changes the query it is given, so each case builds its own object and reads the
    // new page number from it afterwards.
    const query = { current: 1, size: 10, total: 0, ...q }
    expect(noMorePages(more, query)).toBe(answer)
    expect(query.current).toBe(current)
  })

  // Here 3 becomes 4 and then 5, because the number rises even when the answer is true. A fresh
  // load sets it to 1 without looking at the total.
  it('keeps raising current on repeated calls past the end, and a refresh starts over', () => {
    const query: PageQuery = { current: 3, size: 10, total: 25 }
    expect(noMorePages(true, query)).toBe(true)
    expect(noMorePages(true, query)).toBe(true)
    expect(query.current).toBe(5)
    expect(noMorePages(false, query)).toBe(false)
    expect(query.current).toBe(1)
  })
})

describe('pages by name', () => {
  // The query stays on the file part only, so "search?current=3" becomes
  // "/pages/search/search?current=3", and its values reach the page as text.
  it.each([
    ['search?current=3', 'pages/search/search', { current: '3' }],
    ['login', 'pages/login/login', {}],
    ['setting', 'pages/setting/setting', {}],
  ])('navigateToPage(%s) opens %s', async (name, route, options) => {
    await navigateToPage(name)
    expect(topPage()?.route).toBe(route)
    expect(topPage()?.options).toEqual(options)
  })

  // The name is the directory between the first and the last slash, so "order-detail" counts as
  // "order", and a route with fewer than two slashes has no name.
  it.each([
    ['pages/index/index', 'index'],
    ['pages/pairing-detail/pairing-detail', 'pairing-detail'],
    ['pages/order/order-detail', 'order'],
    ['index', ''],
    ['', ''],
  ])('the page name of %s is %s', (route, name) => {
    expect(pageNameOfRoute(route)).toBe(name)
  })

  it('currentPageName follows the top of the stack', async () => {
    expect(currentPageName()).toBe('')
    await navigateTo('/pages/message/message-chat?rtmId=u1')
    expect(currentPageName()).toBe('message')
  })
})

describe('goBack after a delay', () => {
  // A function, so that the routes are read when the assertion runs and not when the suite is set
  // up.
  const routes = () => pageStack.map((p) => p.route)

  // Relaunching first clears whatever an earlier case left, so goBack is always asked from the
  // publish page with two pages beneath it.
  async function publishingOverOrders(): Promise<void> {
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/order/order')
    await navigateTo('/pages/publish/publish-order')
  }

  // A delayed goBack remembers the page entry on top when it was called and compares it by
  // identity when the timer fires. Only the first case still has that entry on top, so only there
  // does the timer close a page.
  it.each([
    { name: 'nothing else happens meanwhile: the page that asked goes', meanwhile: () => {}, left: ['pages/index/index', 'pages/order/order'] },
    { name: 'the user already went back: the page beneath stays', meanwhile: () => navigateBack(1), left: ['pages/index/index', 'pages/order/order'] },
    {
      name: 'the user opened another page on top: that page stays',
      // Going back one page here would close the order detail the user has just opened, not the
      // publish page that asked.
      meanwhile: () => navigateTo('/pages/order/order-detail?rtmId=o1'),
      left: ['pages/index/index', 'pages/order/order', 'pages/publish/publish-order', 'pages/order/order-detail'],
    },
    { name: 'the stack was relaunched: the new page stays', meanwhile: () => reLaunch('/pages/index/index'), left: ['pages/index/index'] },
  ])('$name', async ({ meanwhile, left }) => {
    // The fake clock has to be in place before goBack sets its timer, or advancing by 500 ms would
    // not fire it.
    vi.useFakeTimers()
    try {
      await publishingOverOrders()
      goBack(500)
      await meanwhile()
      vi.advanceTimersByTime(500)
      expect(routes()).toEqual(left)
    } finally {
      // Restored in a finally block so that a failed assertion does not leave later tests on a
      // stopped clock.
      vi.useRealTimers()
    }
  })

  it('without a delay goes back at once', async () => {
    await publishingOverOrders()
    // The stack is read straight after the call with no await, so an undelayed back has to take
    // effect synchronously.
    goBack()
    expect(routes()).toEqual(['pages/index/index', 'pages/order/order'])
  })
})

describe('singleFlight', () => {
  it('drops a second tap while the first runs, queues nothing, and runs again after a failure', async () => {
    // Filled in when the first action starts. singleFlight calls the action before its first
    // await, so release is already set by the time it is used.
    let release!: () => void
    const first = vi.fn(() => new Promise<void>((r) => (release = r)))
    const second = vi.fn()
    // Left unawaited on purpose: the busy flag is set synchronously, so the next call already
    // finds the context occupied.
    const running = singleFlight(first)
    await singleFlight(second)
    expect(second).not.toHaveBeenCalled()
    release()
    await running
    // Checked again once the first action has ended, which tells a dropped tap from a queued one.
    expect(second).not.toHaveBeenCalled()

    // singleFlight catches and logs the rejection, so this await resolves; its finally block
    // clears the flag, which lets the third action run.
    await singleFlight(() => Promise.reject(new Error('boom')))
    const third = vi.fn()
    await singleFlight(third)
    expect(third).toHaveBeenCalledOnce()
    expect(mainContext.busy).toBe(false)
  })

  // The flag belongs to the context passed in, so an action in another context runs even while the
  // main one is held.
  it('keeps one busy flag per script context', async () => {
    const native = createScriptContext('pages/index/index')
    let release!: () => void
    const running = singleFlight(() => new Promise<void>((r) => (release = r)))
    const other = vi.fn()
    await singleFlight(other, native)
    expect(other).toHaveBeenCalledOnce()
    // Ending the held action also frees the main context, which later tests share.
    release()
    await running
  })
})

describe('tapGuard', () => {
  // The flag set by "move" is used up by the next call: the first action is skipped and clears it,
  // the second runs.
  it('a touch that moved does nothing when it ends; the next one runs', () => {
    const action = vi.fn()
    tapGuard('move')
    tapGuard(action)
    expect(action).not.toHaveBeenCalled()
    tapGuard(action)
    expect(action).toHaveBeenCalledOnce()
  })
})

describe('anyEmpty', () => {
  // Zero and false count as empty along with missing text, so a field where 0 is a valid answer
  // cannot go through anyEmpty. An empty list counts as present.
  it.each([
    [['a', 0], true],
    [['a', ''], true],
    [['a', undefined], true],
    [['a', false], true],
    [['a', []], false],
    [['a', 'b'], false],
  ])('%j → %s', (values, empty) => {
    const ui = recordingUi()
    useUi(ui.port)
    expect(anyEmpty('请填写信息', ...(values as unknown[]))).toBe(empty)
    expect(ui.toasts.map((t) => t.title)).toEqual(empty ? ['请填写信息'] : [])
  })
})

describe('finishLogin', () => {
  const complete = { rtmId: 'u1', mob: '13800000000', appName: '小白' } as UserRecord

  // The checks run in order: mobile number, nickname, redirect. Only the bind-phone step is pushed
  // on top of sign-in, so the user can go back; the other outcomes relaunch and leave a single
  // page. A redirect counts only if its path is in the route table.
  it.each([
    { name: 'no mobile number, no nickname: bind-phone on top of sign-in', user: { rtmId: 'u1' }, redirect: '', stack: ['pages/login/login', 'pages/login/login-bind'] },
    { name: 'no nickname: registration as the only page', user: { rtmId: 'u1', mob: '13800000000' }, redirect: '', stack: ['pages/register/register-identity'] },
    { name: 'complete, no redirect: home', user: complete, redirect: '', stack: ['pages/index/index'] },
    { name: 'complete with a redirect of the route table', user: complete, redirect: '/pages/order/order', stack: ['pages/order/order'] },
    { name: 'complete with an unknown redirect: home', user: complete, redirect: 'https://evil.example/x', stack: ['pages/index/index'] },
  ])('$name', async ({ user, redirect, stack }) => {
    // The sign-in page is opened first so that the expected stacks show whether it was kept or
    // replaced.
    await navigateTo('/pages/login/login')
    const chatLogin = vi.fn()
    on(APP_EVENTS.CHAT_LOGIN, chatLogin)
    await finishLogin(user as UserRecord, redirect)
    expect(getUserRtmId()).toBe('u1')
    expect(getUserInfo().rtmId).toBe('u1')
    expect(chatLogin).toHaveBeenCalledOnce()
    expect(pageStack.map((e) => e.route)).toEqual(stack)
  })
})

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
    // Reads the two shared keys, which hold the notices of whoever is signed in. A missing key
    // reads as an empty string.
    const notices = () => [getStorage(INTERACTION_MESSAGE), getStorage(INTERACTION_UNREAD)]
    setUserInfo({ rtmId: 'a' })
    setStorage(INTERACTION_MESSAGE, [{ title: '关注消息' }])
    setStorage(INTERACTION_UNREAD, 2)
    // The same id signs in again, so no notices move and a profile edit leaves them alone.
    setUserInfo({ rtmId: 'a', appName: '改了昵称' })
    expect(notices()).toEqual([[{ title: '关注消息' }], 2])

    // Signing out moves the list and the count to keys that carry the account's id, and removes
    // the shared ones.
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
    // Account b stored a list but no count, so its count comes back empty instead of showing the 2
    // that belongs to a.
    expect(notices()).toEqual([[{ title: '点赞消息' }], ''])
  })

  // requireLogin returns no promise for the page it opens, so the test can only yield one turn
  // before looking. The blocked action is not replayed after sign-in; the caller has to ask again.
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
