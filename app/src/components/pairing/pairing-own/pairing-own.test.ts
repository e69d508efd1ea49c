/*
 * Tests the user's own side of pairing, where needs they published sit beside applications they
 * sent. One record of each kind is mounted with a chosen status, and its buttons are clicked
 * through the confirmation popup. A fake service records the requests and a recording UI the
 * toasts, so a test can follow an action from the click to the request body and on to the "query"
 * event that asks the parent to reload. The component never reloads by itself here: the lists are
 * fixed props.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { fetchTransport, useTransport } from '@/utils/http'
import { recordingUi, useUi } from '@/platform/ui'
import { pageStack } from '@/platform/navigation'
import { newOwnNeedsQuery, newSentMatchesQuery } from '@/rules/pairing'
import { fakeService } from '../test-support'
import PairingOwn from './pairing-own.vue'
import type { BreedMatchView, BreedNeedView } from '@/types/pairing'

/**
 * The two records differ in id, n1 and m1, so a request body shows which of the lists an action
 * came from.
 */
const need = (status: string) => ({ rtmId: 'n1', petIdByName: '公主', resume: 3, status, imgs: [], avatar: '', age: '', browse: 0 }) as unknown as BreedNeedView
const match = (status: string) => ({ rtmId: 'm1', breedId: 'n9', targetUserId: 'owner', status, matchPetName: '王子', imgs: [], avatar: '', age: '', needBrowse: 0 }) as unknown as BreedMatchView

let service: ReturnType<typeof fakeService>
let ui: ReturnType<typeof recordingUi>
let wrapper: VueWrapper | undefined

/**
 * The status goes into both the record and its query, so the select and the row agree. With
 * loading set, both lists are empty, as they are before a first answer arrives.
 */
function mountOwn(needStatus = 'A', matchStatus = 'A', loading = false) {
  const query = reactive({ ...newOwnNeedsQuery('u1'), status: needStatus, loading })
  const matchQuery = reactive({ ...newSentMatchesQuery('u1'), status: matchStatus, loading })
  wrapper = mount(PairingOwn, {
    props: { height: 600, query, matchQuery, pairingList: loading ? [] : [need(needStatus)], matchList: loading ? [] : [match(matchStatus)] },
    attachTo: document.body,
  })
  return wrapper
}

/**
 * Searches the whole document and not the wrapper, because a popup can be attached outside the
 * component's own element. Without an open popup the button is undefined and the click throws,
 * which fails the test at this point.
 */
async function confirm() {
  const button = [...document.querySelectorAll<HTMLElement>('.van-popup .primary-btn')].find((b) => b.textContent?.trim() === '确认')!
  button.click()
  await flushPromises()
}

beforeEach(() => {
  service = fakeService()
  ui = recordingUi()
  useUi(ui.port)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Clears what popups may leave in the body, so that confirm() in the next test cannot hit an old
  // button.
  document.body.innerHTML = ''
  useTransport(fetchTransport)
})

describe('pairing-own', () => {
  it('opens the received applications with the pet’s name from 简历(3)', async () => {
    const w = mountOwn()
    expect(w.find('[data-action="resumes"]').text()).toBe('简历(3)')
    await w.find('[data-action="resumes"]').trigger('click')
    await flushPromises()
    expect(pageStack.map((e) => [e.route, e.options])).toEqual([['pages/resume-list/resume-list', { rtmId: 'n1', name: '公主' }]])
  })

  it.each([
    ['cancel-need', '/breedNeed/inUp', { rtmId: 'n1', deleteFlag: 'Y' }, 'pairing'],
    ['withdraw', '/breedMatch/inUp', { rtmId: 'm1', deleteFlag: 'Y' }, 'match'],
  ])('%s sends only the id and the flag, then reloads its list from page 1', async (action, path, body, type) => {
    const w = mountOwn()
    await w.find(`[data-action="${action}"]`).trigger('click')
    await flushPromises()
    await confirm()
    // Comparing the whole body, not just a part of it, proves that no other field of the record is
    // sent along.
    expect(service.to(path).map((r) => r.body)).toEqual([{ ...body, loginUser: '' }])
    expect(w.emitted('query')).toEqual([[{ type, loadMore: false }]])
  })

  it('keeps the list and asks for no reload when the service refuses a cancel', async () => {
    // The answer is replaced after setup and throws, which stands for a refusal; its message is
    // what the toast must show.
    service.answers['/breedNeed/inUp'] = () => {
      throw new Error('已配对成功的Vy配不能取消')
    }
    const w = mountOwn()
    await w.find('[data-action="cancel-need"]').trigger('click')
    await flushPromises()
    await confirm()
    expect(ui.toasts.map((t) => t.title)).toContain('已配对成功的Vy配不能取消')
    // emitted() returns undefined when the event never fired, so this rules out even one reload.
    expect(w.emitted('query')).toBeUndefined()
  })

  it('shows the green label instead of the buttons on matched records', () => {
    // Status C on both records gives one label per list, hence the two equal texts.
    const w = mountOwn('C', 'C')
    expect(w.findAll('.pairing-own__done').map((e) => e.text())).toEqual(['配对成功', '配对成功'])
    expect(w.find('[data-action="cancel-need"]').exists()).toBe(false)
    expect(w.find('[data-action="withdraw"]').exists()).toBe(false)
  })

  it('reloads a list from page 1 when its status select changes', async () => {
    const w = mountOwn()
    const row = w.find('[data-filter="need-status"]').findAll('.text-select__row').find((r) => r.text() === '配对成功')!
    await row.trigger('click')
    // One event for pairing only: changing the need status must leave the list of sent
    // applications alone.
    expect(w.emitted('query')).toEqual([[{ type: 'pairing', loadMore: false }]])
  })

  it('shows neither the empty text nor 加载更多 while a list loads empty', () => {
    const w = mountOwn('A', 'A', true)
    expect(w.text()).not.toContain('您还没有')
    expect(w.text()).not.toContain('加载更多')
  })
})
