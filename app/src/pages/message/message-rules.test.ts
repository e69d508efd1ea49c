/*
 * Checks the rules behind the message tab: the interaction line, the unread dot, and the filtering
 * and reading of stored notices. Only the last test touches storage, writing through setStorage
 * what storedNotices then reads back; the others pass their data straight in.
 */
import { describe, expect, it } from 'vitest'
import type { InteractionNotice } from '@/types/messaging'
import { setStorage } from '@/platform/storage'
import { filterNotices, hasSystemUnread, noticeLine, storedNotices } from './message-rules'

describe('message tab labels', () => {
  it('puts the acting user’s name before the content, and shows a placeholder alone', () => {
    expect(noticeLine({ content: '关注了您', payload: { appName: '米米' } })).toBe('米米关注了您')
    expect(noticeLine({ content: '暂无互动消息~' })).toBe('暂无互动消息~')
  })

  const notice = (rtmId: string) => ({ rtmId })
  // The dot depends on membership, not position: with n2 newest and n3, n2, n1 seen, n2 is found
  // in the list, so losing n3 lights nothing.
  it.each([
    ['notices never seen', notice('n2'), [], true],
    // the service holds n4, n3, n2 now: as many as were seen, one of them new
    ['one removed and one added since the visit', notice('n4'), [notice('n3'), notice('n2'), notice('n1')], true],
    ['nothing new', notice('n3'), [notice('n3'), notice('n2'), notice('n1')], false],
    ['the newest removed since the visit', notice('n2'), [notice('n3'), notice('n2'), notice('n1')], false],
    ['no notice at all', undefined, [], false],
  ])('%s: dot %s', (_, newest, seen, dot) => {
    expect(hasSystemUnread(newest, seen)).toBe(dot)
  })
})

describe('interaction notices', () => {
  const n = (id: string, type: string) => ({ title: '', content: '', payload: { id, type, appName: '', appAvatar: '', time: '' } }) as InteractionNotice
  const list = [n('a', 'interaction_reply'), n('b', 'interaction_follow_and_like'), n('c', 'interaction_reply')]

  it('filters by kind and keeps the order, everything under "all"', () => {
    expect(filterNotices(list, 'interaction_reply').map((x) => x.payload.id)).toEqual(['a', 'c'])
    expect(filterNotices(list, 'interaction_comment')).toEqual([])
    expect(filterNotices(list, 'interaction_all')).toHaveLength(3)
  })

  it('reads a damaged store as no notices', () => {
    setStorage('interaction_message', { not: 'a list' })
    expect(storedNotices()).toEqual([])
    // The null entry falls at the filter's first check, before its payload is read, so one bad
    // entry does not cost the good one beside it.
    setStorage('interaction_message', [null, list[0]])
    expect(storedNotices()).toEqual([list[0]])
  })
})
