/*
 * Mounts the navigation bar on a real page stack and works its menu and its left area through
 * taps. The menu tests read open or closed from a class on the box and its size from the inline
 * style. The sign-in and back tests look at the page stack, because those taps act by changing the
 * route.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo, pageStack } from '@/platform/navigation'
import { rpxToPx } from '@/platform/device'
import NavBar from './nav-bar.vue'
import type { MoreOption } from './more-option'

/**
 * Goes to the index page before mounting, so the stack has a page to start from. The menu is
 * looked up anew on each call, so the checks read its present state.
 */
async function bar(moreOptions: MoreOption[], props: Record<string, unknown> = {}) {
  await navigateTo('/pages/index/index', 'none')
  const w = mount(NavBar, { props: { showMore: true, moreOptions, ...props } })
  const menu = () => w.find('[data-part="menu"]')
  const open = async () => w.find('[data-part="more"]').trigger('click')
  return { w, menu, open, isOpen: () => menu().classes().includes('nav-bar__menu--open') }
}

describe('nav-bar menu', () => {
  it('unfolds a box of 64 rpx per entry plus 16, and the dimmed mask closes it', async () => {
    const { w, menu, open, isOpen } = await bar([{ text: '拉黑' }, { text: '举报' }, { text: '关注' }])
    await open()
    expect(isOpen()).toBe(true)
    // Three entries give 64 * 3 + 2 * 8 = 208 rpx. The pixel value may be a fraction, hence the
    // comparison to three digits.
    expect(parseFloat((menu().element as HTMLElement).style.height)).toBeCloseTo(rpxToPx(208), 3)
    const mask = w.find('[data-part="mask"]')
    // Built by hand so the test can keep the event and read `defaultPrevented` afterwards; that
    // flag can be set only on a cancelable event.
    const touch = new Event('touchstart', { cancelable: true, bubbles: true })
    mask.element.dispatchEvent(touch)
    await w.vm.$nextTick()
    expect(touch.defaultPrevented).toBe(true)
    expect(isOpen()).toBe(false)
    expect(menu().attributes('style')).toContain('height: 0px')
  })

  it('does nothing over an empty list', async () => {
    const { open, isOpen } = await bar([])
    await open()
    expect(isOpen()).toBe(false)
  })

  it('runs an entry and closes; a sign-in entry sends a signed-out user to sign in without running', async () => {
    const plain = vi.fn()
    const guarded = vi.fn()
    const { w, open, isOpen } = await bar([{ text: '发起聊天', click: plain }, { text: '拉黑', click: guarded, requiredLogin: true }, { text: '无操作' }])
    const entries = () => w.findAll('.nav-bar__entry')

    await open()
    await entries()[0].trigger('click')
    expect(plain).toHaveBeenCalledTimes(1)
    expect(isOpen()).toBe(false)

    await open()
    await entries()[1].trigger('click')
    // Nobody is signed in here, so the login check changes the route in place of calling the
    // entry's own handler.
    expect(guarded).not.toHaveBeenCalled()
    expect(pageStack.at(-1)?.route).toBe('pages/login/login')
    expect(isOpen()).toBe(false)

    await open()
    // This entry has neither a handler nor a colour: the tap still closes the menu, and the label
    // takes the default colour.
    await entries()[2].trigger('click')
    expect(isOpen()).toBe(false)
    expect(entries()[2].attributes('style')).toContain('color: #666666')
  })

  it('reports a tap in the left area even without the back arrow; the arrow also goes back', async () => {
    const { w } = await bar([], { showBack: false })
    expect(w.find('[data-part="back"]').exists()).toBe(false)
    await w.find('[data-part="left"]').trigger('click')
    expect(w.emitted('click-left-icon')).toHaveLength(1)

    await navigateTo('/pages/order/order', 'none')
    // Mounted without props, so the back arrow is there by default. Going back takes the order
    // page off the stack and leaves the index page.
    const withBack = mount(NavBar)
    await withBack.find('[data-part="back"]').trigger('click')
    expect(pageStack.map((e) => e.route)).toEqual(['pages/index/index'])
    expect(withBack.emitted('click-left-icon')).toHaveLength(1)
  })
})
