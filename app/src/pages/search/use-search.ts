import { ref, type Ref } from 'vue'
import type { SignUpPosition } from '@/rules/orders'
import type { ListReply, PageQuery, PublicUserRecord } from '@/types/foundation'
import type { BreedNeedRecord, BreedNeedView } from '@/types/pairing'
import type { VideoRecord } from '@/types/feed'
import type { OrderCard, OrderRow } from '@/types/orders'
import { searchUsers, searchVideos, searchVideosForNo } from '@/api/search'
import { listBreedNeeds } from '@/api/breedNeed'
import { postServiceListGetListForNo, postServiceListGetTakeList } from '@/api/serviceList'
import type { ScriptContext } from '@/platform/context'
import { getStorage, setStorage } from '@/platform/storage'
import { HIS_LIST, showToast } from '@/utils/common'
import { ensurePermission, getCurrentLocation, LOCATION_PERMISSION } from '@/utils/device'
import { im } from '@/utils/im'
import { usePagedList } from '@/utils/paged-list'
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

  // the keyword searched for goes with every page
  const searched = { beforeFetch: (query: { search: string }) => void (query.search = lastKeyword.value) }
  // The result cards change their rows in place (a follow, a shown comment box): the rows are deeply reactive.
  const rowsOf = <T>() => ({ items: ref([]) as Ref<T[]> })
  // The video search answers a plain list, without paging.
  const videoList = usePagedList(
    async (q) => ({ records: (await (signedIn ? searchVideos : searchVideosForNo)(q, ctx)) ?? [], total: 0 }),
    { search: '' },
    { ...searched, ...rowsOf<SearchVideo>(), map: prepareVideos },
  )
  const needList = usePagedList((q) => listBreedNeeds(q, ctx), { status: 'A', search: '' }, { ...searched, ...rowsOf<BreedNeedView>(), map: (r) => prepareNeeds(r) })
  // the place is set once it is known, before the first page of orders
  const orderFilters: { search: string; location1?: number; location2?: number } = { search: '' }
  const orderList = usePagedList(
    (q): Promise<ListReply<OrderCard>> => (signedIn ? postServiceListGetTakeList(q) : postServiceListGetListForNo(q)),
    orderFilters,
    { ...searched, ...rowsOf<OrderRow>(), map: prepareOrders },
  )
  const userList = usePagedList((q) => searchUsers(q, ctx), { search: '' }, {
    ...searched,
    ...rowsOf<SearchUser>(),
    // Follow marks are asked for the users of this page only.
    map: async (records) => markFollows(records, signedIn && records.length ? await im.isFriend(records.map((u) => u.rtmId)) : []),
  })
  const tabLists = { 0: videoList, 1: needList, 2: orderList, 3: userList } as const
  const queries: Record<SearchTab, PageQuery> = { 0: videoList.query, 1: needList.query, 2: orderList.query, 3: userList.query }
  const videos = videoList.items
  const needs = needList.items
  const orders = orderList.items
  const users = userList.items
  /** Where the order results were searched from: a sign-up from them is made from there. */
  const ordersPlace = ref<SignUpPosition>({ lon: null, lat: null })

  function storeHistory(next: string[]): void {
    history.value = next
    setStorage(HIS_LIST, next)
  }

  async function fetchTab(which: SearchTab, more: boolean): Promise<void> {
    const list = tabLists[which]
    try {
      await (more ? list.loadMore() : list.refresh())
    } catch {
      // the service client has shown its message; the tab keeps what it showed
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
    orderList.query.location1 = place.longitude
    orderList.query.location2 = place.latitude
    ordersPlace.value = { lon: place.longitude, lat: place.latitude }
    await fetchTab(2, false)
  }

  function selectSearchTab(index: SearchTab): Promise<void> {
    tab.value = index
    if (tabLists[index].items.value.length) return Promise.resolve()
    return index === 2 ? loadOrders() : fetchTab(index, false)
  }

  function submitSearch(text: string): void {
    const trimmed = (text ?? '').trim()
    if (!trimmed || trimmed === lastKeyword.value) return
    keyword.value = trimmed
    // replies still on their way belong to the earlier keyword
    for (const list of Object.values(tabLists)) list.reset()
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
