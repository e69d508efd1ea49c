/*
 * Checks the date rules first as plain functions, then through the two mounted date fields that
 * show and pick such dates. Expected moments are built on the service's wall clock, so results do
 * not hang on the zone of the machine. The field tests run on a faked clock set before each of
 * them, because the window a field offers starts from the current time; they mount a field, tap it
 * open, act on its sheet and read the emitted values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { on } from '@/platform/events'
import InputDateTime from './input-date-time.vue'
import PrimaryInputDateTime from '../primary-input-date-time/primary-input-date-time.vue'
import {
  formatByType,
  formatServiceTime,
  nextHalfHour,
  pickedDate,
  serviceTimeBounds,
  timeLimitsOfDay,
  yearRangeBounds,
} from './date-time-rules'
import { serviceClock } from '@/utils/service-clock'
import { PAGE_MASK } from '@/components/page/page-mask'

const HOUR = 3_600_000
const DAY = 24 * HOUR
/** A time on the service's wall clock, whatever the zone the tests run in. */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => serviceClock.instantAt(y, mo, d, h, mi, s)

describe('service-time window', () => {
  // Seconds are cut before the minute is judged, so 10:30:59 stays at 10:30 while 10:31 goes on to
  // 11:00. The last two rows carry the step over midnight and over the end of the year.
  it.each([
    { now: at(2024, 2, 15, 10, 0, 20), base: at(2024, 2, 15, 10, 0) },
    { now: at(2024, 2, 15, 10, 1), base: at(2024, 2, 15, 10, 30) },
    { now: at(2024, 2, 15, 10, 30, 59), base: at(2024, 2, 15, 10, 30) },
    { now: at(2024, 2, 15, 10, 31), base: at(2024, 2, 15, 11, 0) },
    { now: at(2024, 2, 15, 23, 45), base: at(2024, 2, 16, 0, 0) },
    { now: at(2024, 12, 31, 23, 59, 59), base: at(2025, 1, 1, 0, 0) },
  ])('$now.toISOString() moves up to the half hour', ({ now, base }) => {
    expect(nextHalfHour(now)).toEqual(base)
  })

  it('spans 300 units from the next half hour plus the offset', () => {
    const days = serviceTimeBounds(at(2024, 2, 15, 10, 1), 0, 'day')
    expect(days.min).toEqual(at(2024, 2, 15, 10, 30))
    expect(days.max.getTime() - days.min.getTime()).toBe(300 * DAY)

    // 10:10 rises to 10:30 and the offset of half an hour makes it 11:00; the 300 hours are
    // counted from that start, not from the current time.
    const hours = serviceTimeBounds(at(2024, 2, 15, 10, 10), 0.5, 'hour')
    expect(hours.min).toEqual(at(2024, 2, 15, 11, 0))
    expect(hours.max.getTime()).toBe(at(2024, 2, 15, 11, 0).getTime() + 300 * HOUR)
  })

  it('cuts the time columns only on the first and the last day', () => {
    const bounds = { min: at(2024, 2, 15, 10, 30), max: at(2024, 2, 27, 22, 30) }
    // The lower limit ends in :00 and the upper in :59, so the last minute, 22:30, belongs to the
    // window as a whole.
    expect(timeLimitsOfDay(['2024', '02', '15'], bounds)).toEqual({ minTime: '10:30:00' })
    expect(timeLimitsOfDay(['2024', '02', '20'], bounds)).toEqual({})
    expect(timeLimitsOfDay(['2024', '02', '27'], bounds)).toEqual({ maxTime: '22:30:59' })
  })

  it('turns picker values into a date inside the bounds, or null for none', () => {
    const bounds = { min: at(2024, 2, 15, 10, 30), max: at(2024, 3, 1, 0, 0) }
    expect(pickedDate(['2024', '02', '16'], ['08', '30'], bounds)).toEqual(at(2024, 2, 16, 8, 30))
    // 08:00 lies before the window's 10:30 start on this day, so the result is moved up to the
    // start.
    expect(pickedDate(['2024', '02', '15'], ['08', '00'], bounds)).toEqual(bounds.min)
    // A date without a time skips the bounds: midnight is returned although it is ten and a half
    // hours before the minimum.
    expect(pickedDate(['2024', '02', '15'], null, bounds)).toEqual(at(2024, 2, 15, 0, 0))
    expect(pickedDate([], [], bounds)).toBeNull()
  })
})

describe('year range and display formats', () => {
  it('reaches the moment of opening with no years after', () => {
    const now = at(2024, 2, 15, 10, 10, 10)
    const { min, max } = yearRangeBounds(now, 10, 0)
    expect(max.getTime()).toBe(now.getTime())
    // A year counts as 365 flat days. The ten years back from February 2024 hold two leap days, so
    // the minimum falls two days later than the same calendar date in 2014.
    expect(now.getTime() - min.getTime()).toBe(10 * 365 * DAY)
  })

  // Single-digit fields, so that each format has to show its zero padding.
  const date = at(2024, 2, 5, 8, 7, 6)
  it.each([
    ['second', '2024年02月05日 08时07分06秒'],
    ['minute', '2024年02月05日 08时07分'],
    ['hour', '2024年02月05日 08时'],
    ['day', '2024年02月05日'],
    ['month', '2024年02月'],
    ['year', '2024年'],
  ])('%s', (type, text) => {
    expect(formatByType(date, type)).toBe(text)
  })

  it('reads texts and JSON dates, and shows nothing for empty or unreadable values', () => {
    expect(formatServiceTime('2024-02-05 08:07:06')).toBe('2024-02-05 08:07')
    // The JSON text is in UTC, yet it reads 08:07 again because the fields are taken from the
    // service's wall clock.
    expect(formatServiceTime(date.toISOString())).toBe('2024-02-05 08:07')
    expect(formatServiceTime('')).toBe('')
    expect(formatServiceTime(null)).toBe('')
    expect(formatServiceTime('not a date')).toBe('')
  })
})

describe('date fields', () => {
  let masks: boolean[]
  beforeEach(() => {
    // Date must be on this list for the set time to reach the code under test; timers not listed
    // stay real.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(at(2024, 2, 15, 10, 10))
    masks = []
    on<boolean>(PAGE_MASK, (open) => masks.push(open))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  let host: HTMLElement
  const sheetShown = () => host.querySelector('.date-time-sheet') as HTMLElement | null
  // Two states count as closed: no sheet in the DOM yet, and a sheet kept there but hidden by its
  // style.
  const isShown = () => !!sheetShown() && sheetShown()!.style.display !== 'none'
  function mountField(component: typeof InputDateTime | typeof PrimaryInputDateTime, props: Record<string, unknown>) {
    const wrapper = mount(component, { props, attachTo: document.body })
    host = wrapper.element as HTMLElement
    return wrapper
  }

  it('opens on the earliest service time and confirms it, announcing the sheet', async () => {
    const wrapper = mountField(InputDateTime, { modelValue: null, unit: 'hour', offset: 0.5 })
    expect(wrapper.find('.input-date-time__placeholder').text()).toBe('请选择日期时间')
    await wrapper.find('.input-date-time__field').trigger('click')
    await flushPromises()
    expect(isShown()).toBe(true)
    expect(masks).toContain(true)
    expect(sheetShown()!.querySelector('.date-time-sheet__title')!.textContent).toBe('请选择日期时间')

    ;(sheetShown()!.querySelector('.date-time-sheet__confirm') as HTMLElement).click()
    await flushPromises()
    // Nothing was scrolled, so the confirmed value is the window's start: 10:10 goes to 10:30,
    // plus half an hour is 11:00.
    expect(wrapper.emitted('update:modelValue')).toEqual([[at(2024, 2, 15, 11, 0)]])
    expect(masks.at(-1)).toBe(false)
    wrapper.unmount()
  })

  it('offers only :00 and :30 minutes', async () => {
    // From 10:31 the next half hour is 11:00. A window starting on the full hour leaves both
    // minutes in its first hour, where a start at 10:30 would cut off 00.
    vi.setSystemTime(at(2024, 2, 15, 10, 31))
    const wrapper = mountField(InputDateTime, { modelValue: null })
    await wrapper.find('.input-date-time__field').trigger('click')
    await flushPromises()
    const columns = sheetShown()!.querySelectorAll('.date-time-sheet__time .van-picker-column')
    const minutes = [...columns[1].querySelectorAll('.van-picker-column__item')].map((el) => el.textContent)
    expect(minutes).toEqual(['00分', '30分'])
    wrapper.unmount()
  })

  it.each([
    { name: 'input-date-time', component: InputDateTime, field: '.input-date-time__field' },
    { name: 'primary-input-date-time', component: PrimaryInputDateTime, field: '.primary-input-date-time__field' },
  ])('$name: clearing reports null without opening; a dismissal does not reopen at once', async ({ component, field }) => {
    const wrapper = mountField(component, { modelValue: '2024-03-01 09:30:00' })
    await wrapper.find('.van-icon-clear').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toEqual([[null]])
    expect(isShown()).toBe(false)

    // The faked clock moves only when told to. It is advanced before this tap, which opens the
    // sheet, but not between the cancel and the tap after it, so that second tap falls at the very
    // moment of the dismissal and must be ignored.
    vi.advanceTimersByTime(250)
    await wrapper.find(field).trigger('click')
    await flushPromises()
    expect(isShown()).toBe(true)
    ;(sheetShown()!.querySelector('.date-time-sheet__cancel') as HTMLElement).click()
    await flushPromises()
    expect(isShown()).toBe(false)
    await wrapper.find(field).trigger('click')
    await flushPromises()
    expect(isShown()).toBe(false)
    wrapper.unmount()
  })

  it('primary-input-date-time shows its format and the icon of its mode', async () => {
    const wrapper = mount(PrimaryInputDateTime, {
      props: { modelValue: '2024-02-05 08:07:06', formatType: 'month', clearable: false },
    })
    expect(wrapper.find('.primary-input-date-time__text').text()).toBe('2024年02月')
    expect(wrapper.find('.van-icon-calendar-o').exists()).toBe(true)
    // Changed on the mounted field, so the icon has to follow the prop and not just its first
    // value.
    await wrapper.setProps({ mode: 'datetime' })
    expect(wrapper.find('.van-icon-clock-o').exists()).toBe(true)
  })
})
