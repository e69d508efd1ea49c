import type { ServiceContext } from '../context.js'
import { findUserByMob } from '../users.js'
import { setFollow } from '../follows/store.js'

/** Who follows whom among the demo keepers, by mobile number. */
const FOLLOWS: Array<[string, string]> = [
  ['13700000101', '13700000102'],
  ['13700000102', '13700000101'],
  ['13700000103', '13700000101'],
  ['13700000103', '13700000102'],
]

export default async function seedFollows(ctx: ServiceContext): Promise<void> {
  for (const [fanMob, idolMob] of FOLLOWS) {
    const fan = await findUserByMob(ctx.db, fanMob)
    const idol = await findUserByMob(ctx.db, idolMob)
    if (fan && idol) await setFollow(ctx.db, fan.rtmId, idol.rtmId, true)
  }
}
