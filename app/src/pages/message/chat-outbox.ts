import type { ChatMessage } from '@/types/messaging'
import { getStorage, setStorage } from '@/platform/storage'
import { isLocalFilePath } from '@/platform/local-files'

/** Messages the chat service has not taken yet, per signed-in user and conversation. */
export const CHAT_OUTBOX = 'chat_outbox'
/** More than this many unsent messages in one conversation keeps the newest. */
const MAX_PER_CONVERSATION = 50

type StoredOutbox = Record<string, ChatMessage[]>

// This run's unsent messages, pictures and videos not yet uploaded included.
const held = new Map<string, ChatMessage[]>()

function stored(): StoredOutbox {
  const value = getStorage<StoredOutbox>(CHAT_OUTBOX)
  return value && typeof value === 'object' && !Array.isArray(value) ? value : {}
}

/** A picture or video still on the device does not outlive the run; everything else is kept. */
const keepsOnDevice = (m: ChatMessage) => !isLocalFilePath(m.payload?.text ?? '')

/**
 * What was sent to one peer and not yet taken: it shows again, as failed, when the conversation
 * opens again, also after the app was closed, until it is sent or the service has it.
 */
export function chatOutbox(owner: string, conversationId: string) {
  const key = owner + ' ' + conversationId

  function list(): ChatMessage[] {
    if (!held.has(key)) {
      const kept = stored()[key]
      held.set(key, Array.isArray(kept) ? kept.filter((m) => m && typeof m.ID === 'string') : [])
    }
    return held.get(key)!
  }

  function save(messages: ChatMessage[]): void {
    const trimmed = messages.slice(-MAX_PER_CONVERSATION)
    held.set(key, trimmed)
    const all = stored()
    const onDevice = trimmed.filter(keepsOnDevice).map((m) => ({ ...m, status: 'failed' as const }))
    if (onDevice.length) all[key] = onDevice
    else delete all[key]
    setStorage(CHAT_OUTBOX, all)
  }

  return {
    /** The unsent messages, oldest first, as plain copies. */
    messages(): ChatMessage[] {
      return list().map((m) => ({ ...m, payload: { ...m.payload } }))
    },
    keep(message: ChatMessage): void {
      const copy = { ...message, payload: { ...message.payload } }
      const current = list()
      save(current.some((m) => m.ID === message.ID) ? current.map((m) => (m.ID === message.ID ? copy : m)) : [...current, copy])
    },
    drop(id: string): void {
      if (list().some((m) => m.ID === id)) save(list().filter((m) => m.ID !== id))
    },
  }
}

export type ChatOutbox = ReturnType<typeof chatOutbox>

/** For tests: forget this run's unsent messages. */
export function forgetHeldOutbox(): void {
  held.clear()
}
