/*
 * Mounts the confirm and form popups in a small host that owns their open flag, then checks which
 * events reach that host and in what order. A tap makes the popup emit; the host logs the event
 * and writes the flag back, and its re-render hands the new value down. One array is the log of a
 * mounted popup, so a test that goes several rounds reopens the popup and empties the log before
 * the next tap.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { on } from '@/platform/events'
import ConfirmPopup from './confirm-popup.vue'
import { PAGE_MASK } from '@/components/page/page-mask'
import FormPopup from '../form-popup/form-popup.vue'

/** A page that owns the flag, as pages do, and records what reaches it. */
function pageWith(popup: typeof ConfirmPopup | typeof FormPopup, props: Record<string, unknown> = {}) {
  const seen: string[] = []
  const show = ref(true)
  const Host = defineComponent(() => () =>
    h(popup as never, {
      ...props,
      modelValue: show.value,
      'onUpdate:modelValue': (v: boolean) => (seen.push('update:' + v), (show.value = v)),
      onConfirm: () => seen.push('confirm'),
      onCancel: () => seen.push('cancel'),
      ...(popup === FormPopup ? { onClose: () => seen.push('close') } : {}),
    }),
  )
  const w = mount(Host, { attachTo: document.body })
  const tap = async (action: 'confirm' | 'cancel') => {
    await w.find(`[data-action="${action}"] [role="button"]`).trigger('click')
    // The trigger call waits for Vue's next tick; this adds one microtask turn for events emitted
    // from a promise continuation.
    await Promise.resolve()
  }
  const tapOutside = async () => {
    await w.find('.van-overlay').trigger('click')
    await Promise.resolve()
  }
  const reopen = async () => {
    show.value = true
    await nextTick()
  }
  return { w, seen, show, tap, tapOutside, reopen }
}

describe('confirm-popup', () => {
  it('reports exactly one of confirm and cancel for each close', async () => {
    const p = pageWith(ConfirmPopup, { content: '确认取消这个订单吗?' })
    await p.tap('confirm')
    // Comparing the whole array pins the order as well as the count: confirm comes before the flag
    // drops, cancel after it.
    expect(p.seen).toEqual(['confirm', 'update:false'])

    await p.reopen()
    // Emptied in place, since the host's handlers push into this same array.
    p.seen.length = 0
    await p.tap('cancel')
    expect(p.seen).toEqual(['update:false', 'cancel'])

    await p.reopen()
    p.seen.length = 0
    await p.tapOutside()
    expect(p.seen).toEqual(['update:false', 'cancel'])
    p.w.unmount()
  })

  it('with confirmClose off, confirm leaves it open and a later cancel still counts', async () => {
    const p = pageWith(ConfirmPopup, { confirmClose: false })
    await p.tap('confirm')
    expect(p.seen).toEqual(['confirm'])
    expect(p.show.value).toBe(true)
    await p.tap('cancel')
    // The earlier confirm left the flag true, so this cancel is the first close and reports both
    // of its events.
    expect(p.seen).toEqual(['confirm', 'update:false', 'cancel'])
    p.w.unmount()
  })
})

describe('form-popup', () => {
  it('closes on its buttons but not on an outside tap unless coco is on', async () => {
    const p = pageWith(FormPopup, { title: '修改昵称' })
    await p.tapOutside()
    expect(p.seen).toEqual([])
    await p.tap('confirm')
    expect(p.seen).toEqual(['confirm', 'update:false', 'close'])
    p.w.unmount()

    const q = pageWith(FormPopup, { confirmClose: false, showBtn: true })
    await q.tap('confirm')
    // With confirmClose off neither the flag update nor close follows the tap.
    expect(q.seen).toEqual(['confirm'])
    q.w.unmount()
  })

  it('announces "page-mask" on each change of its flag, not for the value it starts with', async () => {
    const masks: unknown[] = []
    on(PAGE_MASK, (v) => masks.push(v))
    const p = pageWith(FormPopup)
    await nextTick()
    expect(masks).toEqual([])
    await p.tap('cancel')
    await nextTick()
    await p.reopen()
    // The starting true is not announced; cancel then gives false and reopening gives true.
    expect(masks).toEqual([false, true])
    p.w.unmount()
  })

  it('shows no title line without a title and no buttons with showBtn off', () => {
    const p = pageWith(FormPopup, { showBtn: false })
    expect(p.w.find('.form-popup__title').exists()).toBe(false)
    expect(p.w.find('.form-popup__buttons').exists()).toBe(false)
    p.w.unmount()
  })
})
