import { describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, pageMounted, pageStack, parseQuery, reLaunch, redirectTo, systemBack, topPage } from './navigation'
import { mainContext } from './context'

const routes = () => pageStack.map((e) => e.route)

describe('parseQuery', () => {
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
    await expect(navigateTo('/pages/nowhere/nowhere')).rejects.toThrow()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('runs load with options, show and hide, and unload on the way out', async () => {
    await reLaunch('/pages/index/index')
    const home = topPage()!
    const seen: string[] = []
    home.hooks.show.push(() => seen.push('home show'))
    home.hooks.hide.push(() => seen.push('home hide'))
    pageMounted(home)
    await navigateTo('/pages/pet/pet-detail?rtmId=p1')
    const detail = topPage()!
    detail.hooks.load.push((o) => seen.push('detail load ' + o.rtmId))
    detail.hooks.unload.push(() => seen.push('detail unload'))
    pageMounted(detail)
    navigateBack()
    expect(seen).toEqual(['home show', 'home hide', 'detail load p1', 'detail unload', 'home show'])
  })

  it('native-rendered pages get their own script context; web pages share the main one', async () => {
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/order/order')
    await navigateTo('/pages/search/search?current=3')
    const [home, order, search] = pageStack
    expect(order.context).toBe(mainContext)
    expect(home.context).not.toBe(mainContext)
    expect(search.context).not.toBe(home.context)
  })

  it('the back key: a back-press hook may intercept; the quit page quits', async () => {
    await reLaunch('/pages/index/index')
    expect(systemBack()).toBe('quit')
    await navigateTo('/pages/setting/setting')
    const hook = vi.fn(() => true)
    topPage()!.hooks.backPress.push(hook)
    expect(systemBack()).toBe('intercepted')
    expect(hook).toHaveBeenCalledWith({ from: 'backbutton' })
    topPage()!.hooks.backPress.length = 0
    expect(systemBack()).toBe('popped')
    expect(routes()).toEqual(['pages/index/index'])
  })
})
