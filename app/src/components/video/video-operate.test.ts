/*
 * Mounts the operate column and the home tabs and checks what each shows, emits or navigates to
 * for a signed-in viewer and for a guest. A guest is simply a test that doesn't call `signIn`, so
 * those cases rely on the session and the page stack starting empty. Navigation is read from
 * `pageStack`, while actions left to the parent are read from the emitted events.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { pageStack } from '@/platform/navigation'
import type { UserRecord } from '@/types/foundation'
import type { VideoRecord } from '@/types/feed'
import VideoOperate from './video-operate.vue'
import { setUserInfo } from '@/utils/session'
import Tabs from './tabs.vue'

/**
 * Reactive, so a mounted column would follow later changes to the record. The default counts sit
 * on either side of ten thousand for the count format test.
 */
const video = (fields: Partial<VideoRecord> = {}) =>
  reactive({ rtmId: 'v1', userId: 'author', userAppAva: '', browse: 12345, likes: 9999, comment: 0, repost: 0, isLike: null, isInter: '', ...fields }) as VideoRecord

const signIn = (rtmId = 'me') => setUserInfo({ rtmId, appName: '我' } as UserRecord)
const stubs = { CommentPopup: true }
const routes = () => pageStack.map((e) => e.route)

describe('operate column', () => {
  // the comment panel's own chunk, which the column loads the first time it opens
  beforeAll(() => import('@/components/comment-popup/comment-popup.vue'))
  // The button needs all three conditions: another author, no follow mark yet, and a column that
  // may lead to the author. Each later row breaks just one of them.
  it.each([
    ['another author, not followed', { userId: 'author' }, false, true],
    ['an author already followed', { userId: 'author', isInter: '1' as const }, false, false],
    ["the viewer's own video", { userId: 'me' }, false, false],
    ['a column that leads nowhere', { userId: 'author' }, true, false],
  ])('%s: follow button shown %s', (_name, fields, disableToUser, shown) => {
    // Signs in as 'me', which is what makes the row with userId 'me' the viewer's own video.
    signIn()
    const w = mount(VideoOperate, { props: { video: video(fields), disableToUser }, global: { stubs } })
    expect(w.find('[data-part="follow"]').exists()).toBe(shown)
  })

  it("opens nothing from the avatar of the viewer's own video", async () => {
    signIn()
    const w = mount(VideoOperate, { props: { video: video({ userId: 'me' }) }, global: { stubs } })
    await w.find('[data-part="author-avatar"]').trigger('click')
    await nextTick()
    expect(routes()).toEqual([])
  })

  it('sends a guest to sign in from like, follow and share, but opens the comments', async () => {
    const w = mount(VideoOperate, { props: { video: video() }, global: { stubs } })
    for (const part of ['like', 'follow', 'share']) await w.find(`[data-part="${part}"]`).trigger('click')
    await nextTick()
    // The sign-in check sits in the column itself, so the parent never hears of a guest's tap and
    // needs no check for it.
    expect(w.emitted('like')).toBeUndefined()
    expect(w.emitted('share')).toBeUndefined()
    expect(routes().every((r) => r === 'pages/login/login')).toBe(true)
    await w.find('[data-part="comment"]').trigger('click')
    // The comment panel is loaded on first opening, so the event arrives some time after the click
    // and has to be waited for.
    await vi.waitFor(() => expect(w.emitted('open-chat')?.[0]?.[0]).toBeGreaterThan(0))
  })

  it('shows counts from ten thousand up in 万, cut after one decimal', () => {
    const w = mount(VideoOperate, { props: { video: video() }, global: { stubs } })
    // 12345 / 10000 is 1.2345, cut to 1.2; 9999 is below the limit and is printed in full.
    expect(w.find('[data-part="views"]').text()).toBe('1.2万')
    expect(w.find('[data-part="like"]').text()).toBe('9999')
  })
})

describe('home tabs', () => {
  it('keeps a guest on 推荐 when 关注 is tapped, and changes tabs for a signed-in user', async () => {
    const guest = mount(Tabs)
    await guest.findAll('[role="tab"]')[1].trigger('click')
    await nextTick()
    expect(guest.emitted('tab-change')).toBeUndefined()
    expect(routes()).toEqual(['pages/login/login'])
    // The list holds only this tap's index, which shows that the refused tap on tab 1 emitted
    // nothing, then or late.
    await guest.findAll('[role="tab"]')[2].trigger('click')
    expect(guest.emitted('tab-change')).toEqual([[2]])

    signIn()
    // A second mount starts with an empty event record, so the guest's earlier event can't mix
    // with the member's.
    const member = mount(Tabs)
    await member.findAll('[role="tab"]')[1].trigger('click')
    expect(member.emitted('tab-change')).toEqual([[1]])
  })
})
