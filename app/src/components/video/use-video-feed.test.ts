/*
 * Mounts the whole video feed on a real page entry and checks it from outside, through the
 * requests it sends and the commands its players get. A fake transport answers in place of the
 * service, logs each request in sent and numbers the batches; the fake players log to calls. Both
 * logs are shared by the tests and emptied before each one, and tests empty calls again after
 * mounting, since the first load already plays item 0. Setting held to an array makes batch
 * replies wait, which lets a test choose the order in which they arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { navigateTo, pageMounted, topPage, type PageEntry } from '@/platform/navigation'
import { providePageEntry } from '@/platform/lifecycle'
import { emit } from '@/platform/events'
import { useTransport, type TransportRequest } from '@/utils/http'
import { APP_EVENTS, setUserInfo } from '@/utils/common'
import type { UserRecord } from '@/types/foundation'
import type { VideoRecord } from '@/types/feed'
import { TAP_WINDOW_MS, useVideoFeed, type PlayerHandle, type VideoFeed } from './use-video-feed'

let sent: Array<{ path: string; body: Record<string, unknown> }>
let batchSize: number
/** Batch replies held back until the test lets them go, oldest first. */
let held: Array<() => void> | null
let batchNo: number
/** Views the service refuses while set. */
let viewRefused = false
const calls: string[] = []

/**
 * The ids start again at v0 in each batch, so batches are told apart by content, not by rtmId.
 */
const record = (n: number, fields: Partial<VideoRecord> = {}) =>
  ({ rtmId: 'v' + n, userId: 'author', url: `/files/v${n}.mp4`, duration: '10', likes: 0, browse: 0, isLike: null, isInter: '', petId: '', labelByName: '', ...fields }) as VideoRecord

beforeEach(() => {
  sent = []
  calls.length = 0
  batchSize = 3
  batchNo = 0
  held = null
  useTransport(async (req: TransportRequest) => {
    const path = req.url.replace(/^.*\/VIDudidur/, '')
    sent.push({ path, body: (req.body ?? {}) as Record<string, unknown> })
    // A refusal travels as a code in the body of a reply with status 200, not as a failed request.
    if (viewRefused && path === '/dynamicView/inUp') return { status: 200, body: { code: 500, msg: '服务异常', data: null } }
    if (!path.startsWith('/dynamic/getRecList')) return { status: 200, body: { code: 0, msg: '', data: null } }
    // Numbered before any wait, so a held reply keeps the number of its request however late it is
    // let go.
    const batch = ++batchNo
    const data = Array.from({ length: batchSize }, (_, i) => record(i, { content: `batch ${batch}` }))
    if (held) await new Promise<void>((release) => held!.push(release))
    return { status: 200, body: { code: 0, msg: '', data } }
  })
})
// Also runs after a failed test, so fake timers never reach the next one.
afterEach(() => vi.useRealTimers())

/**
 * There is a handle for any index, so play() drives it at once and never takes its next-tick path
 * for a cell not drawn yet.
 */
const player = (i: number): PlayerHandle => ({
  play: () => calls.push('play ' + i),
  pause: () => calls.push('pause ' + i),
  seek: (s) => calls.push(`seek ${i} ${s}`),
})

async function mountFeed(type = ref(0)): Promise<{ feed: VideoFeed; entry: PageEntry; wrapper: VueWrapper }> {
  await navigateTo('/pages/index/index', 'none')
  const entry = topPage() as PageEntry
  let feed!: VideoFeed
  // The feed is set up inside a component because its parts register unmount hooks; mount runs
  // that setup synchronously, so feed is assigned by the time mount returns.
  const Feed = defineComponent(() => {
    feed = useVideoFeed({ form: 'list', type: () => type.value, playerOf: player })
    return () => h('div')
  })
  const wrapper = mount(
    defineComponent(() => {
      providePageEntry(entry)
      return () => h(Feed)
    }),
  )
  pageMounted(entry)
  await feed.firstLoad()
  return { feed, entry, wrapper }
}

const batchPaths = () => sent.filter((s) => s.path.startsWith('/dynamic/getRecList')).map((s) => s.path)
const captions = (feed: VideoFeed) => feed.items.value.map((v) => v.content)

describe('video feed', () => {
  it('asks the guest list when signed out, the signed-in one otherwise, and plays the first item', async () => {
    // The guest feed has to be mounted before setUserInfo signs the viewer in below.
    const guest = await mountFeed()
    expect(batchPaths()).toEqual(['/dynamic/getRecListForNo'])
    expect(guest.feed.player.playbackOf(guest.feed.items.value[0]).paused).toBe(false)
    expect(calls).toEqual(['play 0'])

    sent = []
    setUserInfo({ rtmId: 'me' } as UserRecord)
    await mountFeed()
    expect(batchPaths()).toEqual(['/dynamic/getRecList'])
  })

  it.each([
    ['step by step to the second-to-last', [1], 1],
    ['a jump past the second-to-last', [2], 1],
    ['a jump straight to the last', [4, 5], 1],
    ['a batch of one that never switches', [], 0],
  ])('loads the next batch near the end, however it got there: %s', async (_name, path, batches) => {
    batchSize = path.length ? 3 : 1
    const { feed } = await mountFeed()
    // No reply can land during this synchronous loop, so with three items both 4 and 5 are cut to
    // index 2, and the two switches must still ask for one batch.
    for (const i of path) feed.switchTo(Math.min(i, feed.items.value.length - 1), true)
    await vi.waitFor(() => expect(batchPaths()).toHaveLength(1 + batches))
    await vi.waitFor(() => expect(feed.items.value).toHaveLength(batchSize * (1 + batches)))
  })

  it('lets go of long-passed items, keeping the current one current', async () => {
    batchSize = 60
    const { feed } = await mountFeed()
    const watching = feed.items.value[50]
    feed.switchTo(50, true)
    const dropped = feed.dropPassed()
    expect(dropped).toBeGreaterThan(0)
    // The index moves down by the number dropped while the item stays the same object, so identity
    // is compared rather than position.
    expect(feed.items.value[feed.current.value]).toBe(watching)
    expect(feed.items.value).toHaveLength(60 - dropped)
  })

  it('asks for one batch at a time while the index stays near the end', async () => {
    const { feed } = await mountFeed()
    // Set after mounting: the first load would otherwise wait for a release that nobody calls.
    held = []
    feed.switchTo(1, true)
    feed.switchTo(2, true)
    feed.switchTo(1, true)
    await vi.waitFor(() => expect(held).toHaveLength(1))
    held.shift()!()
    await vi.waitFor(() => expect(feed.items.value).toHaveLength(6))
    expect(batchPaths()).toHaveLength(2)
  })

  it('keeps a refreshed list free of a "more" reply that was still on its way', async () => {
    const { feed } = await mountFeed()
    held = []
    feed.switchTo(1, true) // asks for more: batch 2
    await vi.waitFor(() => expect(held).toHaveLength(1))
    const refreshed = feed.refresh() // batch 3
    await vi.waitFor(() => expect(held).toHaveLength(2))
    held[1]() // the refresh answers first
    await refreshed
    held[0]() // then the old "more"
    // Lets the old reply run through its whole promise chain first. Polling for the right captions
    // would pass at once, before a late append could show.
    await new Promise((r) => setTimeout(r, 0))
    expect(captions(feed)).toEqual(['batch 3', 'batch 3', 'batch 3'])
    expect(feed.current.value).toBe(0)
  })

  it('refreshes with {interest "Y"} from the first item when the tab turns to 关注', async () => {
    const type = ref(0)
    const { feed } = await mountFeed(type)
    // Takes up batch 2, so the refresh caused by the tab is batch 3.
    feed.switchTo(2, true)
    await vi.waitFor(() => expect(batchPaths()).toHaveLength(2))
    type.value = 1
    await vi.waitFor(() => expect(sent.at(-1)?.body).toMatchObject({ interest: 'Y' }))
    await vi.waitFor(() => expect(captions(feed)[0]).toBe('batch 3'))
    expect(feed.current.value).toBe(0)
  })

  it('pauses a player that starts while the page is hidden or off the current item, and counts only the current one', async () => {
    setUserInfo({ rtmId: 'me' } as UserRecord)
    const { feed, entry } = await mountFeed()
    calls.length = 0
    await feed.player.onPlayEvent(2)
    expect(calls).toEqual(['pause 2'])
    for (const fn of entry.hooks.hide) fn()
    // The hide hook has itself paused item 0; clearing the log leaves only the pause that the play
    // event causes.
    calls.length = 0
    await feed.player.onPlayEvent(0)
    expect(calls).toEqual(['pause 0'])
    expect(sent.some((s) => s.path === '/dynamicView/inUp')).toBe(false)
    // While the page counts as hidden, a play event pauses and returns before it gets to the view
    // count.
    for (const fn of entry.hooks.show) fn()
    // a view the service did not take is counted at the next play, and a counted one never again
    viewRefused = true
    await feed.player.onPlayEvent(0)
    viewRefused = false
    await feed.player.onPlayEvent(0)
    await feed.player.onPlayEvent(0)
    // Three plays send two requests: the refused one, which leaves the item out of viewed, and the
    // next, which is accepted. The third play finds the key there and sends nothing.
    expect(sent.filter((s) => s.path === '/dynamicView/inUp')).toHaveLength(2)
    expect(feed.items.value[0].browse).toBe(1)
  })

  it.each([
    ['one tap toggles play', 1, true, ['pause 0'], false],
    ['a double tap likes when signed in', 2, true, [], true],
    ['a double tap does nothing for a guest', 2, false, [], false],
    ['three taps do nothing', 3, true, [], false],
  ])('%s', async (_name, count, signedIn, played, liked) => {
    if (signedIn) setUserInfo({ rtmId: 'me' } as UserRecord)
    const { feed } = await mountFeed()
    calls.length = 0
    // Switched on after mounting, which waits on real async work, but before the first tap, so the
    // tap window runs on the fake clock.
    vi.useFakeTimers()
    for (let i = 0; i < count; i++) feed.taps.tap(feed.items.value[0])
    await vi.advanceTimersByTimeAsync(TAP_WINDOW_MS)
    vi.useRealTimers()
    expect(calls).toEqual(played)
    await vi.waitFor(() => expect(sent.some((s) => s.path === '/dynamicLike/inUp')).toBe(liked))
  })

  it('decides a second run of taps 250 ms after its own first tap', async () => {
    const { feed } = await mountFeed()
    calls.length = 0
    vi.useFakeTimers()
    feed.taps.tap(feed.items.value[0])
    // The first tap at 0 is decided at 250 and the second comes at 300. At 540 it is still
    // pending, and at 550 it flips the item back to playing.
    await vi.advanceTimersByTimeAsync(TAP_WINDOW_MS + 50)
    feed.taps.tap(feed.items.value[0])
    await vi.advanceTimersByTimeAsync(TAP_WINDOW_MS - 10)
    expect(calls).toEqual(['pause 0'])
    await vi.advanceTimersByTimeAsync(10)
    expect(calls).toEqual(['pause 0', 'play 0'])
  })

  it('ignores the touch end of a long press, and forgets pending taps when the feed goes away', async () => {
    const { feed, wrapper } = await mountFeed()
    // the sheet's own chunk, which the feed loads the first time it opens
    await import('./feed-sheets.vue')
    calls.length = 0
    vi.useFakeTimers()
    feed.taps.longPress()
    feed.taps.tap(feed.items.value[0])
    await vi.advanceTimersByTimeAsync(TAP_WINDOW_MS)
    expect(calls).toEqual([])
    await vi.waitFor(() => expect(feed.sheetShown.value).toBe(true))

    // The tap above used up the long-press flag, so this one does start the 250 ms timer, and the
    // unmount has to clear it.
    feed.taps.tap(feed.items.value[0])
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(TAP_WINDOW_MS)
    expect(calls).toEqual([])
  })

  it('seeks by the fraction of the item’s duration', async () => {
    const { feed } = await mountFeed()
    // The record's duration is 10, so a fraction of 0.5 sends the player to second 5.
    feed.player.seek(0, 0.5)
    expect(calls.at(-1)).toBe('seek 0 5')
    expect(feed.player.playbackOf(feed.items.value[0])).toMatchObject({ progress: 0.5, currentTime: 5 })
  })

  it('keeps each item’s playback in the player, off the records, and lets it go with the items', async () => {
    const { feed } = await mountFeed()
    const [first, second] = feed.items.value
    // 4 of 10 seconds gives the 0.4 expected below, which has to survive the switch to this item.
    feed.player.onTimeUpdate(second, 4, 10)
    feed.player.onWaiting(first)
    feed.switchTo(1, true)
    expect([feed.player.playbackOf(first), feed.player.playbackOf(second)]).toMatchObject([
      { paused: true, loading: false },
      { paused: false, progress: 0.4 },
    ])
    expect(Object.keys(second)).not.toContain('paused')
    await feed.refresh()
    // The watcher that drops old states runs in Vue's next flush, not at the moment the items are
    // replaced.
    await nextTick()
    // The new batch repeats the same rtmIds, so this holds only if an item's key is not its rtmId
    // alone; the old key then has no state and shows the resting one.
    expect(feed.player.playbackOf(second)).toMatchObject({ paused: true, progress: 0 })
  })

  it('keeps every item of an author in step with a follow change made elsewhere, in the record’s own form', async () => {
    const { feed } = await mountFeed()
    emit(APP_EVENTS.USER_FOLLOW_STATUS_CHANGE, { tUserId: 'author', status: true })
    expect(feed.items.value.map((v) => v.isInter)).toEqual(['1', '1', '1'])
    emit(APP_EVENTS.USER_FOLLOW_STATUS_CHANGE, { tUserId: 'author', status: false })
    // Only truthiness is compared, as a record may mark "not followed" by different empty values.
    expect(feed.items.value.map((v) => !!v.isInter)).toEqual([false, false, false])
    await nextTick()
  })
})
