/*
 * Creates the storage for chat (messages, profiles, friends, blocked users) and an outbox of push
 * notices. Users appear as plain text ids without foreign keys, so the database does not check
 * that a named user exists. Each index follows the table it covers, which must exist first.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // `seq` gives the order of insertion, and autoincrement does not hand out a deleted row's number
  // again; `id` is a second, textual key that refuses a duplicate message.
  await db.schema
    .createTable('chat_messages')
    .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id', 'text', (c) => c.notNull().unique())
    .addColumn('fromUser', 'text', (c) => c.notNull())
    .addColumn('toUser', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('customData', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .addColumn('unread', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()
  // A conversation lies in two runs here, (a, b) and (b, a), one per direction, each already
  // sorted by `seq`.
  await db.schema.createIndex('chat_messages_pair').on('chat_messages').columns(['fromUser', 'toUser', 'seq']).execute()
  // New rows start with `unread` 1, so one recipient's unread messages are found without passing
  // over the read ones.
  await db.schema.createIndex('chat_messages_inbox').on('chat_messages').columns(['toUser', 'unread']).execute()

  await db.schema
    .createTable('chat_profiles')
    .addColumn('userId', 'text', (c) => c.primaryKey())
    .addColumn('nick', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gender', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('allowType', 'text', (c) => c.notNull().defaultTo('allow-any'))
    .execute()

  // A row holds one direction only: (a, b) does not imply (b, a), and a second (a, b) is refused.
  await db.schema
    .createTable('chat_friends')
    .addColumn('owner', 'text', (c) => c.notNull())
    .addColumn('friend', 'text', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('chat_friends_pk', ['owner', 'friend'])
    .execute()

  await db.schema
    .createTable('chat_blacklist')
    .addColumn('owner', 'text', (c) => c.notNull())
    .addColumn('blocked', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('chat_blacklist_pk', ['owner', 'blocked'])
    .execute()

  // Notices for a device that was not connected when they were sent; handed over at its next hello.
  await db.schema
    .createTable('push_outbox')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('clientId', 'text', (c) => c.notNull())
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('push_outbox_client').on('push_outbox').column('clientId').execute()
}
