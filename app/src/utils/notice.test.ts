/*
 * Checks which delivered data counts as an interaction notice, and where a valid one ends up in
 * device storage. The cases seed or read the storage keys directly and compare them with what
 * `storeDeliveredNotice` returns, since its null can mean refused, duplicate or put aside for
 * another account. The account cases also go through `setUserInfo`, because a change of account is
 * what brings waiting notices into the shared list.
 */
import { describe, expect, it } from 'vitest'
import type { InteractionNotice } from '@/types/foundation'
import { getStorage, setStorage } from '@/platform/storage'
import { INTERACTION_MESSAGE, INTERACTION_UNREAD } from './notice-store'
import { isInteractionNotice, storeDeliveredNotice } from './notice'
import { setUserInfo } from './session'

/**
 * The overrides are spread last, so a case can spoil a single field of an otherwise valid notice.
 */
const notice = (id: string, payload: Record<string, unknown> = {}): InteractionNotice =>
  ({
    title: '评论消息',
    content: '评论了您的视频',
    payload: { id, appName: '豆豆', appAvatar: 'http://img.test/d.jpg', type: 'interaction_comment', time: '2024-05-01T08:00:00.000Z', text: '好可爱', videoUrl: 'http://v.test/1.mp4', ...payload },
  }) as InteractionNotice

describe('isInteractionNotice', () => {
  it.each<[string, unknown, boolean]>([
    ['a comment notice', notice('a1'), true],
    ['a follow notice without optional fields', { title: '关注消息', content: '关注了您', payload: { id: 'b', appName: '', appAvatar: '', type: 'interaction_follow_and_like', time: '2024-01-01T00:00:00Z' } }, true],
    ['the inbox filter as a kind', notice('a', { type: 'interaction_all' }), false],
    ['an unknown kind', notice('a', { type: 'order_paid' }), false],
    ['a payload without id', notice('', {}), false],
    ['a title that is no text', { ...notice('a'), title: 42 }, false],
    ['a text that is an object', notice('a', { text: { html: '<img onerror>' } }), false],
    ['no payload', { title: 't', content: 'c' }, false],
    ['a plain string', 'hello', false],
    ['null', null, false],
  ])('%s → %s', (_name, data, expected) => {
    expect(isInteractionNotice(data)).toBe(expected)
  })
})

describe('storeDeliveredNotice', () => {
  it('stores each new notice at the head, once per payload id, and drops what is no notice', () => {
    setStorage(INTERACTION_MESSAGE, [notice('old')])
    expect(storeDeliveredNotice(notice('first'))).toEqual(notice('first'))
    expect(storeDeliveredNotice(notice('second'))).toEqual(notice('second'))
    // The duplicate check searches the whole list, so "first" is refused although "second" now
    // sits at the head.
    expect(storeDeliveredNotice(notice('first'))).toBeNull()
    expect(storeDeliveredNotice({ title: 'x' })).toBeNull()
    expect((getStorage<InteractionNotice[]>(INTERACTION_MESSAGE) as InteractionNotice[]).map((n) => n.payload.id)).toEqual(['second', 'first', 'old'])
  })

  it('starts a list when none or something unreadable is stored', () => {
    // A stored value that is not an array is read as an empty list, so the new notice replaces it.
    setStorage(INTERACTION_MESSAGE, 'broken')
    storeDeliveredNotice(notice('n1'))
    expect(getStorage(INTERACTION_MESSAGE)).toEqual([notice('n1')])
  })
})

describe('a notice sent to an account that is not the one signed in here', () => {
  it.each([
    { name: 'while another account is signed in', signedIn: 'b' },
    { name: 'while nobody is signed in', signedIn: '' },
  ])('waits, counted, for that account $name, and greets it when it signs in', ({ signedIn }) => {
    setUserInfo(signedIn ? { rtmId: signedIn } : null)
    // Seeded after the account is set, because switching accounts changes what this key holds.
    setStorage(INTERACTION_MESSAGE, signedIn ? [notice('of-b')] : [])
    // Null here means stored but not to be announced: the two calls take the unread count of "a"
    // from 0 to 1 to 2.
    expect(storeDeliveredNotice(notice('for-a1'), 'a')).toBeNull()
    expect(storeDeliveredNotice(notice('for-a2'), 'a')).toBeNull()
    expect((getStorage<InteractionNotice[]>(INTERACTION_MESSAGE) as InteractionNotice[]).map((n) => n.payload.id)).toEqual(signedIn ? ['of-b'] : [])

    setUserInfo(null)
    setUserInfo({ rtmId: 'a' })
    expect((getStorage<InteractionNotice[]>(INTERACTION_MESSAGE) as InteractionNotice[]).map((n) => n.payload.id)).toEqual(['for-a2', 'for-a1'])
    expect(getStorage(INTERACTION_UNREAD)).toBe(2)
    // With "a" signed in, the same recipient now gets the notice back for announcing.
    expect(storeDeliveredNotice(notice('for-a3'), 'a')).toEqual(notice('for-a3'))
  })
})
