/*
 * Mounts the order timeline and checks two things: how long the line between its dots is, and
 * which photos a tap previews. The line depends on measured positions, so a mocked
 * getBoundingClientRect gives each dot a height that follows from its row index. The photo test
 * swaps in a media port that records previews, and afterEach restores both the measurement and the
 * port.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { browserMedia, scriptedMedia, useMedia } from '@/platform/media'
import { buildTimelineRows } from '@/rules/order-detail'
import OrderTimeline from './order-timeline.vue'

const T = '2027-01-02 10:00'
const ROW_PX = 60

// happy-dom lays nothing out: each row's dot stands ROW_PX below the one before.
beforeEach(() => {
  // A plain function rather than an arrow, because the mock needs `this` to be the element being
  // measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const row = this.closest<HTMLElement>('[data-part="row"]')
    const index = row ? [...row.parentElement!.querySelectorAll('[data-part="row"]')].indexOf(row) : 0
    // Only dots get an offset: the third row's dot lands at 2 × 60 = 120, and any other element
    // measures 0.
    const top = this.dataset.part === 'dot' ? index * ROW_PX : 0
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  useMedia(browserMedia)
})

describe('time-line', () => {
  it('draws no line for one row, and reaches the new last dot when a row is added', async () => {
    const wrapper = mount(OrderTimeline, { props: { data: buildTimelineRows({ stage1: T }) } })
    await flushPromises()
    expect(wrapper.find('[data-part="line"]').exists()).toBe(false)
    await wrapper.setProps({ data: buildTimelineRows({ stage1: T, stage2: T, img1: 'a.jpg', stage3: T, img2: 'b.jpg' }) })
    await flushPromises()
    // Three rows put the first dot at 0 and the last at 120, so the line spans two gaps, not three
    // rows.
    expect(wrapper.find<HTMLElement>('[data-part="line"]').element.style.height).toBe(`${2 * ROW_PX}px`)
  })

  it('previews the photos of the tapped row only', async () => {
    const media = scriptedMedia()
    useMedia(media.port)
    const wrapper = mount(OrderTimeline, { props: { data: buildTimelineRows({ stage1: T, stage2: T, img1: 'a.jpg', stage3: T, img2: 'b.jpg' }) } })
    await wrapper.find('[data-stage="3"] [data-part="photo"]').trigger('click')
    expect(media.previews).toEqual([{ urls: ['b.jpg'], startPosition: 0 }])
  })
})
