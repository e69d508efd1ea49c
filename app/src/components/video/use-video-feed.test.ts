import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { navigateTo, pageMounted, topPage, type PageEntry } from '@/platform/navigation'
import { providePageEntry } from '@/platform/lifecycle'
import { useTransport, type TransportRequest } from '@/utils/http'
import { setUserInfo } from '@/utils/common'
import type { UserRecord } from '@/types/foundation'
import type { VideoRecord } from '@/types/feed'
import { TAP_WINDOW_MS, useVideoFeed, type PlayerHandle, type VideoFeed } from './use-video-feed'

let sent: Array<{ path: string; body: Record<string, unknown> }>
let batchSize: number
const calls: string[] = []

const record = (n: number, fields: Partial<VideoRecord> = {}) =>
  ({ rtmId: 'v' + n, userId: 'author', url: `/files/v${n}.mp4`, duration: '10', likes: 0, browse: 0, isLike: null, isInter: '', petId: '', labelByName: '', ...fields }) as VideoRecord

beforeEach(() => {
  sent = []
  calls.length = 0
  batchSize = 3
  useTransport(async (req: TransportRequest) => {
    const path = req.url.replace(/^.*\/VIDudidur/, '')
    sent.push({ path, body: (req.body ?? {}) as Record<string, unknown> })
    const data = path.startsWith('/dynamic/getRecList') ? Array.from({ length: batchSize }, (_, i) => record(i)) : null
    return { status: 200, body: { code: 0, msg: '', data } }
  })
})
afterEach(() => vi.useRealTimers())

const player = (i: number): PlayerHandle => ({
  play: () => calls.push('play ' + i),
  pause: () => calls.push('pause ' + i),
  seek: (s) => calls.push(`seek ${i} ${s}`),
})

async function mountFeed(type = ref(0)): Promise<{ feed: VideoFeed; entry: PageEntry }> {
  await navigateTo('/pages/index/index', 'none')
  const entry = topPage() as PageEntry
  let feed!: VideoFeed
  const Feed = defineComponent(() => {
    feed = useVideoFeed({ form: 'list', type: () => type.value, playerOf: player })
    return () => h('div')
  })
  mount(
    defineComponent(() => {
      providePageEntry(entry)
      return () => h(Feed)
    }),
  )
  pageMounted(entry)
  await feed.firstLoad()
  return { feed, entry }
}

const batchPaths = () => sent.filter((s) => s.path.startsWith('/dynamic/getRecList')).map((s) => s.path)

describe('video feed', () => {
  it('asks the guest list when signed out, the signed-in one otherwise, and plays the first item', async () => {
    const guest = await mountFeed()
    expect(batchPaths()).toEqual(['/dynamic/getRecListForNo'])
    expect(guest.feed.items.value[0].paused).toBe(false)
    expect(calls).toEqual(['play 0'])

    sent = []
    setUserInfo({ rtmId: 'me' } as UserRecord)
    await mountFeed()
    expect(batchPaths()).toEqual(['/dynamic/getRecList'])
  })

  it('loads more on reaching the second-to-last item, so a batch of two grows only back at the first', async () => {
    batchSize = 2
    const { feed } = await mountFeed()
    feed.switchTo(1, true)
    await nextTick()
    expect(feed.items.value).toHaveLength(2)
    feed.switchTo(0, true)
    await vi.waitFor(() => expect(feed.items.value).toHaveLength(4))
  })

  it('refreshes with {interest "Y"} from the first item when the tab turns to 关注', async () => {
    const type = ref(0)
    const { feed } = await mountFeed(type)
    feed.switchTo(2, true)
    type.value = 1
    await vi.waitFor(() => expect(sent.at(-1)?.body).toMatchObject({ interest: 'Y' }))
    await vi.waitFor(() => expect(feed.refreshing.value).toBe(false))
    expect(feed.current.value).toBe(0)
  })

  it('pauses a player that starts while the page is hidden or off the current item, and counts only the current one', async () => {
    setUserInfo({ rtmId: 'me' } as UserRecord)
    const { feed, entry } = await mountFeed()
    calls.length = 0
    await feed.onPlayEvent(2)
    expect(calls).toEqual(['pause 2'])
    for (const fn of entry.hooks.hide) fn()
    calls.length = 0
    await feed.onPlayEvent(0)
    expect(calls).toEqual(['pause 0'])
    expect(sent.some((s) => s.path === '/dynamicView/inUp')).toBe(false)
    for (const fn of entry.hooks.show) fn()
    await feed.onPlayEvent(0)
    expect(sent.filter((s) => s.path === '/dynamicView/inUp')).toHaveLength(1)
    expect(feed.items.value[0].browse).toBe(1)
  })

  it.each([
    ['one tap toggles play', 1, true, ['pause 0'], false],
    ['a double tap likes when signed in', 2, true, [], true],
    ['a double tap does nothing for a guest', 2, false, [], false],
    ['three taps do nothing', 3, true, [], false],
  ])('%s', async (_name, taps, signedIn, played, liked) => {
    if (signedIn) setUserInfo({ rtmId: 'me' } as UserRecord)
    const { feed } = await mountFeed()
    calls.length = 0
    vi.useFakeTimers()
    for (let i = 0; i < taps; i++) feed.onVideoTap(0)
    await vi.advanceTimersByTimeAsync(TAP_WINDOW_MS)
    vi.useRealTimers()
    expect(calls).toEqual(played)
    await vi.waitFor(() => expect(sent.some((s) => s.path === '/dynamicLike/inUp')).toBe(liked))
  })

  it('ignores the touch end of a long press', async () => {
    const { feed } = await mountFeed()
    calls.length = 0
    vi.useFakeTimers()
    feed.onLongPress()
    feed.onVideoTap(0)
    await vi.advanceTimersByTimeAsync(TAP_WINDOW_MS)
    vi.useRealTimers()
    expect(calls).toEqual([])
    expect(feed.sheetShown.value).toBe(true)
  })

  it('seeks by the fraction of the item’s duration', async () => {
    const { feed } = await mountFeed()
    feed.seek(0, 0.5)
    expect(calls.at(-1)).toBe('seek 0 5')
    expect(feed.items.value[0].progress).toBe(0.5)
  })
})
