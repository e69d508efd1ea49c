/*
 * Builds the app's route table once, at import, from two lists: the pages and the sub-windows that
 * some pages host. Each sub-window ends up in two places, as a registration on its host page and
 * as an entry of its own after the pages. The finished list of routes is written back into the
 * shared `APP_CONFIG`, and lookups go through a map that holds pages alone. The order of the
 * definitions is the order of the table, so the entry page stands first.
 */
import { APP_CONFIG } from './app.config'

export interface SubWindowRegistration {
  id: string
  type: 'popup'
  path: string
  style: { width: '750rpx'; background: 'transparent' }
}

export interface RouteEntry {
  /** "/" + route: the form in which pages are opened. */
  path: string
  /** The path from the app root without extension, e.g. "pages/order/order-detail". */
  route: string
  nativeRendered: boolean
  isEntry: boolean
  isQuit: boolean
  /**
   * Present on tab pages alone; on other pages the key is missing rather than undefined.
   */
  bounce?: 'none'
  /**
   * True for the entries appended after the pages; such an entry has no sub-windows or options of
   * its own.
   */
  subWindow: boolean
  subWindows: SubWindowRegistration[]
  /** The options the page reads when it opens (all arrive as text). */
  options: string[]
}

/**
 * The short form in which a page is written below; an omitted flag counts as false and omitted
 * options become an empty list.
 */
interface PageDef {
  route: string
  native?: boolean
  tab?: boolean
  options?: string[]
}

const MAP_LOCATION = 'pages/subNVue/map-location'
const VIDEO_POPUP = 'pages/subNVue/video-popup'

/**
 * The order matters: it carries over into `RouteTable` and from there into `APP_CONFIG.pages`.
 */
const PAGE_DEFS: PageDef[] = [
  { route: 'pages/index/index', native: true, tab: true },
  { route: 'pages/order/order', tab: true },
  { route: 'pages/order/withdraw' },
  { route: 'pages/order/order-detail', options: ['rtmId', 'type'] },
  { route: 'pages/message/message', tab: true },
  { route: 'pages/message/message-interaction' },
  { route: 'pages/message/message-system' },
  { route: 'pages/message/message-chat', options: ['rtmId'] },
  { route: 'pages/user/user', tab: true },
  { route: 'pages/user/user-visitor', options: ['rtmId'] },
  { route: 'pages/user/user-video-list', native: true },
  { route: 'pages/user/black-list' },
  { route: 'pages/user/fans-list', options: ['rtmId'] },
  { route: 'pages/user/follow-list', options: ['rtmId'] },
  { route: 'pages/search/search', native: true, options: ['current'] },
  { route: 'pages/pairing-detail/pairing-detail', options: ['rtmId', 'petId'] },
  { route: 'pages/resume-list/resume-list', options: ['rtmId', 'name'] },
  { route: 'pages/setting/setting' },
  { route: 'pages/setting/setting-user' },
  { route: 'pages/setting/setting-account', options: ['realname'] },
  { route: 'pages/setting/setting-system' },
  { route: 'pages/setting/setting-permission' },
  { route: 'pages/trustee/trustee-base' },
  { route: 'pages/trustee/trustee-service', options: ['rtmId'] },
  { route: 'pages/trustee/trustee-list' },
  { route: 'pages/trustee/trustee-detail', native: true, options: ['rtmId', 'distanceStr'] },
  { route: 'pages/publish/publish-video' },
  { route: 'pages/publish/publish-pairing' },
  { route: 'pages/publish/publish-order' },
  { route: 'pages/register/register-identity' },
  { route: 'pages/register/register-pet-info' },
  { route: 'pages/register/register-user-info', options: ['type'] },
  { route: 'pages/register/register-interest-tags' },
  { route: 'pages/login/login', options: ['redirect'] },
  { route: 'pages/login/login-sms', options: ['redirect'] },
  { route: 'pages/login/login-pwd', options: ['redirect'] },
  { route: 'pages/login/login-bind' },
  { route: 'pages/login/login-reset' },
  { route: 'pages/pet/pet-add', options: ['rtmId'] },
  { route: 'pages/pet/pet-detail', options: ['rtmId'] },
  { route: 'pages/agreement/user-agreement' },
  { route: 'pages/agreement/agreement', options: ['type'] },
]

/** Host page → its sub-windows, in registration order. */
const SUB_WINDOW_DEFS: Array<{ host: string; id: string; path: string }> = [
  { host: 'pages/order/order', id: 'order-map-location', path: MAP_LOCATION },
  { host: 'pages/message/message-interaction', id: 'message-interaction-video-popup', path: VIDEO_POPUP },
  { host: 'pages/message/message-chat', id: 'message-video-popup', path: VIDEO_POPUP },
  { host: 'pages/pairing-detail/pairing-detail', id: 'pairing-video-popup', path: VIDEO_POPUP },
  { host: 'pages/trustee/trustee-base', id: 'trustee-base-map-location', path: MAP_LOCATION },
  { host: 'pages/publish/publish-video', id: 'publish-video-popup', path: VIDEO_POPUP },
  { host: 'pages/publish/publish-order', id: 'publish-order-map-location', path: MAP_LOCATION },
  { host: 'pages/pet/pet-detail', id: 'pet-video-popup', path: VIDEO_POPUP },
]

/**
 * Makes a new object, style included, on each call, so hosts that show the same path don't share
 * one registration.
 */
function registration(id: string, path: string): SubWindowRegistration {
  return { id, type: 'popup', path, style: { width: '750rpx', background: 'transparent' } }
}

function buildRouteTable(): RouteEntry[] {
  // Entry and quit are both derived from the configured entry path, so moving the entry means
  // changing the configuration, not this list. A configured path that matches no route would leave
  // the table without an entry. Sub-windows are matched by exact host route:
  // "pages/pet/pet-detail" picks up the one definition with that host, and a page that hosts none
  // gets an empty array.
  const pages: RouteEntry[] = PAGE_DEFS.map((def) => ({
    path: '/' + def.route,
    route: def.route,
    nativeRendered: !!def.native,
    isEntry: def.route === APP_CONFIG.entryPagePath,
    isQuit: def.route === APP_CONFIG.entryPagePath,
    ...(def.tab ? { bounce: 'none' as const } : {}),
    subWindow: false,
    subWindows: SUB_WINDOW_DEFS.filter((s) => s.host === def.route).map((s) => registration(s.id, s.path)),
    options: def.options ?? [],
  }))
  // One entry per definition, not per distinct path, so "pages/subNVue/video-popup" occurs five
  // times and the map three times. The 42 pages plus these 8 make a table of 50.
  const subWindows: RouteEntry[] = SUB_WINDOW_DEFS.map((s) => ({
    path: '/' + s.path,
    route: s.path,
    nativeRendered: true,
    isEntry: false,
    isQuit: false,
    subWindow: true,
    subWindows: [],
    options: [],
  }))
  return [...pages, ...subWindows]
}

export const RouteTable: RouteEntry[] = buildRouteTable()
// Importing this module changes the configuration object; code that reads `APP_CONFIG.pages`
// before the import has run does not see this list. It contains the repeated sub-window routes as
// well.
APP_CONFIG.pages = RouteTable.map((e) => e.route)

/**
 * Sub-windows are left out because their routes repeat: a map would keep just the last entry for
 * each.
 */
const PAGE_BY_ROUTE = new Map(RouteTable.filter((e) => !e.subWindow).map((e) => [e.route, e]))

/** The page entry for a route ("pages/x/y", with or without a leading "/"), sub-windows excluded. */
export function findPage(route: string): RouteEntry | undefined {
  // Drops one leading slash, then everything from the first "?":
  // "/pages/order/order-detail?rtmId=7" looks up "pages/order/order-detail". An unknown or empty
  // route gives undefined.
  return PAGE_BY_ROUTE.get(route.replace(/^\//, '').split('?')[0])
}

/**
 * The host is needed as well as the id, because the registrations live on the host's page entry.
 * An unknown host and an unknown id both give undefined.
 */
export function findSubWindow(host: string, id: string): SubWindowRegistration | undefined {
  return findPage(host)?.subWindows.find((s) => s.id === id)
}

export const ENTRY_ROUTE = APP_CONFIG.entryPagePath
