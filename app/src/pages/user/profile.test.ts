/*
 * Checks the label editor, following and unfollowing, the paged relation lists and the profile
 * tabs against one fake service. Each request goes into `requests` and gets its reply from
 * `answer`, which a test replaces to change what the service says. Where the order of side effects
 * matters, chat spies, event listeners and `answer` write to one shared log. Setup renews the log,
 * the replies, the UI and the signed-in user "me" before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { FollowRecord, VideoRecord } from '@/types/feed'
import type { UserRecord } from '@/types/foundation'
import { useTransport, type TransportRequest } from '@/utils/http'
import { recordingUi, useUi } from '@/platform/ui'
import { on } from '@/platform/events'
import { getStorage } from '@/platform/storage'
import { im } from '@/chat/im'
import { handOverVideos, DELETABLE, INIT_IDX, VIDEO_LIST } from './profile'
import { useLabelEditor } from './label-editor'
import { toggleFollow } from '@/flows/follow'
import { unfollowRow, useRelationList } from './relation-list'
import { setUserInfo } from '@/utils/session'
import { useProfileLists } from './profile-lists'
import { LABEL_RULE_TEXT } from '@/rules/profile'
import { USER_FOLLOW_STATUS_CHANGE } from '@/flows/follow-events'

const path = (url: string) => url.replace(/^.*\/VIDudidur/, '')
let requests: TransportRequest[]
/**
 * The transport looks this up at each request, so a test can assign a new function at any point
 * before the call it wants to influence.
 */
let answer: (p: string, body: Record<string, unknown>) => { code: number; data?: unknown; msg?: string }
let ui: ReturnType<typeof recordingUi>

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  ui = recordingUi()
  useUi(ui.port)
  setUserInfo({ rtmId: 'me', appName: '我' } as UserRecord)
  requests = []
  // The client id lookup answers with an array, while every other path gets an empty page.
  answer = (p) => (p === '/user/getClientId' ? { code: 0, data: [{ clientId: 'cid' }] } : { code: 0, data: { records: [], total: 0 } })
  useTransport(async (req) => {
    requests.push(req)
    const a = answer(path(req.url), req.body ?? {})
    // The spread comes last, so `answer` overrides the defaults and a reply without `data` carries
    // null. The status is 200 even for a refusal, which shows only in `code`.
    return { status: 200, body: { msg: a.msg ?? '', data: null, ...a } }
  })
})
// Takes off the spies, the silenced `console.log` included; the transport and the UI are replaced
// by the next setup instead.
afterEach(() => vi.restoreAllMocks())

const paths = () => requests.map((r) => path(r.url))

describe('the label editor', () => {
  it('cancels back to the labels it started from and saves the edited ones', async () => {
    const save = vi.fn(async () => undefined)
    const e = useLabelEditor(save)
    e.show(['猫咪', '狗狗'])
    e.start()
    e.remove(0)
    // `remove` has already changed the shown list, so both labels can only come back from the
    // snapshot that `start` took.
    e.cancel()
    expect(e.labels.value).toEqual(['猫咪', '狗狗'])
    expect(e.editing.value).toBe(false)

    e.start()
    e.addOpen.value = true
    // A label that breaks the rule brings the rule text as a toast and leaves the popup open with
    // the input intact.
    e.input.value = 'ab'
    expect(e.add()).toBe(false)
    expect(ui.toasts.at(-1)?.title).toBe(LABEL_RULE_TEXT)
    expect(e.addOpen.value).toBe(true)
    // Empty input is turned down before the label rule is checked, so it brings no toast.
    e.input.value = ''
    expect(e.add()).toBe(false)
    e.input.value = '萌宠'
    expect(e.add()).toBe(true)
    // The same label is taken a second time: the editor does not remove duplicates, and `finish`
    // hands both to `save`.
    e.input.value = '萌宠'
    e.add()
    expect([e.addOpen.value, e.input.value]).toEqual([false, ''])
    await e.finish()
    expect(save).toHaveBeenCalledWith(['猫咪', '狗狗', '萌宠', '萌宠'])
  })

  it('leaves editing with the edited labels shown when saving fails', async () => {
    // `finish` leaves editing before it awaits the writer, so a rejection reaches the caller while
    // the edited list stays on show.
    const e = useLabelEditor(async () => Promise.reject(new Error('down')))
    e.show([])
    e.start()
    e.input.value = '喜欢'
    e.add()
    await expect(e.finish()).rejects.toThrow()
    expect([e.editing.value, e.labels.value]).toEqual([false, ['喜欢']])
  })
})

describe('toggleFollow', () => {
  it('flips at once, then chat, service, event and notice in that order', async () => {
    // Chat, service and event all push to this one array, which makes their relative order
    // comparable.
    const order: string[] = []
    vi.spyOn(im, 'addOrDelFriend').mockImplementation(async (_id, add) => (order.push('chat:' + add), true))
    const stop = on(USER_FOLLOW_STATUS_CHANGE, (e) => order.push('event:' + JSON.stringify(e)))
    // Appends the flag only when the body has one, so the follow request reads
    // "/interestUser/inUp:Y" and the others are bare paths.
    answer = (p, body) => (order.push(p + (body.flag ? ':' + body.flag : '')), p === '/user/getClientId' ? { code: 0, data: [{ clientId: 'c' }] } : { code: 0 })
    const flag = ref(false)
    // Not awaited yet, so the next line can see that the flag flips before any asynchronous step
    // has finished.
    const running = toggleFollow('u2', flag, { viewerId: 'me' })
    expect(flag.value).toBe(true)
    await running
    // The listener is not a spy, so restoring mocks would not remove it and it would go on hearing
    // later follows.
    stop()
    expect(order).toEqual(['chat:true', '/interestUser/inUp:Y', 'event:{"tUserId":"u2","status":true}', '/user/getClientId', '/cloud/uniPush'])
    expect(requests.find((r) => path(r.url) === '/interestUser/inUp')?.body).toMatchObject({ userId: 'me', interestUser: 'u2', flag: 'Y' })
  })

  it('stops at a failing step with the flag flipped, and the search form announces nothing', async () => {
    // Only the first chat call fails. Chat comes before the service, so no request goes out, and
    // the flag stays at its flipped value.
    vi.spyOn(im, 'addOrDelFriend').mockRejectedValueOnce(new Error('chat down'))
    const flag = ref(true)
    await expect(toggleFollow('u2', flag)).rejects.toThrow()
    expect(flag.value).toBe(false)
    expect(paths()).toEqual([])

    vi.spyOn(im, 'addOrDelFriend').mockResolvedValue(true)
    const heard = vi.fn()
    const stop = on(USER_FOLLOW_STATUS_CHANGE, heard)
    // The failed attempt left the flag false, so this toggle is a follow and sends "Y".
    await toggleFollow('u2', flag, { announce: false })
    stop()
    expect(heard).not.toHaveBeenCalled()
    expect(requests.find((r) => path(r.url) === '/interestUser/inUp')?.body).toMatchObject({ flag: 'Y' })
  })
})

describe('fans and follow lists', () => {
  it('pages 45 fans by 20 and asks nothing once all are shown', async () => {
    // Serves 45 rows by 20: page 3 starts at 40 and has min(20, 45 - 40) = 5 rows. A page past the
    // end would be empty, not negative in length.
    answer = (_p, body) => {
      const start = (Number(body.current) - 1) * 20
      const count = Math.max(0, Math.min(20, 45 - start))
      return { code: 0, data: { records: Array.from({ length: count }, (_, i) => ({ rtmId: String(start + i) })), total: 45 } }
    }
    const list = useRelationList('interestUser', 'star')
    await list.open()
    const shown = [list.items.value.length]
    // Three pulls at the bottom add only two requests to the one from `open`, since the third
    // finds all 45 shown.
    for (let i = 0; i < 3; i++) {
      await list.bottom()
      shown.push(list.items.value.length)
    }
    expect(shown).toEqual([20, 40, 45, 45])
    expect(requests).toHaveLength(3)
    expect(requests[0].body).toMatchObject({ interestUser: 'star', size: 20, current: 1 })
  })

  const rows = () => ref<FollowRecord[]>([{ rtmId: '1', interestUser: 'a' } as FollowRecord, { rtmId: '2', interestUser: 'b' } as FollowRecord])

  it('unfollows a row: chat friendship first, then the service, then the row goes', async () => {
    // The spy sits on the object from `@/chat/im` while `unfollowRow` calls the one from
    // `@/utils/im`, so both imports must give the same object.
    const del = vi.spyOn(im, 'delFriend').mockResolvedValue(true)
    const list = rows()
    await unfollowRow(list, 1, 'me')
    expect(del).toHaveBeenCalledWith('b')
    expect(requests[0].body).toMatchObject({ userId: 'me', interestUser: 'b', flag: 'N' })
    expect(list.value.map((r) => r.interestUser)).toEqual(['a'])
  })

  // The arrangements are functions so that they run inside the test, after the setup has assigned
  // its own `answer`. The last column counts requests: none when chat refuses, one when the
  // service does.
  it.each([
    ['the chat friendship', () => vi.spyOn(im, 'delFriend').mockRejectedValue(new Error('x')), 0],
    ['the service', () => (vi.spyOn(im, 'delFriend').mockResolvedValue(true), (answer = () => ({ code: 500, msg: '失败' }))), 1],
  ])('keeps the row when %s refuses', async (_what, arrange, sentCount) => {
    arrange()
    const list = rows()
    await expect(unfollowRow(list, 0, 'me')).rejects.toBeTruthy()
    // The row is filtered out only after both awaits, so either refusal leaves the list untouched.
    expect(list.value).toHaveLength(2)
    expect(requests).toHaveLength(sentCount)
  })
})

describe('profile tabs', () => {
  it('loads needs and likes at their first opening only, with the like filter of the profile', async () => {
    const lists = useProfileLists({ isLike: '1' })
    // The user id must be in the queries before a tab opens, because opening sends the request
    // straight away.
    lists.setUser('me')
    lists.changeTab(2)
    // Choosing the active tab again returns early, and going back to tab 0 loads nothing from
    // here, so one request remains in total.
    lists.changeTab(2)
    lists.changeTab(0)
    // `changeTab` does not hand back its refresh, so the test yields one turn and then looks for
    // the request, not for its reply.
    await Promise.resolve()
    expect(paths()).toEqual(['/dynamic/getList'])
    expect(requests[0].body).toMatchObject({ userId: 'me', isLike: '1', size: 12, current: 1 })
  })

  it('hands the tapped grid over to the video list', () => {
    const list = [{ rtmId: 'a' }, { rtmId: 'b' }, { rtmId: 'c' }] as VideoRecord[]
    // The stored `false` must read back as a boolean, since `sheetEntries` offers deletion only
    // for exactly `true`.
    handOverVideos(list, 2, false)
    expect([getStorage(VIDEO_LIST), getStorage(DELETABLE), getStorage(INIT_IDX)]).toEqual([list, false, 2])
  })
})
