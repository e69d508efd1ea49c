/*
 * Checks the outbox against real storage: merging with what another tab wrote, replacing by id,
 * and keeping device files out of storage. Another tab is played by writing the storage entry
 * directly, and a closed app by `forgetHeldOutbox`, which drops the in-memory part. Both parts are
 * emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ChatMessage } from '../types/foundation'
import { getStorage, removeStorage, setStorage } from '../platform/storage'
import { registerLocalFile } from '../platform/local-files'
import { CHAT_OUTBOX, chatOutbox, forgetHeldOutbox, queuedMessages } from './chat-outbox'

const CONV = 'C2Cpeer'
const message = (id: string, text = id, status: ChatMessage['status'] = 'sending', time = 1): ChatMessage => ({
  ID: id, conversationID: CONV, flow: 'out', from: 'me', to: 'peer', nick: '', avatar: '', time, isRead: false, payload: { text }, cloudCustomData: { type: 'text' }, status,
})
/**
 * Reads past the outbox to the raw entry, whose key is owner, space, conversation; undefined when
 * that entry is gone.
 */
const storedIds = () => (getStorage<Record<string, ChatMessage[]>>(CHAT_OUTBOX) || {})['me ' + CONV]?.map((m) => m.ID)

beforeEach(() => {
  removeStorage(CHAT_OUTBOX)
  forgetHeldOutbox()
})

describe('the chat outbox shared by the tabs of the app', () => {
  it('keeps what another tab queued meanwhile, whichever tab writes last, each message once by its id', () => {
    const tab = chatOutbox('me', CONV)
    tab.keep(message('m1'))
    // another tab of the app, which read the outbox before m1, writes its own message
    setStorage(CHAT_OUTBOX, { ['me ' + CONV]: [message('m1'), message('m2', '另一个标签页')] })
    // The outbox reads storage anew for each write, so m2 survives although this tab never saw it
    // arrive.
    tab.keep(message('m3'))
    // A known id is replaced where it stands and not appended, so m1 stays first with its new
    // status.
    tab.keep(message('m1', 'm1', 'failed'))
    expect(storedIds()).toEqual(['m1', 'm2', 'm3'])
    expect(tab.messages().map((m) => [m.ID, m.status])).toEqual([['m1', 'failed'], ['m2', 'sending'], ['m3', 'sending']])
    tab.drop('m2')
    expect(storedIds()).toEqual(['m1', 'm3'])
  })

  it('holds a picture still on the device for this run only, in its place by time, and queues only what can go as it is', () => {
    const tab = chatOutbox('me', CONV)
    tab.keep(message('m1', 'text', 'sending', 1))
    // Its text is a local file path, so it goes to the in-memory map and not to storage; time 2
    // sorts it between the stored m1 and m3.
    tab.keep({ ...message('p1', registerLocalFile(new Blob(['x'], { type: 'image/jpeg' })), 'sending', 2), cloudCustomData: { type: 'image' } })
    tab.keep(message('m3', 'refused', 'failed', 3))
    expect(tab.messages().map((m) => m.ID)).toEqual(['m1', 'p1', 'm3'])
    // p1 is missing because its file is still on the device, m3 because 'failed' does not wait for
    // a connection.
    expect(queuedMessages('me').map((m) => m.ID)).toEqual(['m1'])
    forgetHeldOutbox() // the app was closed
    expect(chatOutbox('me', CONV).messages().map((m) => m.ID)).toEqual(['m1', 'm3'])
    expect(queuedMessages('someone else')).toEqual([])
  })
})
