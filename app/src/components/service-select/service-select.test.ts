import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fetchTransport, useTransport, type TransportRequest } from '@/utils/http'
import { on } from '@/platform/events'
import { recordingUi, useUi } from '@/platform/ui'
import type { ServiceContentRecord } from '@/types/foundation'
import ServiceSelect from './service-select.vue'
import { PAGE_MASK } from '@/components/page/page-mask'
import PopupSelect from '../popup-select/popup-select.vue'

const ADD_ONS = [
  { rtmId: 's1', name: '喂药', icon: '/files/s1.png', price: 15 },
  { rtmId: 's2', name: '遛狗', icon: '/files/s2.png', price: 20 },
  { rtmId: 's3', name: '洗澡', icon: '/files/s3.png', price: 30 },
]

let requests: TransportRequest[]
let failNext: boolean

beforeEach(() => {
  requests = []
  failNext = false
  useUi(recordingUi().port)
  useTransport(async (req) => {
    requests.push(req)
    if (failNext) {
      failNext = false
      return { status: 200, body: { code: 500, msg: '服务繁忙', data: null } }
    }
    return { status: 200, body: { code: 0, msg: '', data: ADD_ONS.map((r) => ({ ...r })) } }
  })
})
afterEach(() => useTransport(fetchTransport))

describe('popup-select', () => {
  it.each([
    { name: '"确定" confirms and closes', confirmClose: true, tap: '.popup-select__confirm', events: ['confirm', 'update:modelValue', 'close'] },
    { name: '"确定" with confirmClose off only confirms', confirmClose: false, tap: '.popup-select__confirm', events: ['confirm'] },
    { name: '"取消" closes', confirmClose: true, tap: '.popup-select__cancel', events: ['update:modelValue', 'close'] },
  ])('$name', async ({ confirmClose, tap, events }) => {
    const wrapper = mount(PopupSelect, { props: { modelValue: true, title: '行程安排', confirmClose } })
    await wrapper.find(tap).trigger('click')
    const seen = Object.keys(wrapper.emitted()).filter((k) => ['confirm', 'close', 'update:modelValue'].includes(k))
    expect(seen).toEqual(events)
    if (events.includes('update:modelValue')) expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  it('announces "page-mask" on every change but not when created; the overlay closes only with coco', async () => {
    const masks: boolean[] = []
    on<boolean>(PAGE_MASK, (open) => masks.push(open))
    const wrapper = mount(PopupSelect, { props: { modelValue: false, coco: false } })
    expect(masks).toEqual([])
    await wrapper.setProps({ modelValue: true })
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.setProps({ coco: true })
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    await wrapper.setProps({ modelValue: false })
    expect(masks).toEqual([true, false])
  })
})

describe('service-select', () => {
  function mountSelect(chosen: ServiceContentRecord[]) {
    const wrapper = mount(ServiceSelect, {
      props: { modelValue: chosen, show: false, 'onUpdate:show': (v: boolean) => wrapper.setProps({ show: v }) },
    })
    const open = async () => {
      await wrapper.setProps({ show: true })
      await flushPromises()
    }
    const row = (name: string) => wrapper.findAll('.service-select__row').find((r) => r.text().includes(name))!
    return { wrapper, open, row }
  }

  it('keeps the remaining chosen records first and adds new ones unpriced', async () => {
    const walk = { rtmId: 's2', name: '遛狗', icon: '/files/s2.png', price: 88 }
    const pill = { rtmId: 's1', name: '喂药', icon: '/files/s1.png', price: 12 }
    const { wrapper, open, row } = mountSelect([walk, pill])
    await open()
    expect(requests.map((r) => [r.url.replace(/^.*VIDudidur/, ''), r.body.type])).toEqual([['/serviceContent/getList', 'QKS10002']])

    await row('喂药').trigger('click')
    await row('洗澡').trigger('click')
    await wrapper.find('.popup-select__confirm').trigger('click')

    const [[emitted]] = wrapper.emitted('update:modelValue') as [[ServiceContentRecord[]]]
    expect(emitted[0]).toBe(walk)
    expect(emitted.map((r) => [r.rtmId, r.price])).toEqual([['s2', 88], ['s3', 0]])
    expect(Object.keys(wrapper.emitted()).filter((k) => k.startsWith('update:') || k === 'confirm')).toEqual(['update:modelValue', 'confirm', 'update:show'])
  })

  it('drops the ticks on cancel, starts each opening afresh and loads only once', async () => {
    const { wrapper, open, row } = mountSelect([])
    await open()
    await row('遛狗').trigger('click')
    await wrapper.find('.popup-select__cancel').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.emitted('update:show')).toEqual([[false]])

    await open()
    await wrapper.find('.popup-select__confirm').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[[]]])
    expect(requests).toHaveLength(1)
  })

  it('asks again at the next opening after a failed load', async () => {
    failNext = true
    const { wrapper, open } = mountSelect([])
    await open()
    expect(wrapper.findAll('.service-select__row')).toHaveLength(0)
    await wrapper.setProps({ show: false })
    await open()
    expect(wrapper.findAll('.service-select__row')).toHaveLength(3)
    expect(requests).toHaveLength(2)
  })

  it('fills in icon and name of records that carry only an id and a price', async () => {
    const stored = [
      { rtmId: 's3', name: '', icon: '', price: 40 },
      { rtmId: 'gone', name: '', icon: '', price: 5 },
    ]
    mountSelect(stored)
    await flushPromises()
    expect(stored).toEqual([
      { rtmId: 's3', name: '洗澡', icon: '/files/s3.png', price: 40 },
      { rtmId: 'gone', name: '', icon: '', price: 5 },
    ])
  })
})
