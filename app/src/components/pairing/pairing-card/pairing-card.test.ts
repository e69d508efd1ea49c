/*
 * Mounts one pairing card with made-up need records and checks two things: which finger movements
 * count as a tap that opens the detail page, and which badges and view count the record's fields
 * produce.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { pageStack } from '@/platform/navigation'
import PairingCard from './pairing-card.vue'
import type { BreedNeedView } from '@/types/pairing'

const need = (fields: Partial<BreedNeedView> = {}) =>
  ({ rtmId: 'n1', petIdByName: '公主', petDetail: '布偶猫', petSex: 'B', region: '北京市市辖区东城区', createdDate: '2026-05-30 10:00:00', browse: 12300, petBook: '', age: '', avatar: '', imgs: [], ...fields }) as BreedNeedView

/**
 * Presses at x = 10, moves by dx and lets go, then returns the page stack as route?query strings.
 * The zero timeout lets navigation begun by the release finish before the stack is read.
 */
async function touch(dx: number) {
  const w = mount(PairingCard, { props: { data: need() } })
  await w.trigger('pointerdown', { pageX: 10, pageY: 10 })
  await w.trigger('pointermove', { pageX: 10 + dx, pageY: 10 })
  await w.trigger('pointerup')
  await new Promise((r) => setTimeout(r, 0))
  return pageStack.map((e) => e.route + '?' + e.query)
}

describe('pairing-card', () => {
  it.each([
    [3, ['pages/pairing-detail/pairing-detail?rtmId=n1']],
    [4, []],
  ])('a finger that moves %i px opens %o', async (dx, stack) => {
    expect(await touch(dx)).toEqual(stack)
  })

  // The three rows cover both sides of the count's format: 12300 is cut to 1.2万, 9999 stays in
  // full, and 0 is still drawn instead of being left blank.
  it.each([
    [{}, { lineage: false, age: false, browse: '1.2万' }],
    [{ petBook: 'https://x/book.jpg', age: '1年', browse: 9999 }, { lineage: true, age: true, browse: '9999' }],
    [{ browse: 0 }, { lineage: false, age: false, browse: '0' }],
  ])('draws %o with badge, age tag and count as %o', (fields, shown) => {
    const w = mount(PairingCard, { props: { data: need(fields) } })
    expect(w.find('[data-part="lineage"]').exists()).toBe(shown.lineage)
    expect(w.find('[data-part="age"]').exists()).toBe(shown.age)
    expect(w.find('[data-part="browse"]').text()).toBe(shown.browse)
  })
})
