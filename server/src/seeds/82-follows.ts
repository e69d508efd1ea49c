import type { ServiceContext } from '../context.js'
import { findUserByMob } from '../users.js'
import { setFollow } from '../follows/store.js'
import '../realtime/tables.js'

/** Who follows whom among the demo keepers, by mobile number. */
const FOLLOWS: Array<[string, string]> = [
  ['13700000101', '13700000102'],
  ['13700000102', '13700000101'],
  ['13700000103', '13700000101'],
  ['13700000103', '13700000102'],
  ['13700000101', '13700000103'],
  ['13700000201', '13700000101'],
  ['13700000203', '13700000101'],
  ['13700000502', '13700000101'],
  ['13700000303', '13700000102'],
  ['13700000503', '13700000102'],
  ['13700000101', '13700000301'],
]

export default async function seedFollows(ctx: ServiceContext): Promise<void> {
  for (const [fanMob, idolMob] of FOLLOWS) {
    const fan = await findUserByMob(ctx.db, fanMob)
    const idol = await findUserByMob(ctx.db, idolMob)
    if (!fan || !idol) continue
    await setFollow(ctx.db, fan.rtmId, idol.rtmId, true)
    // The app reads "do I follow them" from the one-way chat friendship, kept in step with the follow.
    await ctx.db
      .insertInto('chat_friends')
      .values({ owner: fan.rtmId, friend: idol.rtmId, source: 'AddSource_Type_Android', createdAt: Date.now() })
      .onConflict((oc) => oc.columns(['owner', 'friend']).doNothing())
      .execute()
  }
}
