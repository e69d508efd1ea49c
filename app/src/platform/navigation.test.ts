/*
 * Exercises query parsing, the page stack and its hooks, navigation by name and delayed back
 * steps. The stack is module state that outlives a test, so the tests of stack moves and of goBack
 * relaunch first to get a known bottom page. No view is mounted here; a test that expects
 * lifecycle hooks calls pageMounted itself, because hide, show and unload skip an entry that has
 * not loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentPageName, goBack, navigateBack, navigateTo, navigateToPage, pageMounted, pageNameOfRoute, pageStack, parseQuery, reLaunch, redirectTo, systemBack, topPage } from './navigation'
import { mainContext } from './context'

const routes = () => pageStack.map((e) => e.route)

describe('parseQuery', () => {
  // A part without "=" becomes a key with empty text. The last case is a broken percent sequence:
  // decodeURIComponent throws on it, and the raw text is kept instead of failing the whole query.
  it.each([
    ['', {}],
    ['rtmId=abc&type=A', { rtmId: 'abc', type: 'A' }],
    ['redirect=%2Fpages%2Forder%2Forder%3Fa%3D1', { redirect: '/pages/order/order?a=1' }],
    ['flag', { flag: '' }],
    ['bad=%E0%A4%A', { bad: '%E0%A4%A' }],
  ])('%s', (query, options) => {
    expect(parseQuery(query)).toEqual(options)
  })
})

describe('the page stack', () => {
  it('pushes, goes back by a count never below the bottom, redirects and relaunches', async () => {
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/setting/setting')
    await navigateTo('/pages/setting/setting-user')
    await navigateTo('/pages/setting/setting-account?realname=true')
    expect(topPage()?.options).toEqual({ realname: 'true' })
    navigateBack(2)
    expect(routes()).toEqual(['pages/index/index', 'pages/setting/setting'])
    // With two pages left, the count is min(9, 2 - 1) = 1, so the bottom page survives. The next
    // call finds a single page and answers false.
    navigateBack(9)
    expect(routes()).toEqual(['pages/index/index'])
    expect(navigateBack()).toBe(false)
    await navigateTo('/pages/login/login')
    await redirectTo('/pages/login/login-sms')
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login-sms'])
    await reLaunch('/pages/register/register-identity')
    expect(routes()).toEqual(['pages/register/register-identity'])
  })

  it('refuses a page the route table lacks and leaves the stack as it was', async () => {
    await reLaunch('/pages/index/index')
    // The entry is created before the current page is hidden or anything is pushed, so an unknown
    // route rejects with the stack untouched.
    await expect(navigateTo('/pages/nowhere/nowhere')).rejects.toThrow()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('runs load with options, show and hide, and unload on the way out', async () => {
    await reLaunch('/pages/index/index')
    const home = topPage()!
    const seen: string[] = []
    // Hooks must be registered before pageMounted, which marks the entry loaded and runs its load
    // hooks, then its show hooks if it is on top.
    home.hooks.show.push(() => seen.push('home show'))
    home.hooks.hide.push(() => seen.push('home hide'))
    pageMounted(home)
    await navigateTo('/pages/pet/pet-detail?rtmId=p1')
    const detail = topPage()!
    detail.hooks.load.push((o) => seen.push('detail load ' + o.rtmId))
    detail.hooks.unload.push(() => seen.push('detail unload'))
    pageMounted(detail)
    navigateBack()
    // Home hides during navigateTo, before the detail page loads. On the way back the popped page
    // unloads before the page beneath shows again.
    expect(seen).toEqual(['home show', 'home hide', 'detail load p1', 'detail unload', 'home show'])
  })

  it('native-rendered pages get their own script context; web pages share the main one', async () => {
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/order/order')
    await navigateTo('/pages/search/search?current=3')
    // Destructured bottom first, in the order opened. Each entry got its context at creation, from
    // the nativeRendered flag of its page.
    const [home, order, search] = pageStack
    expect(order.context).toBe(mainContext)
    expect(home.context).not.toBe(mainContext)
    expect(search.context).not.toBe(home.context)
  })

  it('the back key: a back-press hook may intercept; the quit page quits', async () => {
    await reLaunch('/pages/index/index')
    // With one page left, systemBack answers "quit" and pops nothing; leaving the app is up to the
    // caller.
    expect(systemBack()).toBe('quit')
    await navigateTo('/pages/setting/setting')
    // Only a result of exactly true intercepts; any other return value lets the back step go on.
    const hook = vi.fn(() => true)
    topPage()!.hooks.backPress.push(hook)
    expect(systemBack()).toBe('intercepted')
    expect(hook).toHaveBeenCalledWith({ from: 'backbutton' })
    topPage()!.hooks.backPress.length = 0
    expect(systemBack()).toBe('popped')
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('pages by name', () => {
  // The name is doubled into directory and file, and a query stays at the end: "search?current=3"
  // opens "/pages/search/search?current=3".
  it.each([
    ['search?current=3', 'pages/search/search', { current: '3' }],
    ['login', 'pages/login/login', {}],
    ['setting', 'pages/setting/setting', {}],
  ])('navigateToPage(%s) opens %s', async (name, route, options) => {
    await navigateToPage(name)
    expect(topPage()?.route).toBe(route)
    expect(topPage()?.options).toEqual(options)
  })

  // The name is the text between the first and last slash, so "pages/order/order-detail" gives
  // "order". Without two separate slashes there is no directory and the answer is empty.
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
  const routes = () => pageStack.map((p) => p.route)

  // Leaves three pages with the publishing page on top, so a back step too many would show up as a
  // missing order page.
  async function publishingOverOrders(): Promise<void> {
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/order/order')
    await navigateTo('/pages/publish/publish-order')
  }

  // goBack remembers the entry object on top when asked and compares by identity when the timer
  // fires. The relaunch case needs that: a new index page is a different entry even if its route
  // was on the stack before.
  it.each([
    { name: 'nothing else happens meanwhile: the page that asked goes', meanwhile: () => {}, left: ['pages/index/index', 'pages/order/order'] },
    { name: 'the user already went back: the page beneath stays', meanwhile: () => navigateBack(1), left: ['pages/index/index', 'pages/order/order'] },
    {
      name: 'the user opened another page on top: that page stays',
      meanwhile: () => navigateTo('/pages/order/order-detail?rtmId=o1'),
      left: ['pages/index/index', 'pages/order/order', 'pages/publish/publish-order', 'pages/order/order-detail'],
    },
    { name: 'the stack was relaunched: the new page stays', meanwhile: () => reLaunch('/pages/index/index'), left: ['pages/index/index'] },
  ])('$name', async ({ meanwhile, left }) => {
    // Fake timers must be in place before goBack schedules its timeout, or advancing by 500 ms
    // would not fire it.
    vi.useFakeTimers()
    try {
      await publishingOverOrders()
      goBack(500)
      await meanwhile()
      vi.advanceTimersByTime(500)
      expect(routes()).toEqual(left)
    } finally {
      // Runs even when an expectation fails, so later tests get real timers back.
      vi.useRealTimers()
    }
  })

  it('without a delay goes back at once', async () => {
    await publishingOverOrders()
    goBack()
    expect(routes()).toEqual(['pages/index/index', 'pages/order/order'])
  })
})
