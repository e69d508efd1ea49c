/*
 * Pins the route table built at import: its size and order, the flags on its pages, and the
 * sub-windows attached to each host. The expectations are written out in full, so adding, moving
 * or flagging a route means changing them too.
 */
import { describe, expect, it } from 'vitest'
import { RouteTable, findPage } from './pages'
import { APP_CONFIG } from './app.config'

describe('the route table', () => {
  const pages = RouteTable.filter((e) => !e.subWindow)
  const subs = RouteTable.filter((e) => e.subWindow)

  it('holds 42 pages with the entry first, then 8 sub-window entries, all listed in the configuration', () => {
    expect(pages).toHaveLength(42)
    expect(subs).toHaveLength(8)
    expect(RouteTable[0]).toMatchObject({ route: 'pages/index/index', path: '/pages/index/index', isEntry: true, isQuit: true })
    // Entry and quit have to fall on the same single row; a second row with either flag would make
    // this 2.
    expect(RouteTable.filter((e) => e.isEntry || e.isQuit)).toHaveLength(1)
    expect(APP_CONFIG.pages).toEqual(RouteTable.map((e) => e.route))
    // Names repeat because there is one entry per registration, not per file: five hosts use the
    // video popup and three use the map.
    expect(subs.map((s) => s.route.split('/').pop())).toEqual(['map-location', 'video-popup', 'video-popup', 'video-popup', 'map-location', 'video-popup', 'map-location', 'video-popup'])
  })

  it('only the four tab pages set bounce; the native-rendered pages are the five named ones', () => {
    expect(pages.filter((p) => p.bounce).map((p) => p.route)).toEqual(['pages/index/index', 'pages/order/order', 'pages/message/message', 'pages/user/user'])
    expect(pages.filter((p) => p.nativeRendered).map((p) => p.route)).toEqual([
      'pages/index/index', 'pages/user/user-video-list', 'pages/search/search', 'pages/trustee/trustee-detail',
    ])
  })

  it('registers each sub-window on its host with its id', () => {
    expect(findPage('pages/pet/pet-detail')?.subWindows).toEqual([
      { id: 'pet-video-popup', type: 'popup', path: 'pages/subNVue/video-popup', style: { width: '750rpx', background: 'transparent' } },
    ])
    expect(findPage('pages/message/message-chat')?.subWindows.map((s) => s.id)).toEqual(['message-video-popup'])
    const ids = pages.flatMap((p) => p.subWindows.map((s) => s.id))
    // The ids come out in page order, since they are gathered by walking the pages rather than the
    // sub-window definitions.
    expect(ids).toEqual([
      'order-map-location', 'message-interaction-video-popup', 'message-video-popup', 'pairing-video-popup',
      'trustee-base-map-location', 'publish-video-popup', 'publish-order-map-location', 'pet-video-popup',
    ])
  })
})
