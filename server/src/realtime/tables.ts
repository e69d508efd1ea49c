/*
 * Gives the realtime tables their row types and merges them into the shared `Database` type, so
 * Kysely checks queries against them. These are types only: changing one alters no stored table.
 */
import type { Generated } from 'kysely'

export interface ChatMessageTable {
  seq: Generated<number>
  id: string
  fromUser: string
  toUser: string
  text: string
  customData: string
  createdAt: number
  unread: number
}

export interface ChatProfileTable {
  userId: string
  nick: string
  avatar: string
  gender: string
  allowType: string
}

export interface ChatFriendTable {
  owner: string
  friend: string
  source: string
  createdAt: number
}

export interface ChatBlacklistTable {
  owner: string
  blocked: string
  createdAt: number
}

export interface PushOutboxTable {
  /**
   * `Generated` makes a column optional on insert while reads still give a plain value.
   */
  id: Generated<number>
  clientId: string
  data: string
  createdAt: number
  /** The account the notice was sent to. */
  recipient: Generated<string>
}

declare module '../db/types.js' {
  interface Database {
    chat_messages: ChatMessageTable
    chat_profiles: ChatProfileTable
    chat_friends: ChatFriendTable
    chat_blacklist: ChatBlacklistTable
    push_outbox: PushOutboxTable
  }
}
