/*
 * Holds the state of a map location picker and the moves that change it, while search, geocoding,
 * region data and the final hand-over come in as dependencies. `open` fills the state from the
 * opener's payload, picks and searches change it, and `confirmLocation` sends the point back with
 * the `subId` of that opening. The selects, the search and the picks share one reactive object,
 * which the view reads directly. Typing sets `state.keywords` first and then calls `searchPlaces`,
 * which debounces the request.
 */
import { reactive } from 'vue'
import type { PoiRecord, PoiSearchReply, GeoReply } from '../api/gaoDeUtil'
import type { MapLocationConfirmPayload, MapLocationOpenPayload } from '../types/foundation'
import type { RegionNode } from '../types/pairing'

export const SEARCH_DEBOUNCE_MS = 250

export interface MapPickerState {
  /** null until a point is known: the opener had none and nothing was picked. */
  pickLon: number | null
  pickLat: number | null
  pickAddrName: string
  pickPoiName: string
  keywords: string
  searching: boolean
  /**
   * The last page asked for, set when the debounce fires and not when the search is requested.
   */
  pageNum: number
  results: PoiRecord[]
  moreShown: boolean
  province: string
  city: string
  cityOptions: RegionNode[]
  /**
   * Kept apart from `city`: it presets the city select and serves as search region while no city
   * is chosen.
   */
  openerCity: string
  keyboardHeight: number
  /** The sub-window the last opening was meant for; the confirmation names it again. */
  subId: string
}

export interface MapPickerDeps {
  search(body: { pageNum: number; region: string; keywords: string }): Promise<PoiSearchReply>
  geocode(location: string): Promise<GeoReply>
  provinces(): Promise<RegionNode[]>
  confirm(payload: MapLocationConfirmPayload): void
  hide(): void
}

/** The opener's coordinate as it came; only text is read as a number, and nonsense as none. */
function coordinate(value: unknown): number | null {
  // Checked before the conversion, because `Number(null)` and `Number('')` are both 0 and would
  // pass for a real coordinate.
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The picker's state and moves, apart from the map that draws it. */
export function createMapPicker(deps: MapPickerDeps) {
  const state = reactive<MapPickerState>({
    pickLon: null,
    pickLat: null,
    pickAddrName: '',
    pickPoiName: '',
    keywords: '',
    searching: false,
    pageNum: 1,
    results: [],
    moreShown: true,
    province: '',
    city: '',
    cityOptions: [],
    openerCity: '',
    keyboardHeight: 0,
    subId: '',
  })
  // The one pending search; a new request or an emptied text cancels it.
  let timer: ReturnType<typeof setTimeout> | null = null

  function selectProvince(node: RegionNode | null | undefined): void {
    // Emptied first, so a city of the former province cannot stay selected. The opener's city is
    // put back only if the new options list it.
    state.city = ''
    state.cityOptions = node?.children ?? []
    if (state.cityOptions.some((c) => c.text === state.openerCity)) state.city = state.openerCity
  }

  async function open(payload: MapLocationOpenPayload): Promise<void> {
    state.subId = payload.subId ?? ''
    state.pickLon = coordinate(payload.lon)
    state.pickLat = coordinate(payload.lat)
    state.pickAddrName = payload.addr ?? ''
    state.pickPoiName = payload.poi ?? ''
    state.openerCity = payload.city ?? ''
    const previous = state.province
    state.province = payload.province ?? ''
    if (state.province && state.province !== previous) {
      // A failed load counts as an empty list, so opening still completes, without a match for the
      // province.
      const node = (await deps.provinces().catch(() => [] as RegionNode[])).find((p) => p.text === state.province)
      if (node) selectProvince(node)
    }
  }

  /** The province select's choice or clearing. */
  async function chooseProvince(name: string | null): Promise<void> {
    state.province = name ?? ''
    // Clearing gives undefined here, and `selectProvince` then empties both the city and its
    // options.
    const node = name ? (await deps.provinces().catch(() => [] as RegionNode[])).find((p) => p.text === name) : undefined
    selectProvince(node)
  }

  function chooseCity(name: string | null): void {
    state.city = name ?? ''
    // Repeats the search from page 1 in the new region; with no text entered it sends nothing.
    searchPlaces(false)
  }

  function searchPlaces(loadMore: boolean): void {
    if (timer) clearTimeout(timer)
    timer = null
    if (!state.keywords) {
      state.searching = false
      return
    }
    state.searching = true
    timer = setTimeout(() => {
      timer = null
      // Counted when the timer fires, so two quick "load more" taps move from page 1 to 2, not to
      // 3.
      state.pageNum = loadMore ? state.pageNum + 1 : 1
      const body = { pageNum: state.pageNum, region: state.city || state.openerCity, keywords: state.keywords }
      deps.search(body).then(
        (reply) => {
          // The count may be text: '12' gives 12 and shows the button, while a missing or
          // unreadable one gives 0 and hides it.
          state.moreShown = Math.trunc(Number(reply?.count) || 0) !== 0
          const pois = reply?.pois ?? []
          state.results = loadMore ? [...state.results, ...pois] : pois
        },
        () => {
          // told by the service client; what is shown stays
        },
      )
    }, SEARCH_DEBOUNCE_MS)
  }

  function clearSearch(): void {
    state.keywords = ''
    state.searching = false
  }

  async function pickPlace(poi: PoiRecord): Promise<void> {
    let geo: GeoReply
    try {
      // Asked before any write, so a failure leaves the former point and the open search as they
      // were.
      geo = await deps.geocode(poi.location)
    } catch {
      return
    }
    // The location is text with longitude first: '121.49,31.24' gives 121.49 and 31.24.
    const [lon, lat] = String(poi.location).split(',')
    state.pickLon = Number(lon)
    state.pickLat = Number(lat)
    state.pickAddrName = geo?.regeocode?.formatted_address ?? ''
    state.pickPoiName = poi.name
    clearSearch()
  }

  /** A tap on the map: the point moves at once; its address follows from the geocoder. */
  async function pickMapPoi(point: { longitude: number; latitude: number; name: string }): Promise<void> {
    state.pickLon = point.longitude
    state.pickLat = point.latitude
    const geo = await deps.geocode(`${point.longitude},${point.latitude}`).catch(() => null)
    // Without an answer the point has already moved, but the former address and name stay.
    if (!geo) return
    const pois = geo.regeocode?.pois
    const nearest = Array.isArray(pois) ? String((pois[0] as { name?: unknown } | undefined)?.name ?? '') : ''
    state.pickAddrName = geo.regeocode?.formatted_address ?? ''
    // The tapped name wins, then the geocoder's first place, then the address, so a tap on unnamed
    // ground still gets a label.
    state.pickPoiName = point.name || nearest || state.pickAddrName
  }

  function confirmLocation(): void {
    deps.confirm({
      addrName: state.pickAddrName,
      // an opener without a place gets none back, never a made-up (0, 0)
      longitude: state.pickLon as number,
      latitude: state.pickLat as number,
      poiName: state.pickPoiName,
      subId: state.subId,
    })
    deps.hide()
  }

  function reportKeyboard(height: number): void {
    // A height of 0 is ignored, so the last real keyboard height stays in the state.
    if (height) state.keyboardHeight = height
  }

  return { state, open, chooseProvince, chooseCity, searchPlaces, clearSearch, pickPlace, pickMapPoi, confirmLocation, reportKeyboard, selectProvince }
}

export type MapPicker = ReturnType<typeof createMapPicker>
