/*
 * Checks two display rules: the label of a conversation's last message, where a known type in
 * cloudCustomData wins over the payload text, and the points where the sender changes in a message
 * list.
 */
import { describe, expect, it } from 'vitest'
import type { ChatConversation } from '../types/messaging'
import { conversationLabel, startsRun } from './chat-messages'

const last = (cloudCustomData: unknown, text = 'p-1') => ({ lastMessage: { payload: { text }, cloudCustomData } }) as unknown as ChatConversation

describe('the preview of a conversation', () => {
  it.each([
    ['a picture', last({ type: 'image' }), '[图片]'],
    ['a video', last({ type: 'video' }), '[视频]'],
    ['a pet card', last({ type: 'pet-card', rtmId: 'p-1' }), '[小主卡片]'],
    ['a text', last({ type: 'text' }, '明天见'), '明天见'],
    ['custom data never parsed', last('{"type":"image"}', 'https://x/a.png'), 'https://x/a.png'],
    ['no last message', { lastMessage: null } as ChatConversation, ''],
  ])('%s', (_name, conversation, label) => {
    // Custom data left as a JSON string is no object, so it counts as text and the URL itself
    // becomes the label.
    expect(conversationLabel(conversation)).toBe(label)
  })
})

describe('avatar runs', () => {
  it('shows the avatar on the first message of each sender’s run', () => {
    const from = ['p', 'p', 'p', 'me', 'p', 'me', 'me'].map((f) => ({ from: f }))
    expect(from.map((_m, i) => startsRun(from, i))).toEqual([true, false, false, true, true, true, false])
  })
})
