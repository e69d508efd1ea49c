import type { ChatMessage } from '../types/foundation'
import { getStorage, setStorage } from '../platform/storage'
import { isLocalFilePath } from '../platform/local-files'

/** Messages the chat service has not taken yet, per signed-in user and conversation. */
export const CHAT_OUTBOX = 'chat_outbox'
/** More than this many unsent messages in one conversation keeps the newest. */
const MAX_PER_CONVERSATION = 50

type StoredOutbox = Record<string, ChatMessage[]>

/** This run's unsent pictures and videos still on the device, which do not outlive the run. */
const onDevice = new Map<string, Map<string, ChatMessage>>()

const keyOf = (owner: string, conversationId: string) => owner + ' ' + conversationId

const isOnDevice = (m: ChatMessage) => isLocalFilePath(m.payload?.text ?? '')

const copy = (m: ChatMessage): ChatMessage => ({ ...m, payload: { ...m.payload } })

/** Read anew on every use: another tab of the app may have written since. */
function stored(): StoredOutbox {
  const value = getStorage<StoredOutbox>(CHAT_OUTBOX)
  return value && typeof value === 'object' && !Array.isArray(value) ? value : {}
}

function listIn(all: StoredOutbox, key: string): ChatMessage[] {
  const list = all[key]
  return Array.isArray(list) ? list.filter((m) => m && typeof m.ID === 'string' && m.payload && typeof m.payload.text === 'string') : []
}

/** One message changed in the stored outbox as it is now, whatever another tab wrote meanwhile. */
function write(key: string, change: (list: ChatMessage[]) => ChatMessage[]): void {
  const all = stored()
  const before = listIn(all, key)
  const after = change(before).slice(-MAX_PER_CONVERSATION)
  if (after.length === before.length && after.every((m, i) => m === before[i])) return
  if (after.length) all[key] = after
  else delete all[key]
  setStorage(CHAT_OUTBOX, all)
}

/**
 * What was sent to one peer and not yet taken, each message by its id: it shows again when the
 * conversation opens, also after the app was closed, until it is sent or the service has it.
 * A message waiting for a connection is kept as "sending", one the service refused as "failed".
 */
export function chatOutbox(owner: string, conversationId: string) {
  const key = keyOf(owner, conversationId)
  const local = () => onDevice.get(key) ?? new Map<string, ChatMessage>()

  return {
    /** The unsent messages, oldest first, as plain copies. */
    messages(): ChatMessage[] {
      const all = [...listIn(stored(), key), ...local().values()]
      return all.sort((a, b) => (a.time ?? 0) - (b.time ?? 0)).map(copy)
    },
    keep(message: ChatMessage): void {
      const kept = copy(message)
      if (isOnDevice(kept)) {
        onDevice.set(key, local().set(kept.ID, kept))
        return
      }
      local().delete(kept.ID)
      write(key, (list) => (list.some((m) => m.ID === kept.ID) ? list.map((m) => (m.ID === kept.ID ? kept : m)) : [...list, kept]))
    },
    drop(id: string): void {
      local().delete(id)
      write(key, (list) => list.filter((m) => m.ID !== id))
    },
  }
}

export type ChatOutbox = ReturnType<typeof chatOutbox>

/** Every message of the user that waits for a connection, of every conversation, oldest first in each. */
export function queuedMessages(owner: string): ChatMessage[] {
  if (!owner) return []
  const all = stored()
  return Object.keys(all)
    .filter((key) => key.startsWith(owner + ' '))
    .flatMap((key) => listIn(all, key).filter((m) => m.status === 'sending' && !isOnDevice(m)))
    .map(copy)
}

/** Whether the message still waits to go: another tab, or a page of history, may have settled it. */
export function stillQueued(owner: string, message: ChatMessage): boolean {
  return listIn(stored(), keyOf(owner, message.conversationID)).some((m) => m.ID === message.ID && m.status === 'sending')
}

/** For tests: forget this run's pictures and videos that were never uploaded. */
export function forgetHeldOutbox(): void {
  onDevice.clear()
}
