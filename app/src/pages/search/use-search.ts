import { ref } from 'vue'
import type { SignUpPosition } from '@/rules/orders'
import type { PageQuery } from '@/types/foundation'
import type { BreedNeedView } from '@/types/pairing'
import type { OrderRow } from '@/types/orders'
import { searchUsers, searchVideos, searchVideosForNo } from '@/api/search'
import { listBreedNeeds } from '@/api/breedNeed'
import { postServiceListGetListForNo, postServiceListGetTakeList } from '@/api/serviceList'
import type { ScriptContext } from '@/platform/context'
import { getStorage, setStorage } from '@/platform/storage'
import { HIS_LIST, noMorePages, showToast } from '@/utils/common'
import { ensurePermission, getCurrentLocation, LOCATION_PERMISSION } from '@/utils/device'
import { im } from '@/utils/im'
import {
  markFollows,
  prepareNeeds,
  prepareOrders,
  prepareVideos,
  pushHistory,
  readHistory,
  type SearchTab,
  type SearchUser,
  type SearchVideo,
} from './search-rules'

export const ORDER_LOCATION_TEXT = '该功能需要获取您的定位信息, 用于查找您附近的Vy配单, 拒绝可能会引起功能异常!'
export const NO_PLACE_TEXT = '授权失败, 无法查询最近的Vy单!'

const newQuery = (filters: Record<string, unknown> = {}): PageQuery => ({ current: 1, size: 10, total: 0, ...filters })

/**
 * The search page's state: the history, the keyword, and one list per tab, each loaded the first
 * time its tab is shown under a keyword. Replies that belong to an earlier keyword are dropped.
 */
export function useSearch(options: { signedIn: boolean; initialTab: SearchTab; ctx?: ScriptContext }) {
  const { signedIn, ctx } = options
  const tab = ref<SearchTab>(options.initialTab)
  const keyword = ref('')
  const lastKeyword = ref('')
  const historyMode = ref(true)
  const editing = ref(false)
  const history = ref<string[]>(readHistory(getStorage(HIS_LIST)))

  const queries: Record<SearchTab, PageQuery> = { 0: newQuery(), 1: newQuery({ status: 'A' }), 2: newQuery(), 3: newQuery() }
  const videos = ref<SearchVideo[]>([])
  const needs = ref<BreedNeedView[]>([])
  const orders = ref<OrderRow[]>([])
  const users = ref<SearchUser[]>([])
  /** Where the order results were searched from: a sign-up from them is made from there. */
  const ordersPlace = ref<SignUpPosition>({ lon: null, lat: null })
  const lists = { 0: videos, 1: needs, 2: orders, 3: users } as const
  let generation = 0

  function storeHistory(next: string[]): void {
    history.value = next
    setStorage(HIS_LIST, next)
  }

  async function fetchTab(which: SearchTab, more: boolean): Promise<void> {
    const query = queries[which]
    if (noMorePages(more, query)) return
    const mine = generation
    const body: PageQuery = { ...query, search: lastKeyword.value }
    try {
      if (which === 0) {
        const reply = await (signedIn ? searchVideos : searchVideosForNo)(body, ctx)
        if (mine === generation) videos.value = prepareVideos(reply)
        return
      }
      if (which === 1) {
        const reply = await listBreedNeeds(body, ctx)
        if (mine !== generation) return
        needs.value = more ? [...needs.value, ...prepareNeeds(reply?.records)] : prepareNeeds(reply?.records)
        query.total = Number(reply?.total ?? 0)
        return
      }
      if (which === 2) {
        const reply = await (signedIn ? postServiceListGetTakeList : postServiceListGetListForNo)(body)
        if (mine !== generation) return
        orders.value = more ? [...orders.value, ...prepareOrders(reply?.records)] : prepareOrders(reply?.records)
        query.total = Number(reply?.total ?? 0)
        return
      }
      const reply = await searchUsers(body, ctx)
      const records = reply?.records ?? []
      // Follow marks are asked for the users of this page only.
      const statuses = signedIn && records.length ? await im.isFriend(records.map((u) => u.rtmId)) : []
      if (mine !== generation) return
      const marked = markFollows(records, statuses)
      users.value = more ? [...users.value, ...marked] : marked
      query.total = Number(reply?.total ?? 0)
    } catch {
      // the service client has shown its message; the tab keeps what it showed
      if (more && mine === generation) query.current -= 1
    }
  }

  async function loadOrders(): Promise<void> {
    if (!(await ensurePermission(LOCATION_PERMISSION, ORDER_LOCATION_TEXT))) return
    let place
    try {
      place = await getCurrentLocation()
    } catch {
      return // it has shown its own toast
    }
    if (!place?.longitude || !place?.latitude) {
      void showToast(NO_PLACE_TEXT)
      return
    }
    queries[2].location1 = place.longitude
    queries[2].location2 = place.latitude
    ordersPlace.value = { lon: place.longitude, lat: place.latitude }
    await fetchTab(2, false)
  }

  function selectSearchTab(index: SearchTab): Promise<void> {
    tab.value = index
    if (lists[index].value.length) return Promise.resolve()
    return index === 2 ? loadOrders() : fetchTab(index, false)
  }

  function submitSearch(text: string): void {
    const trimmed = (text ?? '').trim()
    if (!trimmed || trimmed === lastKeyword.value) return
    keyword.value = trimmed
    generation += 1
    for (const which of [0, 1, 2, 3] as const) {
      queries[which].current = 1
      queries[which].total = 0
      lists[which].value = []
    }
    lastKeyword.value = trimmed
    void selectSearchTab(tab.value)
    storeHistory(pushHistory(history.value, trimmed))
    historyMode.value = false
  }

  function moreUsers(): Promise<void> {
    return fetchTab(3, true)
  }

  /** The search box's clear mark. */
  function cleared(): void {
    lastKeyword.value = ''
    historyMode.value = true
  }

  /** A back request: true when the page handled it and stays. */
  function back(): boolean {
    if (!keyword.value && historyMode.value) return false
    keyword.value = ''
    lastKeyword.value = ''
    historyMode.value = true
    return true
  }

  function removeHistory(index: number): void {
    storeHistory(history.value.filter((_, i) => i !== index))
  }

  function clearHistory(): void {
    storeHistory([])
  }

  return {
    tab,
    keyword,
    lastKeyword,
    historyMode,
    editing,
    history,
    videos,
    needs,
    orders,
    ordersPlace,
    users,
    queries,
    submitSearch,
    selectSearchTab,
    moreUsers,
    cleared,
    back,
    removeHistory,
    clearHistory,
  }
}
