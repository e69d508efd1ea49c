/*
 * Checks the shipped region data and its decoder. The tree is loaded once and shared by the tests,
 * which only read it. They check its three levels, the 12-digit codes that tie a child to its
 * parent, and places with unusual nesting; the last test decodes a small text of its own.
 */
import { describe, expect, it } from 'vitest'
import { decodeRegionTree, findRegionNode, loadRegionTree } from './region-tree'
import type { RegionNode } from '@/types/pairing'

const tree = await loadRegionTree()
const byName = (list: RegionNode[] | undefined, text: string) => findRegionNode(list ?? [], text)
/**
 * Flattens one level of the whole tree: 1 for provinces, 2 for their children, 3 for the children
 * of those.
 */
const all = (level: 1 | 2 | 3): RegionNode[] => {
  const cities = tree.flatMap((p) => p.children ?? [])
  return level === 1 ? tree : level === 2 ? cities : cities.flatMap((c) => c.children ?? [])
}

describe('the region tree', () => {
  it('holds the 31 mainland provinces from 北京市 to 新疆维吾尔自治区, without Taiwan, Hong Kong or Macau', () => {
    expect(tree).toHaveLength(31)
    expect([tree[0].text, tree[0].value]).toEqual(['北京市', '110000000000'])
    expect(tree[30].text).toBe('新疆维吾尔自治区')
    for (const name of ['台湾省', '香港特别行政区', '澳门特别行政区']) expect(byName(tree, name)).toBeUndefined()
  })

  it('nests 12-digit codes under their parents, each level in ascending code order', () => {
    for (const p of tree) {
      // A code fills two digits per level and pads the rest with zeros: 110000000000 is a
      // province, and 110101000000 a district below it.
      expect(p.value).toMatch(/^\d{2}0{10}$/)
      const cities = p.children ?? []
      // The codes are copied before sorting because `sort` works in place. All have twelve digits,
      // so text order equals numeric order.
      expect(cities.map((c) => c.value)).toEqual([...cities.map((c) => c.value)].sort())
      for (const c of cities) {
        expect(c.value.slice(0, 2)).toBe(p.value.slice(0, 2))
        expect(c.value).toMatch(/^\d{4}0{8}$/)
        const counties = c.children ?? []
        expect(counties.map((d) => d.value)).toEqual([...counties.map((d) => d.value)].sort())
        for (const d of counties) {
          expect(d.value.slice(0, 4)).toBe(c.value.slice(0, 4))
          expect(d.value).toMatch(/^\d{6}0{6}$/)
          // The third level has no `children` at all, unlike a city without districts, which has
          // an empty list.
          expect(d.children).toBeUndefined()
          expect(d.text.length).toBeLessThanOrEqual(15)
        }
      }
    }
  })

  it('puts one 市辖区 under Beijing with its 16 districts, and 市辖区 and 县 under Chongqing', () => {
    const beijing = byName(tree, '北京市')!
    expect(beijing.children!.map((c) => c.text)).toEqual(['市辖区'])
    expect(beijing.children![0].children).toHaveLength(16)
    expect(byName(beijing.children![0].children, '东城区')?.value).toBe('110101000000')
    expect(byName(tree, '重庆市')!.children!.map((c) => c.text)).toEqual(['市辖区', '县'])
  })

  it.each([
    ['广东省', '东莞市'],
    ['广东省', '中山市'],
    ['海南省', '儋州市'],
  ])('gives %s %s no districts', (province, city) => {
    // A misspelled province or city would give undefined here and fail, so an empty list proves
    // that the city was found.
    expect(byName(byName(tree, province)?.children, city)?.children).toEqual([])
  })

  it('gathers the county-level cities directly under a province under prefecture digits 90', () => {
    for (const province of ['河南省', '湖北省', '海南省']) expect(byName(byName(tree, province)?.children, '省直辖县级行政区划')?.value.slice(2, 4)).toBe('90')
    expect(byName(byName(tree, '新疆维吾尔自治区')?.children, '自治区直辖县级行政区划')).toBeDefined()
  })

  it('keeps the development zones of the statistical codes', () => {
    // The fifth digit is the first of the county pair, so this picks county codes from 70 to 79.
    const zones = all(3).filter((d) => d.value[4] === '7')
    expect(zones.length).toBeGreaterThan(100)
    expect(zones.map((z) => z.text)).toContain('石家庄高新技术产业开发区')
  })

  it('matches no node for a name outside the tree', () => {
    expect(findRegionNode(tree, '香港')).toBeUndefined()
    expect(findRegionNode(tree, '')).toBeUndefined()
  })

  // The two digits 71 are padded with ten zeros to the full code, and `children` is an empty list,
  // not undefined.
  it('decodes a province without prefectures to an empty list', () => {
    expect(decodeRegionTree('71某省>')).toEqual([{ text: '某省', value: '710000000000', children: [] }])
  })
})
