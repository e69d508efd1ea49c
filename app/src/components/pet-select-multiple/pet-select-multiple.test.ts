/*
 * Mounts the two pet pickers in the real document, clicks through them, and reads the outcome from
 * the events they emit and the toasts they show. A fake transport supplies the kinds and the pets.
 * The user is set before mounting, because `useUserPets` takes the user id once, on creation.
 * Lookups search the whole document, so each test unmounts its picker at the end; a leftover one
 * would be counted and clicked by the next test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PetSelectMultiple from './pet-select-multiple.vue'
import PetSelect from '../pet-select/pet-select.vue'
import { useTransport, type TransportRequest } from '@/utils/http'
import { recordingUi, useUi } from '@/platform/ui'
import { setUserInfo } from '@/utils/common'
import type { PetView } from '@/types/accounts'
import type { UserRecord } from '@/types/foundation'

/**
 * The id also serves as name, row id and photo name, so expected values follow from it: 'cat1' has
 * the photo /files/cat1.jpg.
 */
const pet = (rtmId: string, type: string) => ({
  rtmId,
  userId: 'u1',
  name: rtmId,
  type,
  detail: '',
  sex: 'A',
  sterilizeFlag: 'Y',
  bir: null,
  img: `/files/${rtmId}.jpg`,
  studbook: '',
  video: '',
  browse: 0,
  realFlag: '',
  ipRegion: '',
  createdDate: '',
  rowId: rtmId,
})
// the dog kind comes first, so it is the kind chosen at opening
const TYPES = [
  { rtmId: 'dog', type: '狗狗' },
  { rtmId: 'cat', type: '猫咪' },
  { rtmId: 'rabbit', type: '兔子' },
]
/**
 * The tests pick pets by index: 0 and 2 are the dogs, 1 is the cat, 3 the rabbit.
 */
const PETS = [pet('dog1', 'dog'), pet('cat1', 'cat'), pet('dog2', 'dog'), pet('rabbit1', 'rabbit')]
/**
 * The form in which a picker hands a pet over: with one photo, `imgs` has one entry and `avatar`
 * is that photo; without a birthday `age` is empty.
 */
const view = (p: ReturnType<typeof pet>): PetView => ({ ...p, imgs: [p.img], avatar: p.img, age: '' })

let requests: TransportRequest[]
let ui: ReturnType<typeof recordingUi>
let pets: ReturnType<typeof pet>[]

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  ui = recordingUi()
  useUi(ui.port)
  requests = []
  pets = PETS
  useTransport(async (req) => {
    requests.push(req)
    const p = req.url.replace(/^.*\/VIDudidur/, '')
    // Any path other than the kinds gets the pet list.
    const data = p === '/petType/getList' ? TYPES : { records: pets, total: pets.length }
    return { status: 200, body: { code: 0, msg: '', data } }
  })
})

const signIn = () => setUserInfo({ rtmId: 'u1', mob: '1', appName: 'x' } as UserRecord)
const ticked = () => document.querySelectorAll('.van-checkbox__icon--checked').length
const switchText = () => document.querySelector('[data-action="toggle-all"]')?.textContent
/**
 * Throws when nothing matches, so a missing button fails the test at the click. The flush lets the
 * picker render and emit before the next check.
 */
const click = async (selector: string) => {
  ;(document.querySelector(selector) as HTMLElement).click()
  await flushPromises()
}

async function mountMultiple(value: PetView[]) {
  signIn()
  const wrapper = mount(PetSelectMultiple, { props: { modelValue: value, show: true, showType: true }, attachTo: document.body })
  // Waits for the kinds and pets to arrive and be drawn.
  await flushPromises()
  return wrapper
}

describe('pet-select-multiple with the kind filter', () => {
  it('one cat ticked while two dogs show: "全选" ticks exactly the dogs, and "确定" hands them over without the cat', async () => {
    const wrapper = await mountMultiple([view(PETS[1])])
    // One tick against two shown pets, so the switch still offers to tick all.
    expect(switchText()).toBe('全选')
    expect(document.querySelectorAll('[data-pet]')).toHaveLength(2)
    await click('[data-action="toggle-all"]')
    expect(ticked()).toBe(2)
    await click('.popup-select__confirm')
    // The switch replaces the earlier ticks instead of adding to them: the cat, hidden by the dog
    // filter, is gone.
    expect(wrapper.emitted('update:modelValue')?.[0][0]).toEqual([view(PETS[0]), view(PETS[2])])
    expect(wrapper.emitted('update:show')?.[0]).toEqual([false])
    wrapper.unmount()
  })

  it('a cat and a rabbit ticked while two dogs show: "取消全选" clears every tick', async () => {
    const wrapper = await mountMultiple([view(PETS[1]), view(PETS[3])])
    // Two ticks against two shown pets give the clearing text, although neither ticked pet is
    // among those shown.
    expect(switchText()).toBe('取消全选')
    await click('[data-action="toggle-all"]')
    await click('.popup-select__confirm')
    // An empty choice is still handed over as an empty list, unlike in the single picker below,
    // which refuses it.
    expect(wrapper.emitted('update:modelValue')?.[0][0]).toEqual([])
    wrapper.unmount()
  })

  it('reads the pets once per picker, never when signed out', async () => {
    const wrapper = await mountMultiple([])
    // Closes and reopens the same instance; a second read would show up in the count below.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(requests.filter((r) => r.url.endsWith('/petInf/getList2'))).toHaveLength(1)
    expect(requests.find((r) => r.url.endsWith('/petInf/getList2'))?.body).toMatchObject({ userId: 'u1', current: 1, size: 999 })
    wrapper.unmount()

    setUserInfo(null)
    // Emptied so that the first picker's requests do not count against the signed-out one.
    requests = []
    const signedOut = mount(PetSelectMultiple, { props: { modelValue: [], show: true }, attachTo: document.body })
    await flushPromises()
    expect(requests).toHaveLength(0)
    expect(document.body.textContent).toContain('您还没有宠物小主~')
    expect(document.body.textContent).toContain('点击去添加')
    signedOut.unmount()
  })
})

describe('pet-select-multiple with a limit', () => {
  it('refuses the tick past the limit with its toast and keeps the ticks it had', async () => {
    signIn()
    // Without `showType` all four pets show, so box 1 is the cat and box 2 the second dog. With
    // the first dog ticked already, box 1 makes two ticks and box 2 would be the third.
    const wrapper = mount(PetSelectMultiple, { props: { modelValue: [view(PETS[0])], show: true, max: 2, maxText: '最多选择2个小主' }, attachTo: document.body })
    await flushPromises()
    // Queries afresh on each call, so a click reaches the boxes as currently drawn.
    const boxes = () => [...document.querySelectorAll<HTMLElement>('[data-pet] .van-checkbox')]
    boxes()[1].click()
    await flushPromises()
    boxes()[2].click()
    await flushPromises()
    expect(ticked()).toBe(2)
    expect(ui.toasts.map((t) => t.title)).toEqual(['最多选择2个小主'])
    await click('.popup-select__confirm')
    expect(wrapper.emitted('update:modelValue')?.[0][0]).toEqual([view(PETS[0]), view(PETS[1])])
    wrapper.unmount()
  })
})

describe('pet-select', () => {
  async function mountSingle() {
    signIn()
    const wrapper = mount(PetSelect, { props: { show: true }, attachTo: document.body })
    await flushPromises()
    return wrapper
  }

  it('refuses "确定" without a choice and stays open', async () => {
    const wrapper = await mountSingle()
    expect(document.querySelector('.popup-select__title')?.textContent).toBe('选择小主卡片')
    await click('.popup-select__confirm')
    expect(ui.toasts.map((t) => t.title)).toEqual(['请选择小主'])
    // The picker closes by asking its parent through this event, so its absence means it stayed
    // open.
    expect(wrapper.emitted('update:show')).toBeUndefined()
    wrapper.unmount()
  })

  it('hands over the tapped pet, then closes without "close"', async () => {
    const wrapper = await mountSingle()
    await click('[data-pet="cat1"]')
    await click('.popup-select__confirm')
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['update:modelValue', 'confirm', 'update:show']))
    expect(wrapper.emitted('update:modelValue')?.[0][0]).toMatchObject({ rtmId: 'cat1', avatar: '/files/cat1.jpg', imgs: ['/files/cat1.jpg'] })
    // 'close' marks leaving without a choice, so confirming must not emit it.
    expect(wrapper.emitted('close')).toBeUndefined()
    wrapper.unmount()
  })

  it('"取消" closes with "close" and hands nothing over; the next opening starts without a choice', async () => {
    const wrapper = await mountSingle()
    await click('[data-pet="cat1"]')
    await click('.popup-select__cancel')
    expect(wrapper.emitted('update:show')?.[0]).toEqual([false])
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    // No parent is bound here to act on the emitted 'update:show', so the test changes the prop
    // itself.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await click('.popup-select__confirm')
    // The toast proves that cat1, tapped before cancelling, was forgotten.
    expect(ui.toasts.map((t) => t.title)).toEqual(['请选择小主'])
    wrapper.unmount()
  })
})
