import { reactive, ref, type Ref } from 'vue'
import type { AddrObj, ListReply, PageQuery, Paging } from '../../types/foundation'
import type { OrderRecord, OrderRow, PublicOrderRecord, ServiceDetailRecord, SitterProfileRecord, SitterRow, TakenOrderRow, WalletRecord } from '../../types/orders'
import { postPetSerDetailGetList, postPetSerDetailGetListForNo } from '../../api/petSerDetail'
import { postServiceListGetList, postServiceListGetListForNo, postServiceListGetTakeList } from '../../api/serviceList'
import { postServiceDetailGetListForSer } from '../../api/serviceDetail'
import { postWithCashGetWithCash } from '../../api/withCash'
import { hideLoading, showLoading, toastTimeLeft } from '../../platform/ui'
import { navigateToPage, showToast, singleFlight } from '../../utils/common'
import { usePagedList } from '../../utils/paged-list'
import { prepareOrderRow, prepareOwnOrderRow, prepareOwnTakenRow, prepareSitterRow } from '../../rules/orders'

export type Role = 0 | 1
export type OrderTab = 0 | 1 | 2
export const ROLE_NAMES: Record<Role, string> = { 0: '铲屎官', 1: '托管师' }
export const ORDER_TABS = ['Vy单列表', '我的Vy单', '我的钱包'] as const

/** One of the page's four lists: its query (shared with the view, sent whole) and its rows. */
export interface OrderList<T> {
  query: PageQuery
  rows: Ref<T[]>
  /** Loads page 1 again, or the next page; false when it failed (rows and total are kept). */
  load(more: boolean): Promise<boolean>
}

/** Requests quicker than this show no loading indicator. */
export const LOADING_DELAY_MS = 250

/**
 * Runs a request under the platform's loading indicator. The indicator shares the toast layer, so
 * it shows only for a slow request, not before the toast on screen has had its time, and is closed
 * only when it was shown: a success toast that precedes a reload stays readable.
 */
async function withLoading<T>(request: () => Promise<T>): Promise<T> {
  let shown = false
  const timer = setTimeout(() => {
    shown = true
    showLoading()
  }, Math.max(LOADING_DELAY_MS, toastTimeLeft()))
  try {
    return await request()
  } finally {
    clearTimeout(timer)
    if (shown) hideLoading()
  }
}

const emptyAddr = (): AddrObj => ({ address: '', lon: null, lat: null, type: null })

/** The filters of the order page's lists, which its views write into. */
type OrderFilters = Omit<PageQuery, keyof Paging>

function orderList<T, R>(
  initial: OrderFilters,
  fetchPage: (query: PageQuery) => Promise<ListReply<R>>,
  prepare: (row: R) => T,
  beforeFetch?: (query: PageQuery) => void,
): OrderList<T> {
  // deeply reactive: a card may change its row in place
  const rows = ref([]) as Ref<T[]>
  const list = usePagedList<OrderFilters, R, T>(fetchPage, initial, { items: rows, map: (records) => records.map(prepare), beforeFetch, loading: withLoading })
  // The service client has told the user of a failure; the next page is asked again next time.
  const load = (more: boolean) => (more ? list.loadMore() : list.refresh()).then(
    () => true,
    () => false,
  )
  return { query: list.query, rows, load }
}

/**
 * The order page's state: role, tab, the two places, the four lists and the wallet. The views
 * write filters into the queries and ask for reloads; all loading happens here.
 */
export function useOrderPageState(viewerId: string) {
  const signedIn = !!viewerId
  const role = ref<Role>(0)
  const tab = ref<OrderTab>(0)
  const ownerAddr = reactive<AddrObj>(emptyAddr())
  const sitterAddr = reactive<AddrObj>(emptyAddr())
  const wallet = ref<WalletRecord>({})

  const placeInto = (addr: AddrObj) => (query: PageQuery) => {
    query.location1 = addr.lon
    query.location2 = addr.lat
    query.petType = addr.type
  }

  const trustee = orderList<SitterRow, SitterProfileRecord>(
    { addId: null, location1: null, location2: null, start: null, end: null, petType: null },
    (q) => (signedIn ? postPetSerDetailGetList(q) : postPetSerDetailGetListForNo(q)),
    prepareSitterRow,
    placeInto(ownerAddr),
  )
  const own = orderList<OrderRow, OrderRecord>({ userId: viewerId, listStatus: null }, postServiceListGetList, prepareOwnOrderRow)
  const open = orderList<OrderRow, PublicOrderRecord>(
    { addId: null, start: null, end: null, location1: null, location2: null, petType: null },
    (q) => (signedIn ? postServiceListGetTakeList(q) : postServiceListGetListForNo(q)),
    prepareOrderRow,
    placeInto(sitterAddr),
  )
  const taken = orderList<TakenOrderRow, ServiceDetailRecord>({ regId: viewerId }, postServiceDetailGetListForSer, prepareOwnTakenRow)

  const listsOf: Record<Role, [OrderList<unknown>, OrderList<unknown>]> = {
    0: [trustee as OrderList<unknown>, own as OrderList<unknown>],
    1: [open as OrderList<unknown>, taken as OrderList<unknown>],
  }

  async function loadWallet(): Promise<boolean> {
    if (!signedIn) return true
    try {
      wallet.value = (await withLoading(() => postWithCashGetWithCash(viewerId))) ?? {}
      return true
    } catch {
      // told by the service client; the figures stay as they were
      return false
    }
  }

  const walletLoaded = () => !!wallet.value.rtmId

  function chooseTab(next: OrderTab): void {
    if (next === tab.value) return
    tab.value = next
    if (next > 0 && !signedIn) {
      void navigateToPage('login')
      setTimeout(() => (tab.value = 0))
      return
    }
    if (next === 2) {
      if (!walletLoaded()) void loadWallet()
      return
    }
    const list = listsOf[role.value][next]
    if (!list.rows.value.length) void list.load(false)
  }

  function switchRole(): Promise<void> {
    return singleFlight(async () => {
      tab.value = 0
      role.value = role.value === 0 ? 1 : 0
      await showToast(role.value === 1 ? '已切换到托管师' : '已切换到铲屎官', 'success')
    })
  }

  /** Pull-to-refresh: the current tab of the current role from page 1, or the wallet; false when it failed. */
  async function refresh(): Promise<boolean> {
    if (tab.value === 2) return loadWallet()
    return listsOf[role.value][tab.value].load(false)
  }

  function reachBottom(): void {
    if (tab.value === 2) return
    void listsOf[role.value][tab.value].load(true)
  }

  return { role, tab, ownerAddr, sitterAddr, wallet, trustee, own, open, taken, loadWallet, chooseTab, switchRole, refresh, reachBottom }
}

export type OrderPageState = ReturnType<typeof useOrderPageState>
