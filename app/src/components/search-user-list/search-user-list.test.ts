import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { navigateTo, pageStack } from '@/platform/navigation'
import { recordingUi, useUi } from '@/platform/ui'
import { useTransport, type TransportRequest } from '@/utils/http'
import { im } from '@/chat/im'
import type { UserRecord } from '@/types/foundation'
import type { SearchUser } from '@/rules/search'
import { setUserInfo } from '@/utils/session'
import SearchUserList from './search-user-list.vue'

let requests: TransportRequest[]

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  useUi(recordingUi().port)
  requests = []
  useTransport(async (req) => {
    requests.push(req)
    const data = req.url.endsWith('/user/getClientId') ? [{ clientId: 'cid' }] : null
    return { status: 200, body: { code: 0, msg: '', data } }
  })
  await navigateTo('/pages/search/search', 'none')
})
afterEach(() => vi.restoreAllMocks())

const users = () => reactive([{ rtmId: 'me', appName: '我自己', followFlag: false }, { rtmId: 'u2', appName: '别人', followFlag: false }] as SearchUser[])
const sentTo = (p: string) => requests.filter((r) => r.url.endsWith(p)).map((r) => r.body)

describe('search-user-list', () => {
  it('shows its empty text for no users', () => {
    const w = mount(SearchUserList, { props: { userList: [] } })
    expect(w.text()).toBe('没有找到相关用户信息~')
  })

  it('offers no buttons on the own card, and two quick follow taps follow and unfollow, each told', async () => {
    setUserInfo({ rtmId: 'me' } as UserRecord)
    const chat = vi.spyOn(im, 'addOrDelFriend').mockResolvedValue(true)
    const w = mount(SearchUserList, { props: { userList: users(), pageHeight: 600 } })
    const cards = w.findAll('[data-part="user-card"]')
    expect(cards[0].find('[data-action="follow"]').exists()).toBe(false)
    const follow = cards[1].find('[data-action="follow"]')
    await follow.trigger('click')
    expect(follow.text()).toBe('已关注')
    await follow.trigger('click')
    expect(follow.text()).toBe('点击关注')
    await flushPromises()
    expect(chat.mock.calls).toEqual([
      ['u2', true],
      ['u2', false],
    ])
    expect(sentTo('/interestUser/inUp').map((b) => b?.flag)).toEqual(['Y', 'N'])
    expect(sentTo('/cloud/uniPush').map((b) => b?.content)).toEqual(['关注了您', '取消关注了您'])
  })

  it('sends a signed-out tap on a follow button to the sign-in page', async () => {
    setUserInfo(null)
    const w = mount(SearchUserList, { props: { userList: users() } })
    await w.findAll('[data-action="follow"]')[0].trigger('click')
    await flushPromises()
    expect(pageStack.at(-1)?.route).toBe('pages/login/login')
    expect(requests).toEqual([])
  })
})
