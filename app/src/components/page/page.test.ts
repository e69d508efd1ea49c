/*
 * Mounts the page frame with its measurements faked and drives it by events, to pin down when
 * pull-to-refresh is offered, how a refresh ends, and what content height is reported. The refresh
 * tests run on fake timers, so the reset delay passes only when a test advances the clock. Each
 * refresh hands over a done callback that the tests keep and call when they choose. The teardown
 * unmounts the kept frames, brings back the real timers and sets the faked heights to 0, so no
 * test inherits a layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { emit } from '@/platform/events'
import Page from './page.vue'
import type { RefreshDone } from './pull-refresh'
import { PAGE_MASK } from '@/components/page/page-mask'

/**
 * vi.mock is hoisted above the imports, so an ordinary const would not be initialised yet when the
 * factory needs it; vi.hoisted lifts this object along with it. The mock reads the object on each
 * call, so a test can set heights before mounting.
 */
const heights = vi.hoisted(() => ({ header: 0, footer: 0 }))
vi.mock('../layout-query', () => ({
  queryBox: (el: HTMLElement | null) => {
    if (!el) return null
    const height = el.id.startsWith('header-wrapper-') ? heights.header : el.id.startsWith('footer-wrapper-') ? heights.footer : 0
    return { left: 0, right: 0, top: 0, bottom: height, width: 0, height }
  },
}))

/**
 * Props passed in replace the default object as a whole, so { enableRefresh: true } alone leaves
 * scrollable unset. No done is called here: a refresh stays open until the test calls its entry in
 * dones or the timer runs out.
 */
function mountFrame(props: Record<string, unknown> = { scrollable: true, enableRefresh: true }) {
  const dones: RefreshDone[] = []
  const wrapper = mount(Page, {
    props: { ...props, onRefresh: (done: RefreshDone) => dones.push(done) },
    slots: { default: () => h('div', { class: 'list' }, 'list') },
    global: { stubs: { TabBar: true } },
  })
  const refresher = () => wrapper.findComponent(PullRefresh)
  // Emits the refresher's event directly in place of a simulated drag, then waits a tick for its
  // props to follow the new state.
  const release = async () => {
    refresher().vm.$emit('refresh')
    await nextTick()
  }
  const offered = () => refresher().props('disabled') === false
  return { wrapper, dones, refresher, release, offered }
}

let mounted: VueWrapper[] = []
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  for (const w of mounted) w.unmount()
  mounted = []
  vi.useRealTimers()
  heights.header = heights.footer = 0
})

describe('page frame pull-to-refresh', () => {
  it('runs one refresh at a time; done or the 5000 ms reset ends it', async () => {
    const f = mountFrame()
    mounted.push(f.wrapper)
    expect(f.offered()).toBe(true)

    await f.release()
    expect(f.dones).toHaveLength(1)
    expect(f.refresher().props('modelValue')).toBe(true)

    // A second pull while the first runs changes nothing
    await f.release()
    expect(f.dones).toHaveLength(1)

    // No done: the indicator ends by itself after 5000 ms, and the next pull refreshes anew
    vi.advanceTimersByTime(4999)
    await nextTick()
    expect(f.refresher().props('modelValue')).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(f.refresher().props('modelValue')).toBe(false)

    await f.release()
    expect(f.dones).toHaveLength(2)
    // The late done of the first refresh must not end the second one
    f.dones[0]()
    await nextTick()
    expect(f.refresher().props('modelValue')).toBe(true)
    // This done carries generation 2, the current one, so it ends the refresh; dones[0] carried 1
    // and end() turned it away.
    f.dones[1]()
    await nextTick()
    expect(f.refresher().props('modelValue')).toBe(false)
    // done cancelled its timer: nothing changes when it would have fired
    await f.release()
    vi.advanceTimersByTime(3000)
    f.dones[2]()
    // 3000 + 2500 = 5500 ms since the third pull, which is past the 5000 ms its timer was set for.
    vi.advanceTimersByTime(2500)
    expect(f.dones).toHaveLength(3)
  })

  it('reaching the top disarms pull-to-refresh until the touch on the list ends', async () => {
    const f = mountFrame()
    mounted.push(f.wrapper)
    const scroller = f.wrapper.find('.page__content--scroll')
    ;(scroller.element as HTMLElement).scrollTop = 0
    await scroller.trigger('scroll')
    expect(f.offered()).toBe(false)
    await scroller.trigger('touchend')
    expect(f.offered()).toBe(true)
  })

  it('"page-mask" locks scrolling and withdraws the refresher until it turns false', async () => {
    const lower = mountFrame()
    const upper = mountFrame()
    // Only the lower frame is left to the teardown, since the test unmounts the upper one itself.
    mounted.push(lower.wrapper)
    emit(PAGE_MASK, true)
    await nextTick()
    expect(lower.offered()).toBe(false)
    expect(lower.wrapper.find('.page__content--locked').exists()).toBe(true)

    // Closing the upper page leaves the lower frame listening
    upper.wrapper.unmount()
    emit(PAGE_MASK, false)
    await nextTick()
    expect(lower.offered()).toBe(true)
    expect(lower.wrapper.find('.page__content--locked').exists()).toBe(false)
  })

  it('offers no refresh and no scrolling without scrollable', async () => {
    const f = mountFrame({ enableRefresh: true })
    mounted.push(f.wrapper)
    expect(f.refresher().exists()).toBe(false)
    expect(f.wrapper.find('.page__content--scroll').exists()).toBe(false)
    expect(f.wrapper.emitted('refresh')).toBeUndefined()
  })
})

describe('page frame heights', () => {
  it('reports the window less header and footer as the content height', async () => {
    heights.header = 44
    heights.footer = 56
    // The handler names reported before its declaration, which works because it first runs at
    // mount, after the array exists.
    const Host = defineComponent(() => () => h(Page, { 'onUpdate:contentHeight': (v: number) => reported.push(v) }))
    const reported: number[] = []
    const wrapper = mount(Host, { global: { stubs: { TabBar: true } } })
    mounted.push(wrapper)
    await nextTick()
    await nextTick()
    // The first report is taken as the full window height, so the last must be lower by 44 + 56 =
    // 100.
    const windowHeight = reported[0]
    expect(reported.at(-1)).toBe(windowHeight - 100)
    expect(wrapper.find('.page__content').attributes('style')).toContain(`height: ${windowHeight - 100}px`)
  })
})
