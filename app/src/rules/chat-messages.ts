/** How a chat message shows: its kind, the preview of a conversation's last one, the runs of one sender. */
import type { ChatConversation, ChatCustomData, ChatMessage } from '../types/messaging'
import { CHAT_MSG } from '../types/message-kinds'

export function messageKind(message: Pick<ChatMessage, 'cloudCustomData'> | null | undefined): string {
  const data = message?.cloudCustomData
  return data && typeof data === 'object' ? String((data as ChatCustomData).type ?? CHAT_MSG.TEXT) : CHAT_MSG.TEXT
}

const KIND_LABELS: Record<string, string> = { [CHAT_MSG.IMAGE]: '[图片]', [CHAT_MSG.VIDEO]: '[视频]', [CHAT_MSG.PET_CARD]: '[小主卡片]' }

/** The preview of a conversation's last message. */
export function conversationLabel(conversation: Pick<ChatConversation, 'lastMessage'>): string {
  const last = conversation.lastMessage
  if (!last) return ''
  return KIND_LABELS[messageKind(last)] ?? last.payload?.text ?? ''
}

/** A sender's avatar shows on the first message of each run of the same sender. */
export function startsRun(messages: readonly Pick<ChatMessage, 'from'>[], index: number): boolean {
  return index === 0 || messages[index - 1]?.from !== messages[index]?.from
}
