/*
 * Mounts the box under fake timers, sends it upload events through the app's shared event channel
 * and reads what it draws. The progress helper emits a value and then waits a tick, so label and
 * mask are read after Vue has redrawn. An event reaches each box still listening, so two boxes
 * mounted side by side take the same values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { emit, listenerCount } from '@/platform/events'
import { rpxToPx } from '@/platform/device'
import { UPLOAD_PROGRESS, UPLOAD_ABORT } from '@/utils/upload-events'
import UploadProgressBox from './upload-progress-box.vue'

const progress = async (value: number) => {
  emit(UPLOAD_PROGRESS, value)
  await nextTick()
}
const box = (props: Record<string, unknown> = {}) => mount(UploadProgressBox, { props: { width: 190, ...props } })
const label = (w: ReturnType<typeof box>) => (w.find('.upload-progress-box__text').exists() ? w.find('.upload-progress-box__text').text() : null)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('upload-progress-box', () => {
  it('darkens the picture from the bottom by the percent and shows it', async () => {
    const w = box()
    await progress(50)
    expect(label(w)).toBe('50%')
    // Half of the width of 190 is 95 rpx, converted to px like the box's own sizes.
    expect(parseFloat((w.find('.upload-progress-box__mask').element as HTMLElement).style.height)).toBeCloseTo(rpxToPx(95), 3)
  })

  it('shows 100% for 500 ms, then hides and starts over at 0; a first 100 never shows', async () => {
    const w = box()
    await progress(40)
    await progress(100)
    expect(label(w)).toBe('100%')
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(label(w)).toBeNull()

    // A first 100 goes straight to the branch that starts the timer and leaves visible false. Once
    // that timer has put percent back to 0, 30 is a new value below 100 and shows.
    const tiny = box()
    await progress(100)
    expect(label(tiny)).toBeNull()
    vi.advanceTimersByTime(500)
    await progress(30)
    expect(label(tiny)).toBe('30%')
  })

  it('hides and resets when uploads are aborted', async () => {
    const w = box()
    await progress(60)
    emit(UPLOAD_ABORT)
    await nextTick()
    expect(label(w)).toBeNull()
    await progress(10)
    expect(label(w)).toBe('10%')
  })

  it('with start off shows nothing; turning it on shows the current percent', async () => {
    const w = box({ start: false })
    await progress(70)
    expect(label(w)).toBeNull()
    await w.setProps({ start: true })
    expect(label(w)).toBe('70%')
  })

  it('removing one box leaves the others listening', async () => {
    const a = box()
    const b = box()
    // A relative count, because the tests above do not unmount their own boxes and those may still
    // be listening.
    const before = listenerCount(UPLOAD_PROGRESS)
    a.unmount()
    expect(listenerCount(UPLOAD_PROGRESS)).toBe(before - 1)
    await progress(20)
    expect(label(b)).toBe('20%')
  })
})
