import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { recordingUi, useUi } from '@/platform/ui'
import PrimaryInput from './primary-input.vue'
import PlainInput from '../plain-input/plain-input.vue'
import PlainTextarea from '../plain-textarea/plain-textarea.vue'
import { ILLEGAL_CHARS_TEXT, SHORT_MOBILE_TEXT } from './input-rules'

let ui: ReturnType<typeof recordingUi>

beforeEach(() => {
  vi.useFakeTimers()
  ui = recordingUi()
  useUi(ui.port)
})
afterEach(() => {
  vi.useRealTimers()
})

/** Mounts a field whose page stores every reported value, as v-model does. */
function mountBound(component: typeof PrimaryInput | typeof PlainInput, props: Record<string, unknown> = {}) {
  const emitted: string[] = []
  const wrapper: VueWrapper = mount(component, {
    props: {
      modelValue: '',
      ...props,
      'onUpdate:modelValue': (v: string) => {
        emitted.push(v)
        void wrapper.setProps({ modelValue: v })
      },
    },
  })
  return { wrapper, emitted }
}

async function typeEach(wrapper: VueWrapper, texts: string[]) {
  for (const text of texts) {
    await wrapper.find('input').setValue(text)
    vi.advanceTimersByTime(100)
  }
}

const toastTitles = () => ui.toasts.map((t) => t.title)

describe('primary-input character filter and trimming', () => {
  const cases = [
    { name: 'a space between letters', typed: ['a', 'ab', 'ab ', 'ab c'], atOnce: 'ab c', final: 'abc', toasts: 1 },
    { name: 'a space at the end is trimmed at once, still refused later', typed: ['ab '], atOnce: 'ab', final: 'ab', toasts: 1 },
    { name: 'a space at the start', typed: [' ab'], atOnce: 'ab', final: 'ab', toasts: 1 },
    { name: 'punctuation in a password', typed: ['abc!1'], atOnce: 'abc!1', final: 'abc1', toasts: 1, type: 'password' },
    { name: 'an emoji goes whole', typed: ['猫😀咪'], atOnce: '猫😀咪', final: '猫咪', toasts: 1 },
    { name: 'Chinese, letters and digits pass', typed: ['宠物Ab12'], atOnce: '宠物Ab12', final: '宠物Ab12', toasts: 0 },
    { name: 'only the last text before a pause counts', typed: ['ab!', 'ab'], atOnce: 'ab', final: 'ab', toasts: 0 },
  ]
  it.each(cases)('$name', async ({ typed, atOnce, final, toasts, type }) => {
    const { wrapper, emitted } = mountBound(PrimaryInput, type ? { type } : {})
    await typeEach(wrapper, typed)
    expect(emitted.at(-1)).toBe(atOnce)
    expect(ui.toasts).toHaveLength(0)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(emitted.at(-1)).toBe(final)
    expect(toastTitles()).toEqual(Array(toasts).fill(ILLEGAL_CHARS_TEXT))
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(final)
  })

  it('waits a full 300 ms after the last input', async () => {
    const { wrapper } = mountBound(PrimaryInput)
    await wrapper.find('input').setValue('a b')
    vi.advanceTimersByTime(299)
    expect(ui.toasts).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(toastTitles()).toEqual([ILLEGAL_CHARS_TEXT])
  })

  it('plain-input filters but does not trim', async () => {
    const { wrapper, emitted } = mountBound(PlainInput)
    await wrapper.find('input').setValue(' 北京路 ')
    expect(emitted).toEqual([' 北京路 '])
    vi.advanceTimersByTime(300)
    expect(emitted.at(-1)).toBe('北京路')
    expect(toastTitles()).toEqual([ILLEGAL_CHARS_TEXT])
  })

  it('plain-textarea passes everything through unchanged', async () => {
    const seen: string[] = []
    const wrapper = mount(PlainTextarea, { props: { modelValue: '', 'onUpdate:modelValue': (v: string) => seen.push(v) } })
    await wrapper.find('textarea').setValue(' 你好, world!\n第二行 ')
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([' 你好, world!\n第二行 '])
    expect(ui.toasts).toHaveLength(0)
    expect(wrapper.classes()).toContain('qk-textarea-wrapper')
  })
})

describe('primary-input clear icon', () => {
  const cases = [
    { name: 'text shows it', props: { modelValue: 'ab' }, shown: true },
    { name: 'empty text hides it', props: { modelValue: '' }, shown: false },
    { name: 'the number 0 counts as empty', props: { modelValue: 0 }, shown: false },
    { name: 'not clearable', props: { modelValue: 'ab', clearable: false }, shown: false },
    { name: 'never with the SMS button', props: { modelValue: 'ab', sms: true }, shown: false },
  ]
  it.each(cases)('$name', ({ props, shown }) => {
    const wrapper = mount(PrimaryInput, { props })
    expect(wrapper.find('.primary-input__clear').exists()).toBe(shown)
  })

  it('a tap empties the value', async () => {
    const wrapper = mount(PrimaryInput, { props: { modelValue: 'ab' } })
    await wrapper.find('.primary-input__clear').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['']])
  })
})

describe('primary-input SMS button', () => {
  function mountSms(mobile: string, answer: () => boolean | Promise<boolean> = () => true) {
    const onSendSms = vi.fn(answer)
    const wrapper = mount(PrimaryInput, { props: { sms: true, mobile, modelValue: '', onSendSms } })
    const button = wrapper.find('.primary-input__sms')
    const tap = async () => {
      await button.trigger('click')
      await flushPromises()
    }
    return { wrapper, onSendSms, tap, text: () => button.text().replace(/\s+/g, '') }
  }

  it('refuses a number shorter than 11 characters and stays at rest', async () => {
    const { onSendSms, tap, text } = mountSms('1380013800')
    await tap()
    expect(toastTitles()).toEqual([SHORT_MOBILE_TEXT])
    expect(onSendSms).not.toHaveBeenCalled()
    expect(text()).toBe('获取验证码')
  })

  it('counts 59 seconds from a requested code, ignores taps meanwhile, then starts afresh', async () => {
    const { onSendSms, tap, text } = mountSms('1a3 5678901')
    await tap()
    expect(onSendSms).toHaveBeenCalledTimes(1)
    expect(text()).toBe('59秒重发')

    await vi.advanceTimersByTimeAsync(1000)
    expect(text()).toBe('58秒重发')
    await tap()
    expect(onSendSms).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(57_000)
    expect(text()).toBe('1秒重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text()).toBe('获取验证码')

    await tap()
    expect(onSendSms).toHaveBeenCalledTimes(2)
    expect(text()).toBe('59秒重发')
  })

  it.each([
    { name: 'refused consent', answer: () => false },
    { name: 'a failed request', answer: () => Promise.reject(new Error('offline')) },
  ])('stays at rest after $name', async ({ answer }) => {
    const { onSendSms, tap, text } = mountSms('13800138000', answer as () => boolean)
    await tap()
    expect(onSendSms).toHaveBeenCalledTimes(1)
    expect(text()).toBe('获取验证码')
  })

  it('drops a second tap while the page is still asking', async () => {
    let answer!: (v: boolean) => void
    const { onSendSms, tap, text } = mountSms('13800138000', () => new Promise<boolean>((r) => (answer = r)))
    await tap()
    await tap()
    expect(onSendSms).toHaveBeenCalledTimes(1)
    answer(true)
    await flushPromises()
    expect(text()).toBe('59秒重发')
  })
})
