/*
 * Keeps one-to-one chat in the database: profiles, one-way friend and block lists, and messages
 * with their read state. Conversations have no record of their own; they are worked out from the
 * messages between two users, and each side names one by the other's id behind a prefix. The
 * database gives a message its seq on insert, and that sets the order; the message id recognises
 * resends and serves as the page cursor. Stored rows become client views according to who is
 * looking, and refusals are thrown as errors with a code for the client.
 */
import { sql, type Selectable } from 'kysely'
import type { DB } from '../db/types.js'
import { newId } from '../util/id.js'
import type { ChatMessageTable } from './tables.js'
import './tables.js'
import type { ChatMessageView, ChatProfileView, ConversationView, FriendCheckView, FriendView, MessagePageView, RealtimeErrorCode } from '../../../contract/realtime.js'
import { rowCount } from '../db/raw.js'

export const C2C = 'C2C'
/**
 * Counted in code points, so a character outside the basic plane counts as one.
 */
export const MAX_TEXT = 5000
/**
 * Counted in UTF-16 units, unlike the text, so such a character counts as two.
 */
export const MAX_CUSTOM_DATA = 4000
export const PAGE_SIZE = 15
/** A message id the sending app made itself, so that a resend of the message is known as one. */
export const MESSAGE_ID = /^[A-Za-z0-9_-]{8,64}$/

export type { ChatProfileView, ChatMessageView, ConversationView }

/**
 * The channel sends both code and message to the client, so the message has to be fit for a user
 * to read.
 */
export class ChatError extends Error {
  constructor(
    readonly code: RealtimeErrorCode,
    message: string,
  ) {
    super(message)
  }
}

/**
 * "C2Cu1" gives "u1"; the bare prefix is refused. Whether the user exists is not checked here.
 */
export function peerOfConversation(conversationID: string): string {
  if (typeof conversationID !== 'string' || !conversationID.startsWith(C2C) || conversationID.length <= C2C.length) {
    throw new ChatError('BAD_CONVERSATION', '会话不存在')
  }
  return conversationID.slice(C2C.length)
}

/**
 * Holds no state besides the database handle and the clock, which gives milliseconds. The acting
 * user arrives as an argument (owner, viewer, from) and is taken as signed in already.
 */
export class ChatStore {
  constructor(
    private readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {}

  async userExists(userId: string): Promise<boolean> {
    if (!userId) return false
    const row = await this.db.selectFrom('users').select('rtmId').where('rtmId', '=', userId).executeTakeFirst()
    return !!row
  }

  /** Chat profiles; a user who never set one shows the nickname and avatar of their record. */
  async profiles(userIds: string[]): Promise<ChatProfileView[]> {
    // Repeats and empty ids go; the rest keep the order of their first mention.
    const ids = [...new Set(userIds.filter((id) => typeof id === 'string' && id))]
    if (!ids.length) return []
    const [users, profiles] = await Promise.all([
      this.db.selectFrom('users').select(['rtmId', 'appName', 'appAvatar', 'sex']).where('rtmId', 'in', ids).execute(),
      this.db.selectFrom('chat_profiles').selectAll().where('userId', 'in', ids).execute(),
    ])
    const byUser = new Map(users.map((u) => [u.rtmId, u]))
    const byProfile = new Map(profiles.map((p) => [p.userId, p]))
    const out: ChatProfileView[] = []
    for (const id of ids) {
      const u = byUser.get(id)
      // Unknown users are left out, so the result can be shorter than the request and callers
      // match by userID, not by position.
      if (!u) continue
      const p = byProfile.get(id)
      // A stored chat profile is used whole in place of the user record. Without one, sex 'A'
      // shows as male, 'B' as female and anything else as ''.
      out.push({
        userID: id,
        nick: p ? p.nick : u.appName,
        avatar: p ? p.avatar : u.appAvatar,
        gender: p ? p.gender : u.sex === 'A' ? 'male' : u.sex === 'B' ? 'female' : '',
      })
    }
    return out
  }

  async updateProfile(userId: string, fields: { nick?: string; avatar?: string; gender?: string; allowType?: string }): Promise<ChatProfileView> {
    const current = (await this.db.selectFrom('chat_profiles').selectAll().where('userId', '=', userId).executeTakeFirst()) ?? {
      userId,
      nick: '',
      avatar: '',
      gender: '',
      allowType: 'allow-any',
    }
    // A field left out keeps its current value, while an empty string counts as given and clears
    // it.
    const next = {
      userId,
      nick: fields.nick ?? current.nick,
      avatar: fields.avatar ?? current.avatar,
      gender: fields.gender ?? current.gender,
      allowType: fields.allowType ?? current.allowType,
    }
    // One statement inserts or updates, since another request may have created the row after it
    // was read above.
    await this.db
      .insertInto('chat_profiles')
      .values(next)
      .onConflict((oc) => oc.column('userId').doUpdateSet({ nick: next.nick, avatar: next.avatar, gender: next.gender, allowType: next.allowType }))
      .execute()
    return (await this.profiles([userId]))[0]
  }

  /**
   * The entry is one-way: the friend's own list is untouched. Adding someone twice keeps the first
   * source and date.
   */
  async addFriend(owner: string, friend: string, source: string): Promise<void> {
    if (owner === friend) throw new ChatError('SELF', '不能添加自己')
    if (!(await this.userExists(friend))) throw new ChatError('NO_USER', '用户不存在')
    await this.db
      .insertInto('chat_friends')
      .values({ owner, friend, source, createdAt: this.now() })
      .onConflict((oc) => oc.columns(['owner', 'friend']).doNothing())
      .execute()
  }

  /**
   * Removes the owner's entries only; an entry the other user holds for the owner stays.
   */
  async deleteFriends(owner: string, friends: string[]): Promise<void> {
    if (!friends.length) return
    await this.db.deleteFrom('chat_friends').where('owner', '=', owner).where('friend', 'in', friends).execute()
  }

  async friends(owner: string): Promise<FriendView[]> {
    const rows = await this.db.selectFrom('chat_friends').select('friend').where('owner', '=', owner).orderBy('createdAt', 'desc').execute()
    const profiles = new Map((await this.profiles(rows.map((r) => r.friend))).map((p) => [p.userID, p]))
    // Friends whose user record is gone are left out; the others stay in order, latest added
    // first.
    return rows
      .filter((r) => profiles.has(r.friend))
      .map((r) => ({ userID: r.friend, profile: { nick: profiles.get(r.friend)!.nick, avatar: profiles.get(r.friend)!.avatar } }))
  }

  /** One-way check: whether each user is on the owner's friend list. */
  async checkFriends(owner: string, userIds: string[]): Promise<FriendCheckView[]> {
    if (!userIds.length) return []
    const rows = await this.db.selectFrom('chat_friends').select('friend').where('owner', '=', owner).where('friend', 'in', userIds).execute()
    const have = new Set(rows.map((r) => r.friend))
    // Answers follow the request in order and number, repeats included.
    return userIds.map((id) => ({ userID: id, relation: have.has(id) ? 'a-with-b' : 'no-relation' }))
  }

  /**
   * The owner's own id is skipped without an error, and a user blocked before keeps the first
   * date. The friend list is not touched. Each user is stored separately, so a failure midway
   * leaves the earlier ones blocked.
   */
  async block(owner: string, userIds: string[]): Promise<void> {
    for (const blocked of userIds) {
      if (blocked === owner) continue
      await this.db
        .insertInto('chat_blacklist')
        .values({ owner, blocked, createdAt: this.now() })
        .onConflict((oc) => oc.columns(['owner', 'blocked']).doNothing())
        .execute()
    }
  }

  async unblock(owner: string, userIds: string[]): Promise<void> {
    if (!userIds.length) return
    await this.db.deleteFrom('chat_blacklist').where('owner', '=', owner).where('blocked', 'in', userIds).execute()
  }

  async blacklist(owner: string): Promise<string[]> {
    const rows = await this.db.selectFrom('chat_blacklist').select('blocked').where('owner', '=', owner).orderBy('createdAt', 'desc').execute()
    return rows.map((r) => r.blocked)
  }

  /**
   * Direction matters: this asks whether `owner` blocked `sender`, so sending passes the recipient
   * first.
   */
  async isBlocked(owner: string, sender: string): Promise<boolean> {
    const row = await this.db.selectFrom('chat_blacklist').select('owner').where('owner', '=', owner).where('blocked', '=', sender).executeTakeFirst()
    return !!row
  }

  /**
   * Stores a one-to-one message; refused when the recipient has blocked the sender. A message
   * whose id is stored already (a resend after a lost answer) is answered with the stored one,
   * `repeated`, and saved nothing new.
   */
  async send(from: string, to: string, text: string, customData: string, id?: string): Promise<{ row: Selectable<ChatMessageTable>; repeated: boolean }> {
    // An id is optional, but an empty string is no valid one and is refused here.
    if (id !== undefined && !MESSAGE_ID.test(id)) throw new ChatError('BAD_ID', '消息标识有误')
    // Comes before the other checks, so a resend gets its stored message even if the recipient has
    // blocked the sender since.
    const earlier = id ? await this.sentAlready(id, from, to) : undefined
    if (earlier) return { row: earlier, repeated: true }
    if (typeof text !== 'string' || !text) throw new ChatError('EMPTY', '消息内容不能为空')
    if ([...text].length > MAX_TEXT) throw new ChatError('TOO_LONG', '消息内容过长')
    if (typeof customData !== 'string' || customData.length > MAX_CUSTOM_DATA) throw new ChatError('BAD_DATA', '消息格式有误')
    if (from === to) throw new ChatError('SELF', '不能给自己发消息')
    if (!(await this.userExists(to))) throw new ChatError('NO_USER', '用户不存在')
    if (await this.isBlocked(to, from)) throw new ChatError('BLOCKED', '消息已发出，但被对方拒收了')
    // The time is the server's. `unread` is the recipient's state, as the sender has nothing to
    // read.
    const row = { id: id || newId(24), fromUser: from, toUser: to, text, customData, createdAt: this.now(), unread: 1 }
    // An id that is taken inserts nothing and returns no row, which is how a concurrent twin shows
    // itself.
    const inserted = await this.db.insertInto('chat_messages').values(row).onConflict((oc) => oc.column('id').doNothing()).returning('seq').executeTakeFirst()
    if (inserted) return { row: { ...row, seq: inserted.seq }, repeated: false }
    // the same message arrived twice at once: the other one stored it
    const twin = await this.sentAlready(row.id, from, to)
    // Reached when the insert met a taken id but the row can no longer be found.
    if (!twin) throw new ChatError('BAD_ID', '消息标识有误')
    return { row: twin, repeated: true }
  }

  /** The stored message of this id; an id of someone else's message is refused. */
  private async sentAlready(id: string, from: string, to: string): Promise<Selectable<ChatMessageTable> | undefined> {
    const row = await this.db.selectFrom('chat_messages').selectAll().where('id', '=', id).executeTakeFirst()
    // Sender and recipient must both match, so reusing an id for a second recipient is refused
    // too.
    if (row && (row.fromUser !== from || row.toUser !== to)) throw new ChatError('BAD_ID', '消息标识有误')
    return row
  }

  /**
   * Expects rows the viewer is part of: what the viewer did not send counts as incoming.
   */
  async view(viewer: string, rows: Array<Selectable<ChatMessageTable>>): Promise<ChatMessageView[]> {
    const profiles = new Map((await this.profiles(rows.map((r) => r.fromUser))).map((p) => [p.userID, p]))
    return rows.map((r) => {
      const out = r.fromUser === viewer
      const sender = profiles.get(r.fromUser)
      // For an outgoing message `isRead` tells whether the peer has read it. The time is cut to
      // whole seconds: 1999 ms gives 1.
      return {
        ID: r.id,
        conversationID: C2C + (out ? r.toUser : r.fromUser),
        flow: out ? 'out' : 'in',
        from: r.fromUser,
        to: r.toUser,
        nick: sender?.nick ?? '',
        avatar: sender?.avatar ?? '',
        time: Math.floor(r.createdAt / 1000),
        isRead: !r.unread,
        payload: { text: r.text },
        cloudCustomData: r.customData,
      }
    })
  }

  /** One page of the history with a peer, oldest first; `nextId` asks for the page before it. */
  async history(viewer: string, peer: string, nextId?: string, count = PAGE_SIZE): Promise<MessagePageView> {
    // Above any seq in use, so the first page runs the same query as the later ones.
    let before = Number.MAX_SAFE_INTEGER
    if (nextId) {
      const anchor = await this.db.selectFrom('chat_messages').select('seq').where('id', '=', nextId).executeTakeFirst()
      if (!anchor) throw new ChatError('BAD_CURSOR', '消息不存在')
      // The bound is exclusive, so the message named by the cursor is not sent again.
      before = anchor.seq
    }
    // Takes both directions and reads one row more than asked, to learn whether older messages
    // remain.
    const rows = await this.db
      .selectFrom('chat_messages')
      .selectAll()
      .where((eb) =>
        eb.or([
          eb.and([eb('fromUser', '=', viewer), eb('toUser', '=', peer)]),
          eb.and([eb('fromUser', '=', peer), eb('toUser', '=', viewer)]),
        ]),
      )
      .where('seq', '<', before)
      .orderBy('seq', 'desc')
      .limit(rowCount(count + 1))
      .execute()
    const completed = rows.length <= count
    // With seq 1 to 20 and a count of 15, rows 20 to 5 are read, 5 is cut off and 6 to 20 are
    // returned with the id of 6 as nextId. The next call finds 5 to 1 and is complete.
    const page = rows.slice(0, count).reverse()
    return { messageList: await this.view(viewer, page), nextId: completed || !page.length ? '' : page[0].id, completed }
  }

  async markRead(viewer: string, peer: string): Promise<void> {
    // Touches only what the peer sent to the viewer; the read state of the viewer's own messages
    // belongs to the peer.
    await this.db.updateTable('chat_messages').set({ unread: 0 }).where('toUser', '=', viewer).where('fromUser', '=', peer).where('unread', '=', 1).execute()
  }

  async unreadTotal(viewer: string): Promise<number> {
    const row = await this.db
      .selectFrom('chat_messages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('toUser', '=', viewer)
      .where('unread', '=', 1)
      .executeTakeFirst()
    // Some database drivers hand counts over as strings.
    return Number(row?.n ?? 0)
  }

  /** The viewer's conversations, newest first; only the given peers when `peers` is set. */
  async conversations(viewer: string, peers?: string[]): Promise<ConversationView[]> {
    // An empty list means no conversations, whereas undefined means all of them.
    if (peers && !peers.length) return []
    // Both directions fall into one group per peer: for viewer a, a message to b with seq 3 and
    // one from b with seq 7 give peer b with lastSeq 7.
    let latest = this.db
      .selectFrom('chat_messages')
      .select([sql<string>`case when "fromUser" = ${viewer} then "toUser" else "fromUser" end`.as('peer'), (eb) => eb.fn.max('seq').as('lastSeq')])
      .where((eb) => eb.or([eb('fromUser', '=', viewer), eb('toUser', '=', viewer)]))
      .groupBy('peer')
      .orderBy('lastSeq', 'desc')
    // Has to stay the same expression as the selected peer, or the filter and the groups would
    // disagree.
    if (peers) latest = latest.having(sql<string>`case when "fromUser" = ${viewer} then "toUser" else "fromUser" end`, 'in', peers)
    const heads = await latest.execute()
    if (!heads.length) return []
    // Loads everything for all the heads together instead of once per conversation. The unread
    // counts cover all senders, and those not among the heads go unused.
    const [lastRows, unreadRows, profiles] = await Promise.all([
      this.db.selectFrom('chat_messages').selectAll().where('seq', 'in', heads.map((h) => Number(h.lastSeq))).execute(),
      this.db
        .selectFrom('chat_messages')
        .select(['fromUser', (eb) => eb.fn.countAll<number>().as('n')])
        .where('toUser', '=', viewer)
        .where('unread', '=', 1)
        .groupBy('fromUser')
        .execute(),
      this.profiles(heads.map((h) => h.peer)),
    ])
    // Each head contributes one message, so the conversation id is a unique key here.
    const lastViews = new Map((await this.view(viewer, lastRows)).map((m) => [m.conversationID, m]))
    const unread = new Map(unreadRows.map((r) => [r.fromUser, Number(r.n)]))
    const profileOf = new Map(profiles.map((p) => [p.userID, p]))
    // Follows the heads to keep newest first, as the lookups above come back in no set order. A
    // peer without unread messages gets 0, and one without a user record gets empty names.
    return heads.map((h) => {
      const p = profileOf.get(h.peer)
      return {
        conversationID: C2C + h.peer,
        unreadCount: unread.get(h.peer) ?? 0,
        userProfile: { userID: h.peer, nick: p?.nick ?? '', avatar: p?.avatar ?? '' },
        lastMessage: lastViews.get(C2C + h.peer) ?? null,
      }
    })
  }
}
