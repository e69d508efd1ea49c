/*
 * Checks the video actions against a fake transport instead of a real service: requests pass
 * through the app's own HTTP code, are logged in `sent`, and get their answer from `replies`,
 * keyed by path. A test changes one entry of `replies` before acting, then compares the request
 * order with the fields left on the video record. The common thread is order: a shown count or
 * mark changes only after the service took the request, and a notice comes last. Chat calls are
 * stubbed on `im` and WeChat through its port, so neither appears in `sent`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useTransport, type TransportRequest } from '@/utils/http'
import { APP_EVENTS, setUserInfo } from '@/utils/common'
import { emit, listenerCount } from '@/platform/events'
import { useWechat, WechatCancelled, type WechatVideoShare } from '@/platform/wechat'
import { pageStack } from '@/platform/navigation'
import { recordingUi, useUi } from '@/platform/ui'
import { toggleFollow } from '@/pages/user/follow'
import { im } from '@/utils/im'
import type { UserRecord } from '@/types/foundation'
import type { VideoRecord } from '@/types/feed'
import { countVideoView, findPetPairing, followVideoAuthor, keepFollowMarks, shareVideoToWeChat, toggleVideoLike } from './video-actions'

/**
 * The service reports failure through `code` in the body, 0 being success; the HTTP status stays
 * 200 even for a refused request.
 */
type Reply = { code: number; msg?: string; data: unknown }
let sent: Array<{ path: string; body: Record<string, unknown> }>
let replies: Record<string, Reply>

beforeEach(() => {
  sent = []
  // The notice tests need both paths to succeed by default; a test that wants the notice refused
  // overrides only '/cloud/uniPush'.
  replies = { '/user/getClientId': { code: 0, data: [{ clientId: 'cid' }] }, '/cloud/uniPush': { code: 0, data: true } }
  setUserInfo({ rtmId: 'me', appName: '我' } as UserRecord)
  useTransport(async (req: TransportRequest) => {
    // Cuts everything up to and including the service prefix, so expectations don't depend on the
    // base URL.
    const path = req.url.replace(/^.*\/VIDudidur/, '')
    sent.push({ path, body: (req.body ?? {}) as Record<string, unknown> })
    // An unlisted path succeeds with null data, so a test lists only the replies it cares about.
    // The empty `msg` comes first in the spread and gives way to a reply's own, such as '服务异常'.
    return { status: 200, body: { msg: '', ...(replies[path] ?? { code: 0, data: null }) } }
  })
})

const paths = () => sent.map((s) => s.path)
/**
 * Builds a fresh record on each call, so a count changed by one test never reaches the next.
 * `fields` is spread last and wins over the defaults; later expectations count from likes 5,
 * browse 7 and repost 2.
 */
const video = (fields: Partial<VideoRecord> = {}) =>
  ({ rtmId: 'v1', userId: 'author', url: '/files/v.mp4', cover: '/files/v.mp4?x', content: '标题', likes: 5, browse: 7, repost: 2, isLike: null, isInter: '', ...fields }) as VideoRecord

describe('video likes', () => {
  it('unlikes a liked video with deleteFlag "Y", then counts down and tells the author', async () => {
    // `isLike` '1' makes the toggle an unlike: the request carries deleteFlag 'Y', the mark
    // returns to null and likes go from 5 to 4.
    const v = video({ isLike: '1' })
    await toggleVideoLike(v)
    expect(sent[0]).toEqual({ path: '/dynamicLike/inUp', body: expect.objectContaining({ dynaId: 'v1', deleteFlag: 'Y' }) })
    expect([v.isLike, v.likes]).toEqual([null, 4])
    expect(sent.find((s) => s.path === '/cloud/uniPush')?.body).toMatchObject({ content: '取消点赞了您的视频' })
  })

  it('leaves the video as it was and sends no notice when the like fails', async () => {
    replies['/dynamicLike/inUp'] = { code: 500, msg: '服务异常', data: null }
    const v = video()
    await expect(toggleVideoLike(v)).rejects.toBeTruthy()
    expect([v.isLike, v.likes]).toEqual([null, 5])
    // The like request is the only one, because its rejection ends the action before the record is
    // changed or the notice modules are loaded.
    expect(paths()).toEqual(['/dynamicLike/inUp'])
  })

  it('likes without a notice where the caller asks so', async () => {
    const v = video()
    await toggleVideoLike(v, false)
    expect([v.isLike, v.likes]).toEqual(['1', 6])
    expect(paths()).toEqual(['/dynamicLike/inUp'])
  })
})

describe('a like or follow whose notice the service refuses', () => {
  // Used by the profile row alone, which has no video record to read its result from; it starts
  // false and must end true.
  const followFlag = { value: false }
  // Each row gives a name, the action, a reader of what the user then sees, the expected reading
  // and the expected toasts. The feed follow expects its success toast because that is shown
  // before the notice is sent.
  it.each([
    ['a like', (v: VideoRecord) => toggleVideoLike(v), (v: VideoRecord) => [v.isLike, v.likes], ['1', 6], []],
    ['a follow from the feed', (v: VideoRecord) => followVideoAuthor(v, 'me'), (v: VideoRecord) => [v.isInter], ['1'], ['关注成功!']],
    ['a follow from a profile', (v: VideoRecord) => toggleFollow(v.userId, followFlag, { viewerId: 'me' }), () => [followFlag.value, paths().includes('/interestUser/inUp')], [true, true], []],
  ] as Array<[string, (v: VideoRecord) => Promise<void>, (v: VideoRecord) => unknown[], unknown[], string[]]>)(
    '%s still shows as done, with no toast of the notice',
    async (_name, act, shown, expected, toasts) => {
      vi.spyOn(im, 'addFriend').mockResolvedValue(true)
      vi.spyOn(im, 'addOrDelFriend').mockResolvedValue(true)
      const ui = recordingUi()
      useUi(ui.port)
      // Only the push is refused. The actions await their notice without a catch, so they can
      // resolve only if the notice sender absorbs the refusal itself.
      replies['/cloud/uniPush'] = { code: 429, msg: '操作过于频繁，请稍后再试', data: null }
      const v = video()
      await expect(act(v)).resolves.toBeUndefined()
      expect(shown(v)).toEqual(expected)
      // Proves the notice was really attempted; without this the toast check would also pass if no
      // notice had been sent.
      expect(paths()).toContain('/cloud/uniPush')
      expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
      vi.restoreAllMocks()
    },
  )
})

describe('views', () => {
  it('counts a signed-in view and none for a guest', async () => {
    const v = video()
    await countVideoView(v, '')
    expect(sent).toEqual([])
    // The guest call above must leave no request, so the log holds exactly one view here and
    // browse moves from 7 to 8.
    await countVideoView(v, 'me')
    expect(paths()).toEqual(['/dynamicView/inUp'])
    expect(v.browse).toBe(8)
  })

  it('leaves the shown count as it was when the service did not take the view', async () => {
    replies['/dynamicView/inUp'] = { code: 500, msg: '服务异常', data: null }
    const v = video()
    await expect(countVideoView(v, 'me')).rejects.toBeTruthy()
    // The count is raised after the awaited request, so a rejection leaves it at 7.
    expect(v.browse).toBe(7)
  })
})

describe('WeChat share', () => {
  it('shares the video itself into a chat and counts it once WeChat took it', async () => {
    let shared: WechatVideoShare | undefined
    // `authorize` rejects so that the test fails if sharing ever starts to depend on it; `share`
    // just captures the message.
    useWechat({ authorize: () => Promise.reject(new Error('unused')), share: async (m) => void (shared = m) })
    const v = video()
    await shareVideoToWeChat(v)
    expect(shared).toEqual({ scene: 'WXSceneSession', title: '标题', imageUrl: '/files/v.mp4?x', mediaUrl: '/files/v.mp4' })
    expect(v.repost).toBe(3)
  })

  it('keeps the shown count when the user backs out of WeChat', async () => {
    useWechat({ authorize: () => Promise.reject(new Error('unused')), share: () => Promise.reject(new WechatCancelled()) })
    const v = video()
    await expect(shareVideoToWeChat(v)).rejects.toBeInstanceOf(WechatCancelled)
    expect(v.repost).toBe(2)
    // The repost is sent to the service before WeChat opens, so backing out can't undo it; only
    // the local count stays at 2.
    expect(paths()).toEqual(['/dynamic/repost'])
  })
})

describe('pet row and follow', () => {
  // Only a need with an empty `matchStatus` opens the pairing page. A matched need and a null
  // reply, which is still a success with code 0, both fall through to the pet card.
  it.each([
    ['an open need', { rtmId: 'n1', matchStatus: '' }, 'pages/pairing-detail/pairing-detail'],
    ['a matched need', { rtmId: 'n1', matchStatus: 'B' }, 'pages/pet/pet-detail'],
    ['no need', null, 'pages/pet/pet-detail'],
  ])('a pet with %s opens its page', async (_name, need, route) => {
    replies['/breedNeed/getOne'] = { code: 0, data: need }
    await findPetPairing('p1')
    expect(sent[0].body).toMatchObject({ petId: 'p1' })
    expect(pageStack.at(-1)?.route).toBe(route)
  })

  // Following adds the chat friend first, then writes the record. When the second step fails the
  // mark stays empty, so the button remains for another try, and no notice request follows.
  it('keeps the follow button when the follow record fails after the chat friendship', async () => {
    const addFriend = vi.spyOn(im, 'addFriend').mockResolvedValue(true)
    replies['/interestUser/inUp'] = { code: 500, msg: '服务异常', data: null }
    const v = video()
    await expect(followVideoAuthor(v, 'me')).rejects.toBeTruthy()
    expect(addFriend).toHaveBeenCalledWith('author')
    expect(v.isInter).toBe('')
    expect(paths()).toEqual(['/interestUser/inUp'])
    addFriend.mockRestore()
  })
})

describe('follow marks', () => {
  it("follows the follow-status event on the host's videos of that author only, until stopped", () => {
    // The first and third videos share the default author and the second belongs to someone else,
    // so the event with status false must clear exactly the outer two marks.
    const videos = [video({ isInter: '1' }), video({ userId: 'someone-else', isInter: '1' }), video({ rtmId: 'v2', isInter: '1' })]
    // Taken as a baseline, since the check after `stop` needs the count to return to its earlier
    // value, whatever that was.
    const before = listenerCount(APP_EVENTS.USER_FOLLOW_STATUS_CHANGE)
    const stop = keepFollowMarks(() => videos)
    emit(APP_EVENTS.USER_FOLLOW_STATUS_CHANGE, { tUserId: 'author', status: false })
    expect(videos.map((v) => v.isInter)).toEqual(['', '1', ''])
    stop()
    expect(listenerCount(APP_EVENTS.USER_FOLLOW_STATUS_CHANGE)).toBe(before)
    // Would set the author's marks back to '1' if the listener were still attached; unchanged
    // marks show that `stop` took effect.
    emit(APP_EVENTS.USER_FOLLOW_STATUS_CHANGE, { tUserId: 'author', status: true })
    expect(videos.map((v) => v.isInter)).toEqual(['', '1', ''])
  })
})
