/*
 * Mounts the price field under a parent that holds the price in a ref, so each `update:modelValue`
 * goes back into the field as its new prop. The tests drive it as a user would: tap the box, type,
 * then wait, blur or press Enter, and compare the parent's number with the text shown. Fake timers
 * control the delay before decimals are cut, and a recording UI port collects the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { recordingUi, useUi } from '@/platform/ui'
import InputPrice from './input-price.vue'

let ui: ReturnType<typeof recordingUi>

beforeEach(() => {
  vi.useFakeTimers()
  ui = recordingUi()
  useUi(ui.port)
})
afterEach(() => vi.useRealTimers())

/** A form that owns the price, as the skill editor does. */
function form(props: Record<string, unknown> = {}, start = 0) {
  const price = ref(start)
  const w = mount(
    defineComponent(() => () => h(InputPrice, { ...props, modelValue: price.value, 'onUpdate:modelValue': (v: number) => (price.value = v) })),
    { attachTo: document.body },
  )
  // Typing needs this first: the input is looked up only after the tap and the ticks that follow
  // it.
  const open = async () => {
    await w.find('[data-part="price-box"]').trigger('click')
    await nextTick()
    await nextTick()
  }
  const type = async (text: string) => {
    const input = w.find('[data-part="price-input"]')
    ;(input.element as HTMLInputElement).value = text
    await input.trigger('input')
  }
  const box = () => w.find('[data-part="price-box"]')
  return { w, price, open, type, box }
}

describe('input-price', () => {
  it('cuts a third decimal 250 ms after the last key, with one toast', async () => {
    const f = form({ unit: '次' })
    await f.open()
    // The keys come 100 ms apart, less than the 250 ms delay, so each one restarts the wait. After
    // the loop 100 ms have passed since the last key, and the further 150 ms make up exactly 250.
    for (const text of ['1', '12', '12.', '12.3', '12.34', '12.345']) {
      await f.type(text)
      vi.advanceTimersByTime(100)
    }
    // Until the delay runs out the parent holds the uncut number.
    expect(f.price.value).toBe(12.345)
    expect(ui.toasts).toHaveLength(0)
    vi.advanceTimersByTime(150)
    expect(ui.toasts.map((t) => t.title)).toEqual(['只支持两位小数'])
    expect(f.price.value).toBe(12.34)
  })

  it('keeps one decimal and shows the price with its unit once the focus leaves', async () => {
    const f = form({ unit: '次' })
    await f.open()
    expect(document.activeElement).toBe(f.w.find('[data-part="price-input"]').element)
    await f.type('12.30')
    // This is longer than the 250 ms delay, so the missing toast shows that two decimals pass the
    // check. As a number, 12.30 is 12.3.
    vi.advanceTimersByTime(300)
    expect(ui.toasts).toHaveLength(0)
    await f.w.find('[data-part="price-input"]').trigger('blur')
    expect(f.price.value).toBe(12.3)
    expect(f.box().text()).toBe('¥12.3/次')
  })

  it('falls back to 0 and the placeholder when cleared', async () => {
    const f = form({}, 8)
    await f.open()
    expect((f.w.find('[data-part="price-input"]').element as HTMLInputElement).value).toBe('8')
    await f.type('')
    await f.w.find('[data-part="price-input"]').trigger('keydown', { key: 'Enter' })
    expect(f.price.value).toBe(0)
    expect(f.box().text()).toBe('输入价格')
  })

  // An editable 0 shows the placeholder, as in the test above, while a read-only one counts as a
  // real price.
  it('shows a read-only 0 as a price and never opens an input', async () => {
    const f = form({ readonly: true })
    expect(f.box().text()).toBe('¥0')
    await f.open()
    expect(f.w.find('[data-part="price-input"]').exists()).toBe(false)
  })
})
