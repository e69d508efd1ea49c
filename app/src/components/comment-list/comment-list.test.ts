/*
 * Mounts the comment list with hand-built records and checks the markup it renders and the events
 * it emits. The two factories fill in complete records, so a case names just the fields it is
 * about. The stored user is session state shared by the cases: two of them set it before mounting,
 * because ownership of a record is judged against it, and no case resets it.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { pageStack } from '@/platform/navigation'
import type { UserRecord } from '@/types/foundation'
import type { CommentRecord, ReplyRecord } from '@/types/feed'
import CommentList from './comment-list.vue'
import { setUserInfo } from '@/utils/session'

/**
 * The spread comes last, so a case's fields win over the defaults. The author is 'friend', which
 * makes a record someone else's unless a case stores that same id as the user.
 */
const comment = (fields: Partial<CommentRecord> = {}): CommentRecord => ({
  rtmId: 'c1', comUserId: 'friend', comAppName: '朋友', comAppAva: '', comIpRegion: '中国|0|广东省|深圳市|电信', content: '好可爱', img: '', flag: '', createdDate: '', isLike: false, likes: 0, ansCount: 0, children: [], ...fields,
})
const reply = (fields: Partial<ReplyRecord> = {}): ReplyRecord => ({
  rtmId: 'r1', commId: 'c1', fromId: 'u2', fromAppName: '小王', fromAppAva: '', fromIpRegion: '', toAppName: '阿柴', type: 'B', content: '同意', img: '', flag: '', createdDate: '', isLike: false, likes: 0, isChild: true, ...fields,
})

describe('comment list', () => {
  it('shows a flagged record struck through, with nothing to answer, like or delete, and ignores taps on it', async () => {
    setUserInfo({ rtmId: 'friend' } as UserRecord)
    const w = mount(CommentList, { props: { commentList: [comment({ flag: '已屏蔽', content: '原文', img: '/files/p.jpg' })] } })
    expect(w.find('s').text()).toBe('已屏蔽')
    expect(w.text()).not.toContain('原文')
    // None of the controls may remain, even though this record carries a picture and its author is
    // the stored user, who could otherwise delete it.
    for (const part of ['comment-reply', 'comment-delete', 'comment-like', 'comment-picture']) expect(w.find(`[data-part="${part}"]`).exists()).toBe(false)
    await w.find('.comment-list__row').trigger('click')
    expect(w.emitted('reply')).toBeUndefined()
  })

  it('offers deleting only on the own record, and answers a record tapped anywhere', async () => {
    setUserInfo({ rtmId: 'me' } as UserRecord)
    const w = mount(CommentList, { props: { commentList: [comment({ rtmId: 'mine', comUserId: 'me' }), comment({ rtmId: 'theirs' })] } })
    const records = w.findAll('[data-part="comment-record"]')
    // The array follows the order of the records passed in: the first is by 'me', the second by
    // the default 'friend'.
    expect(records.map((r) => r.find('[data-part="comment-delete"]').exists())).toEqual([true, false])
    await records[1].find('.comment-list__row').trigger('click')
    expect((w.emitted('reply')?.[0]?.[0] as CommentRecord).rtmId).toBe('theirs')
    // The region arrives as parts split by '|', and the province and city are shown joined by a
    // dash: '中国|0|广东省|深圳市|电信' gives '广东省-深圳市'.
    expect(records[0].text()).toContain('广东省-深圳市')
  })

  // Each row holds a name, the comment's fields, the expected text of the expand link and whether
  // the fold link is there. An empty text stands for no link. With 25 replies and one loaded the
  // link offers more, while one of one leaves just the fold link.
  it.each([
    ['a folded comment with replies', { ansCount: 25 }, '展开25条回复', false],
    ['an open comment with more to load', { ansCount: 25, unfold: true, children: [reply()] }, '展开更多', true],
    ['an open comment with all loaded', { ansCount: 1, unfold: true, children: [reply()] }, '', true],
    ['a comment without replies', { ansCount: 0 }, '', false],
  ])('footer of %s', (_name, fields, expand, fold) => {
    const w = mount(CommentList, { props: { commentList: [comment(fields)] } })
    const link = w.find('[data-part="comment-expand"]')
    expect(link.exists() ? link.text() : '').toBe(expand)
    expect(w.find('[data-part="comment-fold"]').exists()).toBe(fold)
  })

  it("names the answered author after a reply to a reply", () => {
    const w = mount(CommentList, { props: { commentList: [reply()], isChild: true } })
    expect(w.find('.comment-list__triangle').exists()).toBe(true)
    // Whitespace from the template is stripped, so the two names, with the triangle between them,
    // read as one string.
    expect(w.find('.comment-list__name').text().replace(/\s+/g, '')).toBe('小王阿柴')
  })

  it('sends a guest to sign in from the expand link and the heart, while folding still works', async () => {
    const c = comment({ ansCount: 3, unfold: true, children: [reply()] })
    const w = mount(CommentList, { props: { commentList: [c] } })
    await w.find('[data-part="comment-expand"]').trigger('click')
    await w.find('[data-part="comment-like"]').trigger('click')
    await nextTick()
    expect(w.emitted('list-answer')).toBeUndefined()
    expect(w.emitted('like')).toBeUndefined()
    expect(pageStack.map((e) => e.route).every((r) => r === 'pages/login/login')).toBe(true)
    // Folding changes only what is shown, so it needs no account.
    await w.find('[data-part="comment-fold"]').trigger('click')
    expect(w.emitted('fold')).toHaveLength(1)
  })
})
