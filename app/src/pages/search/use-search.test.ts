/*
 * Tests the search logic directly, without mounting a page: the keyword history, submitting a
 * word, and loading the tabs for signed-in users and guests. Requests go to a table of replies
 * keyed by path, which a case may alter between two loads, and are logged for counting. Tab 0
 * holds videos, 1 needs, 2 orders and 3 users. Chat, permission and location are replaced by spies
 * where a case needs them, and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useTransport, type TransportRequest } from '@/utils/http'
import { recordingUi, useUi } from '@/platform/ui'
import { getStorage, setStorage } from '@/platform/storage'
import { im } from '@/chat/im'
import * as device from '@/utils/device'
import * as currentLocation from '@/flows/current-location'
import { pushHistory } from '@/rules/search'
import { useSearch, HIS_LIST } from './use-search'

/**
 * Reduces a full address to the part after the common prefix, which is the key used in the reply
 * table and by the request filter.
 */
const path = (url: string) => url.replace(/^.*\/VIDudidur/, '')
let requests: TransportRequest[]
let replies: Record<string, unknown>

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  useUi(recordingUi().port)
  requests = []
  replies = {
    '/search/dynamicList': [{ rtmId: 'v1', labelByName: '猫咪,日常' }],
    '/search/dynamicListForNo': [{ rtmId: 'v1', labelByName: '' }],
    '/search/userList': { records: [{ rtmId: 'u2' }, { rtmId: 'u3' }], total: 12 },
    '/breedNeed/getList': { records: [{ rtmId: 'n1', petImg: null, petBir: null }], total: 1 },
    '/serviceList/getTakeList': { records: [], total: 0 },
    '/serviceList/getListForNo': { records: [{ rtmId: 'o1', petId: 'a,b,c,d', petName: '', petAva: '' }], total: 1 },
  }
  useTransport(async (req) => {
    requests.push(req)
    // The reply is looked up when the request arrives, so changing the table affects the next
    // load. A path without an entry answers with null data.
    return { status: 200, body: { code: 0, msg: '', data: replies[path(req.url)] ?? null } }
  })
})

afterEach(() => vi.restoreAllMocks())

const sent = (p: string) => requests.filter((r) => path(r.url) === p).map((r) => r.body)

describe('history', () => {
  // A repeated word moves to the front instead of appearing twice. The list holds ten entries, so
  // adding "11" to a full one drops the last, "10".
  it.each([
    [['a', 'b'], 'b', ['b', 'a']],
    [['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], '11', ['11', '1', '2', '3', '4', '5', '6', '7', '8', '9']],
    [[], 'x', ['x']],
  ])('%j after searching %s is %j', (before, word, after) => {
    expect(pushHistory(before, word)).toEqual(after)
  })

  it('is read from storage at start and stored after each change', () => {
    // The number and the empty string are invalid entries and must be filtered out on reading,
    // leaving just "旧词".
    setStorage(HIS_LIST, ['旧词', 3, ''])
    const s = useSearch({ signedIn: true, initialTab: 0 })
    expect(s.history.value).toEqual(['旧词'])
    s.submitSearch('  新词 ')
    expect(getStorage(HIS_LIST)).toEqual(['新词', '旧词'])
    // The newest word comes first, so index 1 is the older "旧词".
    s.removeHistory(1)
    expect(getStorage(HIS_LIST)).toEqual(['新词'])
    s.clearHistory()
    expect(getStorage(HIS_LIST)).toEqual([])
  })
})

describe('submitting a keyword', () => {
  it('trims it, ignores blanks and a repeat, and searches again after a back request', async () => {
    const s = useSearch({ signedIn: true, initialTab: 0 })
    s.submitSearch('   ')
    s.submitSearch(' 橘猫 ')
    await flushPromises()
    expect(s.keyword.value).toBe('橘猫')
    expect(s.historyMode.value).toBe(false)
    expect(s.videos.value[0].labels).toBe('#猫咪 #日常')
    // The same word again sends nothing, so the count below stays at 1 even though submitSearch
    // was called with it twice.
    s.submitSearch('橘猫')
    await flushPromises()
    expect(sent('/search/dynamicList')).toHaveLength(1)
    expect(sent('/search/dynamicList')[0]).toMatchObject({ current: 1, size: 10, search: '橘猫' })

    // Returns true when it went from the results back to the history, and false when there was
    // nothing left to go back from. It also clears the keyword, which is why the same word counts
    // as new afterwards.
    expect(s.back()).toBe(true)
    expect([s.keyword.value, s.historyMode.value]).toEqual(['', true])
    expect(s.back()).toBe(false)
    s.submitSearch('橘猫')
    await flushPromises()
    expect(sent('/search/dynamicList')).toHaveLength(2)
  })

  it('opened on users, loads only users first, marks follows from chat, and pages them', async () => {
    // Chat answers for u3 alone. A user absent from the answer, here u2, counts as not followed.
    const isFriend = vi.spyOn(im, 'isFriend').mockResolvedValue([{ userID: 'u3', relation: 'a-with-b', flag: true }])
    const s = useSearch({ signedIn: true, initialTab: 3 })
    s.submitSearch('猫')
    await flushPromises()
    expect(requests.map((r) => path(r.url))).toEqual(['/search/userList'])
    expect(s.users.value.map((u) => [u.rtmId, u.followFlag])).toEqual([
      ['u2', false],
      ['u3', true],
    ])
    replies['/search/userList'] = { records: [{ rtmId: 'u4' }], total: 12 }
    await s.moreUsers()
    // Follows are asked for the newly loaded page only, not again for the users already listed.
    expect(isFriend).toHaveBeenLastCalledWith(['u4'])
    expect(s.users.value).toHaveLength(3)
    expect(sent('/search/userList')[1]).toMatchObject({ current: 2 })
    // No third request is made although just 3 of 12 users are listed, so the end is not judged by
    // the number of rows received.
    await s.moreUsers()
    expect(sent('/search/userList')).toHaveLength(2)

    // The other tabs load when first selected, and this one uses the keyword already submitted.
    await s.selectSearchTab(0)
    expect(sent('/search/dynamicList')).toHaveLength(1)
  })

  it('signed out uses the guest requests and follows nobody', async () => {
    const isFriend = vi.spyOn(im, 'isFriend')
    vi.spyOn(device, 'ensurePermission').mockResolvedValue(true)
    // Orders are searched by place, so the coordinates given here must turn up in the guest
    // request as location1 and location2.
    vi.spyOn(currentLocation, 'getCurrentLocation').mockResolvedValue({ longitude: 114.05, latitude: 22.54, address: {} as currentLocation.LocationAddress })
    const s = useSearch({ signedIn: false, initialTab: 0 })
    s.submitSearch('猫')
    await flushPromises()
    await s.selectSearchTab(2)
    await s.selectSearchTab(3)
    await s.selectSearchTab(1)
    expect(sent('/search/dynamicListForNo')).toHaveLength(1)
    expect(sent('/serviceList/getListForNo')[0]).toMatchObject({ location1: 114.05, location2: 22.54, search: '猫' })
    // The record names four pets, "a,b,c,d", and the first three are kept.
    expect(s.orders.value[0].petIds).toEqual(['a', 'b', 'c'])
    expect(s.users.value.every((u) => !u.followFlag)).toBe(true)
    expect(isFriend).not.toHaveBeenCalled()
    // Null pictures become an empty list and an empty avatar, so a template can use both without
    // checking for null.
    expect(s.needs.value[0]).toMatchObject({ imgs: [], avatar: '' })
  })

  it('asks nothing for orders without the permission or a place', async () => {
    // Refused the first time and granted after that. The first load thus stops at the permission,
    // and the second gets past it but finds coordinates 0 and 0, which count as no place.
    const allow = vi.spyOn(device, 'ensurePermission').mockResolvedValueOnce(false).mockResolvedValue(true)
    vi.spyOn(currentLocation, 'getCurrentLocation').mockResolvedValue({ longitude: 0, latitude: 0, address: {} as currentLocation.LocationAddress })
    const s = useSearch({ signedIn: true, initialTab: 2 })
    s.submitSearch('猫')
    await flushPromises()
    await s.selectSearchTab(2)
    // Selecting the tab again asks a second time, so a load that was stopped is not taken as done.
    expect(allow).toHaveBeenCalledTimes(2)
    expect(sent('/serviceList/getTakeList')).toEqual([])
  })

  it('drops a reply that belongs to an earlier keyword', async () => {
    let release: () => void = () => {}
    useTransport(async (req) => {
      requests.push(req)
      // Holds back the reply to the old word until release is called; replies to other words go
      // out at once.
      if (req.body?.search === '旧') await new Promise<void>((r) => (release = r))
      return { status: 200, body: { code: 0, msg: '', data: [{ rtmId: req.body?.search === '旧' ? 'old' : 'new' }] } }
    })
    const s = useSearch({ signedIn: true, initialTab: 0 })
    s.submitSearch('旧')
    // Submitted without waiting in between, so both requests are under way together.
    s.submitSearch('新')
    await flushPromises()
    // The new reply has arrived by this point. Letting the old one through now puts it last, and
    // it must not replace the newer result.
    release()
    await flushPromises()
    expect(s.videos.value.map((v) => v.rtmId)).toEqual(['new'])
  })
})
