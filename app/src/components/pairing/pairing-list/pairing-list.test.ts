/*
 * Exercises the filter row above the public pairing list: province, city, district, kind and age.
 * The list does not own its query; it emits patches, and the host built here merges them into a
 * reactive object, which flows back in as a prop. The tests then compare three things: the query,
 * the options each select offers, and the "query" events that ask for a reload.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { loadRegionTree } from '@/static/region/region-tree'
import { newPublicQuery } from '@/rules/pairing'
import PairingList from './pairing-list.vue'
import type { BreedNeedView } from '@/types/pairing'
import type { PageQuery } from '@/types/foundation'

/**
 * Kept at module level so that the teardown can unmount the list even when an expectation throws
 * midway.
 */
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * The region tree is loaded before mounting, so the province, city and district options are there
 * from the first render. Each call builds a fresh query in which only the province is set by the
 * caller.
 */
async function mountList(province: string | null = null, pairingList: Partial<BreedNeedView>[] = []) {
  await loadRegionTree()
  const query = reactive<PageQuery>({ ...newPublicQuery(), province })
  wrapper = mount(PairingList, {
    props: {
      height: 600,
      query,
      pairingList: pairingList as BreedNeedView[],
      typeList: [{ rtmId: 'pt-cat', type: '猫咪' }],
      // the filter changes land in the query as the pairing tab applies them
      onFilter: (patch: Partial<PageQuery>) => Object.assign(query, patch),
    },
    attachTo: document.body,
  })
  await flushPromises()
  return { wrapper, query }
}

const select = (w: VueWrapper, filter: string) => w.find(`[data-filter="${filter}"]`)
/**
 * Returns the option texts in display order; an empty array means the select has nothing to offer.
 */
const rows = (w: VueWrapper, filter: string) => select(w, filter).findAll('.text-select__row').map((r) => r.text())
/**
 * Clicks the option whose text matches exactly, and throws with the filter's name when there is
 * none, so a missing option isn't mistaken for a pick without effect.
 */
async function pick(w: VueWrapper, filter: string, text: string) {
  const row = select(w, filter).findAll('.text-select__row').find((r) => r.text() === text)
  if (!row) throw new Error(`${filter} has no ${text}`)
  await row.trigger('click')
  await flushPromises()
}
/**
 * Collects the payload of each reload request since mounting; false asks for a load from page 1.
 */
const queries = (w: VueWrapper) => (w.emitted('query') ?? []).map((e) => e[0])

describe('pairing-list filters', () => {
  it('passes over the province the tab sets and offers its cities without a load', async () => {
    const { wrapper: w, query } = await mountList(null)
    expect(rows(w, 'city')).toEqual([])
    query.province = '北京市'
    await flushPromises()
    // The province was written from outside, as the tab does after locating, so the tab does the
    // loading; an event here would load the list twice.
    expect(queries(w)).toEqual([])
    expect(rows(w, 'city')).toEqual(['市辖区'])
  })

  it('reloads from page 1 with city and district emptied when another province is picked', async () => {
    const { wrapper: w, query } = await mountList('北京市')
    await pick(w, 'city', '市辖区')
    await pick(w, 'area', '东城区')
    expect(query).toMatchObject({ city: '市辖区', area: '东城区' })
    await pick(w, 'province', '广东省')
    expect(query).toMatchObject({ province: '广东省', city: '', area: '' })
    // Picking the city and the district may have emitted before this, so only the last event is
    // looked at.
    expect(queries(w).slice(-1)).toEqual([false])
    expect(rows(w, 'city')).toContain('东莞市')
    await pick(w, 'city', '东莞市')
    // 东莞市 has no districts in the tree, so its district select must stay empty instead of keeping
    // those of 北京市.
    expect(rows(w, 'area')).toEqual([])
  })

  it('empties the districts and reloads when the city is cleared', async () => {
    const { wrapper: w, query } = await mountList('北京市')
    await pick(w, 'city', '市辖区')
    expect(rows(w, 'area')).toHaveLength(16)
    // Picking the city already counts as a reload, so the clear is measured against this number.
    const before = queries(w).length
    await select(w, 'city').find('.text-select__clear').trigger('click')
    await flushPromises()
    expect(query.city).toBeNull()
    expect(rows(w, 'area')).toEqual([])
    expect(queries(w).length).toBe(before + 1)
  })

  it('writes the chosen kind’s name and the age bucket, each a reload', async () => {
    const { wrapper: w, query } = await mountList('北京市')
    await pick(w, 'type', '猫咪')
    await pick(w, 'age', '5岁以上')
    // The query takes the kind's name 猫咪, not its id pt-cat, while the age goes in as the bucket
    // number 3 for 5岁以上.
    expect(query).toMatchObject({ type: '猫咪', age: 3 })
    expect(queries(w)).toEqual([false, false])
  })

  it('keeps the default label for a province outside the tree', async () => {
    const { wrapper: w } = await mountList('台湾省')
    expect(select(w, 'province').find('.text-select__label').text()).toBe('全部省份')
  })

  it('shows the province again when created anew, with 全部市区 and the records it was given', async () => {
    const { wrapper: w, query } = await mountList('北京市', [{ rtmId: 'n1', petIdByName: '公主', imgs: [], avatar: '', age: '' }])
    query.city = '市辖区'
    w.unmount()
    // Only the province travels to the second list; the city written above stays behind in the old
    // query.
    const again = await mountList(query.province as string, [{ rtmId: 'n1', petIdByName: '公主', imgs: [], avatar: '', age: '' }])
    wrapper = again.wrapper
    expect(select(again.wrapper, 'province').find('.text-select__label').text()).toBe('北京市')
    expect(select(again.wrapper, 'city').find('.text-select__label').text()).toBe('全部市区')
    expect(queries(again.wrapper)).toEqual([])
    expect(again.wrapper.findAll('.pairing-card')).toHaveLength(1)
  })
})
