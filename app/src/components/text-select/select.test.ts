/*
 * Exercises the selects at two levels: the pure rules with plain numbers and records, then the
 * mounted components through clicks, focus and touch events. The component tests run on fake time,
 * because the tap guard and the search pause depend on timeouts. Every open or close is also
 * observed from outside through the "page-mask" event, collected in a list that starts empty for
 * each test. The two field selects share one suite and differ there only in how they treat the
 * touch that closes the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { on } from '@/platform/events'
import { PAGE_MASK } from '@/utils/common'
import TextSelect from './text-select.vue'
import InputSelect from '../input-select/input-select.vue'
import PlainInputSelect from '../plain-input-select/plain-input-select.vue'
import {
  DEFAULT_SELECT_CONFIG,
  chosenIndex,
  fieldSelectPlacement,
  filterOptions,
  listHeightRpx,
  relativeTo,
  rowHeightRpx,
  scrollTargetIndex,
  textSelectPlacement,
} from './select-rules'

/**
 * Uses the default keys, label and id, so the label select can be mounted without a config.
 */
const SEXES = [
  { label: '男', id: 'A' },
  { label: '女', id: 'B' },
]
/**
 * Ids run from b0 to b4 in list order, under keys other than the default ones, so a select that
 * ignored its config would find neither text nor value. Two names share a first character, which
 * gives the filter more than one match.
 */
const BREEDS = ['金毛', '柯基', '边牧', '金吉拉', 'Husky'].map((type, i) => ({ type, rtmId: 'b' + i }))
const BREED_CONFIG = { label: 'type', value: 'rtmId' }

let masks: boolean[]
beforeEach(() => {
  // Must come before a component is mounted, so that the timeouts it starts run on the clock the
  // test advances.
  vi.useFakeTimers()
  masks = []
  on<boolean>(PAGE_MASK, (open) => masks.push(open))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('select rules', () => {
  // 28 + 30 = 58 rpx a row, the figure behind the scroll and height cases below.
  const textRow = rowHeightRpx(28, 'text')

  // 420 / 58 shows about 7.2 rows, so the 3rd row is visible without scrolling. Index 9 lies
  // beyond that and aims three rows further, at 12; index 19 would aim at 22 and is held to the
  // last index, 19.
  it.each([
    { name: '10th of 20 chosen scrolls to index 12', chosen: 9, count: 20, target: 12 },
    { name: '3rd of 20 chosen scrolls nowhere', chosen: 2, count: 20, target: null },
    { name: 'last chosen stays inside the list', chosen: 19, count: 20, target: 19 },
    { name: 'nothing chosen scrolls nowhere', chosen: -1, count: 20, target: null },
  ])('$name', ({ chosen, count, target }) => {
    expect(scrollTargetIndex(chosen, count, 420, textRow)).toBe(target)
  })

  // The added 20 is the list margin, which comes on top of the 420 limit: fifty rows need 2900,
  // are cut to 420 and end at 440.
  it.each([
    { name: 'one option', open: true, count: 1, height: 58 + 20 },
    { name: 'fifty options stop at the most height', open: true, count: 50, height: 420 + 20 },
    { name: 'no options keep a row for the empty notice', open: true, count: 0, height: 58 + 20 },
    { name: 'closed', open: false, count: 50, height: 0 },
  ])('list height: $name', ({ open, count, height }) => {
    expect(listHeightRpx(open, count, textRow, 420)).toBe(height)
  })

  it('matches values strictly and filters by plain, case-sensitive text', () => {
    // One id is text and the other a number on purpose: the number 1 must not find '1'.
    const options = [{ label: '一', id: '1' }, { label: '二', id: 2 }]
    expect(chosenIndex(options, DEFAULT_SELECT_CONFIG, 1)).toBe(-1)
    expect(chosenIndex(options, DEFAULT_SELECT_CONFIG, '1')).toBe(0)
    expect(chosenIndex(options, DEFAULT_SELECT_CONFIG, 2)).toBe(1)
    expect(filterOptions(BREEDS, BREED_CONFIG, '金').map((b) => b.type)).toEqual(['金毛', '金吉拉'])
    expect(filterOptions(BREEDS, BREED_CONFIG, 'husky')).toEqual([])
    expect(filterOptions(BREEDS, BREED_CONFIG, '.*')).toEqual([])
    expect(filterOptions(BREEDS, BREED_CONFIG, '')).toHaveLength(5)
  })

  it('places the lists under their controls, inside the phone column', () => {
    // The column starts at 100, so left becomes 120 − 100 = 20, while the bottom stays 248 and the
    // 3 px gap puts the list at 251.
    const field = relativeTo({ left: 120, top: 200, right: 420, bottom: 248, width: 300, height: 48 }, { left: 100, top: 0 })
    expect(textSelectPlacement(field)).toEqual({ left: 20, top: 251 })
    expect(fieldSelectPlacement(field)).toEqual({ left: 20, top: 251, width: 300 })
  })
})

describe('text-select', () => {
  function mountText(props: Record<string, unknown> = {}) {
    const wrapper = mount(TextSelect, { props: { data: SEXES, modelValue: null, ...props } })
    return {
      wrapper,
      label: () => wrapper.find('.text-select__label').text(),
      isOpen: () => wrapper.find('.text-select__list--open').exists(),
      tapControl: async () => {
        await wrapper.find('.text-select__box').trigger('click')
        // The list opens only after the control has been measured asynchronously, so pending
        // promises must settle before the state is read.
        await flushPromises()
      },
    }
  }

  it('opens and closes with "page-mask"; the dismissing tap does not reopen', async () => {
    const { wrapper, isOpen, tapControl } = mountText()
    // The first false is sent during setup, before any tap.
    expect(masks).toEqual([false])
    await tapControl()
    expect(isOpen()).toBe(true)
    expect(masks).toEqual([false, true])

    await wrapper.find('.text-select__mask').trigger('touchstart')
    await flushPromises()
    expect(isOpen()).toBe(false)
    expect(masks).toEqual([false, true, false])

    // Stands for the click that follows the touch on the mask. The guard swallows it once, so the
    // list stays closed and the next tap opens it.
    await tapControl()
    expect(isOpen()).toBe(false)
    vi.advanceTimersByTime(200)
    await tapControl()
    expect(isOpen()).toBe(true)
  })

  it('announces false when it goes away while open', async () => {
    const { wrapper, tapControl } = mountText()
    await tapControl()
    // The last announcement before this is true, so the final false can only come from unmounting.
    wrapper.unmount()
    expect(masks.at(-1)).toBe(false)
  })

  it('a new option reports value and record; the chosen one only closes', async () => {
    const { wrapper, tapControl, isOpen } = mountText({ modelValue: 'A' })
    await tapControl()
    const rows = wrapper.findAll('.text-select__row')
    await rows[0].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(isOpen()).toBe(false)

    await tapControl()
    await wrapper.findAll('.text-select__row')[1].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['B']])
    // The bound value travels in one event and the whole option record in the other.
    expect(wrapper.emitted('change')).toEqual([[SEXES[1]]])
    expect(isOpen()).toBe(false)
  })

  it('clearing reports null and does not open the list', async () => {
    const { wrapper, isOpen } = mountText({ modelValue: 'B', clearable: true })
    await wrapper.find('.text-select__clear').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toEqual([[null]])
    expect(wrapper.emitted('change')).toEqual([[null]])
    expect(isOpen()).toBe(false)
  })

  it('shows a value set before its options as soon as they arrive, and keeps the label for a stray value', async () => {
    const { wrapper, label } = mountText({ data: [], modelValue: 'B' })
    expect(label()).toBe('请选择')
    await wrapper.setProps({ data: SEXES })
    expect(label()).toBe('女')
    // No option has this value, yet the last label stays; only an unset value brings the default
    // label back.
    await wrapper.setProps({ modelValue: 'Z' })
    expect(label()).toBe('女')
    await wrapper.setProps({ modelValue: null })
    expect(label()).toBe('请选择')
  })

  it('with modelChange, a value from the page acts as a choice and a tap only reports the value', async () => {
    const { wrapper, tapControl } = mountText({ modelValue: 'A', modelChange: true })
    expect(wrapper.emitted('change')).toEqual([[SEXES[0]]])
    await tapControl()
    await wrapper.findAll('.text-select__row')[1].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['B']])
    // The single event dates from mounting with 'A'. Nothing feeds the picked value back into the
    // prop here, so the second one appears only once setProps does so in the page's place.
    expect(wrapper.emitted('change')).toHaveLength(1)
    await wrapper.setProps({ modelValue: 'B' })
    expect(wrapper.emitted('change')).toEqual([[SEXES[0]], [SEXES[1]]])
  })

  it('an empty list shows "无数据"', async () => {
    const { wrapper, tapControl } = mountText({ data: [] })
    await tapControl()
    expect(wrapper.find('.text-select__empty').text()).toBe('无数据')
  })
})

// keepsClosingTap tells whether the component cancels the default action of the touch that closes
// its list.
describe.each([
  { name: 'input-select', component: InputSelect, keepsClosingTap: true },
  { name: 'plain-input-select', component: PlainInputSelect, keepsClosingTap: false },
])('$name', ({ name, component, keepsClosingTap }) => {
  const q = (cls: string) => `.select-field__${cls}`

  function mountField(props: Record<string, unknown> = {}) {
    // Mounted into the real document, so each test unmounts its wrapper to keep the element from
    // staying there for later tests.
    const wrapper = mount(component, {
      props: { data: BREEDS, config: BREED_CONFIG, modelValue: 'b1', ...props },
      attachTo: document.body,
    })
    expect(wrapper.classes()).toContain(name)
    const field = () => wrapper.find('input').element as HTMLInputElement
    return {
      wrapper,
      field,
      rows: () => wrapper.findAll(q('row')).map((r) => r.text()),
      isOpen: () => wrapper.find(q('list--open')).exists(),
    }
  }

  it('search filters after a 250 ms pause, "无数据" for no match, leaving brings the chosen text back', async () => {
    const { wrapper, field, rows, isOpen } = mountField({ search: true })
    expect(field().value).toBe('柯基')
    const input = wrapper.find('input')
    await input.trigger('focus')
    await flushPromises()
    expect(isOpen()).toBe(true)
    // Focus empties the field for typing although 'b1' remains chosen; blur restores its text
    // below.
    expect(field().value).toBe('')
    expect(masks.at(-1)).toBe(true)

    await input.setValue('金')
    // One millisecond short of the pause, so all five rows must still be listed.
    vi.advanceTimersByTime(249)
    await flushPromises()
    expect(rows()).toHaveLength(5)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(rows()).toEqual(['金毛', '金吉拉'])

    await input.setValue('猫')
    vi.advanceTimersByTime(250)
    await flushPromises()
    expect(rows()).toEqual([])
    expect(wrapper.find(q('empty')).text()).toBe('无数据')

    await input.trigger('blur')
    expect(field().value).toBe('柯基')
    wrapper.unmount()
  })

  it('picking from a filtered list reports the listed record', async () => {
    const { wrapper, isOpen } = mountField({ search: true })
    const input = wrapper.find('input')
    await input.trigger('focus')
    await input.setValue('金')
    vi.advanceTimersByTime(250)
    await flushPromises()
    // Row 1 of the filtered list is '金吉拉', index 3 of the full data. Looking the row up in the
    // full data would give 'b1' instead of 'b3'.
    await wrapper.findAll(q('row'))[1].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['b3']])
    expect(wrapper.emitted('change')).toEqual([[BREEDS[3]]])
    expect(isOpen()).toBe(false)
    wrapper.unmount()
  })

  it('without search the field is read-only and a tap toggles the list', async () => {
    const { wrapper, field, isOpen } = mountField()
    expect(field().readOnly).toBe(true)
    await wrapper.find(q('box')).trigger('click')
    await flushPromises()
    expect(isOpen()).toBe(true)
    // Built by hand to keep hold of the event, and cancelable because defaultPrevented would
    // otherwise stay false whatever the handler does.
    const closingTap = new Event('touchstart', { cancelable: true })
    wrapper.find(q('mask')).element.dispatchEvent(closingTap)
    await flushPromises()
    expect(closingTap.defaultPrevented).toBe(keepsClosingTap)
    expect(isOpen()).toBe(false)
    expect(wrapper.find(q('mask')).exists()).toBe(false)
    expect(masks).toEqual([false, true, false])
    wrapper.unmount()
  })

  it('clearing reports "" and null and does not open the list', async () => {
    const { wrapper, isOpen } = mountField({ clearable: true })
    await wrapper.find(q('clear')).trigger('click')
    await flushPromises()
    // The field selects clear to an empty string where the label select reports null; the change
    // event carries null in both.
    expect(wrapper.emitted('update:modelValue')).toEqual([['']])
    expect(wrapper.emitted('change')).toEqual([[null]])
    expect(isOpen()).toBe(false)
    wrapper.unmount()
  })
})
