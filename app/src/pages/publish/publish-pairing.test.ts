/*
 * Tests publishing a pairing need: choosing a pet, picking province, city and district, ticking
 * requirements and confirming. The helpers act as the user would, except that the pet is chosen by
 * emitting the selector's event directly. Each step is awaited because later choices depend on
 * earlier ones. Results are read from the recorded toasts and from the request the scripted
 * service received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fetchTransport, useTransport } from '@/utils/http'
import { recordingUi, useUi } from '@/platform/ui'
import { navigateTo } from '@/platform/navigation'
import { loadRegionTree } from '@/static/region/region-tree'
import { fakeService, list, mountAsPage } from '@/components/pairing/test-support'
import PetSelect from '@/components/pet-select/pet-select.vue'
import PublishPairing from './publish-pairing.vue'
import { setUserInfo } from '@/utils/session'

const PET = { rtmId: 'p1', userId: 'u1', name: '公主', type: 'pt-cat', detail: '布偶猫', sex: 'B', bir: null, img: 'https://x/a.jpg', studbook: '' }

let service: ReturnType<typeof fakeService>
let ui: ReturnType<typeof recordingUi>
let wrapper: VueWrapper | undefined

/**
 * The region tree is loaded before mounting, so the province rows are there for the first pick.
 * The index page goes underneath as the page to return to.
 */
async function open() {
  setUserInfo({ rtmId: 'u1' } as never)
  await loadRegionTree()
  await navigateTo('/pages/index/index', 'none')
  const mounted = await mountAsPage(PublishPairing, '/pages/publish/publish-pairing')
  wrapper = mounted.wrapper
  await flushPromises()
  return mounted.wrapper
}

/**
 * Matches the row's full text and throws with the filter and the wanted name, so a missing region
 * is reported as such. Pick in the order province, city, area, as the lower lists depend on the
 * choice above.
 */
async function pick(w: VueWrapper, filter: string, text: string) {
  const row = w.find(`[data-filter="${filter}"]`).findAll('.text-select__row').find((r) => r.text() === text)
  if (!row) throw new Error(`${filter} has no ${text}`)
  await row.trigger('click')
  await flushPromises()
}

async function choosePet(w: VueWrapper) {
  // Adds the fields the selector supplies on top of the server record: the picture list, the
  // avatar and the age.
  w.findComponent(PetSelect).vm.$emit('confirm', { ...PET, imgs: ['https://x/a.jpg'], avatar: 'https://x/a.jpg', age: '' })
  await flushPromises()
}

async function publish(w: VueWrapper) {
  await w.find('[data-action="publish"]').trigger('click')
  await flushPromises()
  // More than one popup can hold a primary button, so the confirming one is recognised by its
  // trimmed text.
  const confirm = [...document.querySelectorAll<HTMLElement>('.van-popup .primary-btn')].find((b) => b.textContent?.trim() === '确认')!
  confirm.click()
  await flushPromises()
}

const toasts = () => ui.toasts.map((t) => t.title)

beforeEach(() => {
  service = fakeService({ '/petInf/getList2': list([PET]) })
  ui = recordingUi()
  useUi(ui.port)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Confirm buttons are searched in the whole document, and leftovers of an earlier case would be
  // found before the current ones.
  document.body.innerHTML = ''
  useTransport(fetchTransport)
})

describe('publishing a need', () => {
  it('asks for a pet first', async () => {
    const w = await open()
    await publish(w)
    expect(toasts()).toEqual(['请先选择小主'])
    expect(service.to('/breedNeed/inUp')).toEqual([])
  })

  it('refuses a region without a district, as for a city that has none', async () => {
    const w = await open()
    // With a pet chosen, the missing district is the one thing left to complain about.
    await choosePet(w)
    await pick(w, 'province', '广东省')
    await pick(w, 'city', '东莞市')
    expect(w.find('[data-filter="area"]').text()).toContain('无数据')
    await publish(w)
    expect(toasts()).toEqual(['省市区不能为空'])
  })

  it('clears city and district when another province is chosen', async () => {
    const w = await open()
    await pick(w, 'province', '北京市')
    await pick(w, 'city', '市辖区')
    await pick(w, 'area', '东城区')
    // Without the reset, the new province could be sent together with a city and district of the
    // old one.
    await pick(w, 'province', '天津市')
    expect(w.find('[data-filter="city"] .text-select__label').text()).toBe('选择市区')
    expect(w.find('[data-filter="area"] .text-select__label').text()).toBe('选择区域')
  })

  // The boxes are ticked C first and then A, yet "A,C" is expected, so the order sent does not
  // follow the order of ticking. No tick gives an empty string, not null.
  it.each([
    [[], ''],
    [['C', 'A'], 'A,C'],
  ])('sends the three names run together and the requirements %o as "%s"', async (letters, requires) => {
    const w = await open()
    await choosePet(w)
    expect(w.find('[data-action="choose-pet"]').text()).toBe('更换小主')
    await pick(w, 'province', '北京市')
    await pick(w, 'city', '市辖区')
    await pick(w, 'area', '东城区')
    for (const l of letters) await w.find(`[data-require="${l}"] .van-checkbox`).trigger('click')
    await publish(w)
    // Comparing the whole list also proves that a single request went out. The region is the three
    // names joined without a separator.
    expect(service.to('/breedNeed/inUp').map((r) => r.body)).toEqual([
      expect.objectContaining({ userId: 'u1', petId: 'p1', region: '北京市市辖区东城区', requires }),
    ])
    expect(ui.toasts.map((t) => [t.title, t.icon])).toContainEqual(['发布成功!', 'success'])
  })
})
