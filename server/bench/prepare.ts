// Prepares the benchmark's copy of the database and prints what the load needs as one JSON line:
//   tsx server/bench/prepare.ts <dataDir>          a fresh copy with the demo data
//   tsx server/bench/prepare.ts <dataDir> --grow   the same copy grown to the benchmark's volumes
import path from 'node:path'
import { buildService } from '../src/app.js'
import { findUserByMob } from '../src/users.js'
import { growDatabase } from './grow.js'
import { setFollow } from '../src/follows/store.js'
import '../src/orders/tables.js'
import '../src/feed/tables.js'

const [dataDir, flag] = process.argv.slice(2)
if (!dataDir) throw new Error('usage: prepare.ts <dataDir> [--grow]')
const grow = flag === '--grow'

const SITTER_MOB = '13700000204'
const OWNER_MOB = '13700000201'
const KEEPER_MOBS = ['13700000101', '13700000102', '13700000103']

async function open() {
  return buildService({ dataDir, seedDemoData: true, appDist: path.join(dataDir, 'no-dist') })
}

let { app, ctx } = await open()
const sitter = await findUserByMob(ctx.db, SITTER_MOB)
const owner = await findUserByMob(ctx.db, OWNER_MOB)
if (!sitter || !owner) throw new Error('demo accounts are missing')

let grown: ReturnType<typeof growDatabase> | undefined
if (!grow) {
  // the sitter follows the demo keepers, so the followed feed has videos at both volumes
  for (const mob of KEEPER_MOBS) {
    const keeper = await findUserByMob(ctx.db, mob)
    if (keeper) await setFollow(ctx.db, sitter.rtmId, keeper.rtmId, true)
  }
} else {
  await app.close()
  grown = growDatabase(path.join(dataDir, 'vimo.sqlite'), undefined, { viewers: [sitter.rtmId, owner.rtmId] })
  ;({ app, ctx } = await open())
}

const ownOrder = await ctx.db
  .selectFrom('service_orders')
  .select(['rtmId', 'userId'])
  .where('userId', '=', owner.rtmId)
  .where('listStatus', '=', 'A')
  .orderBy('seq')
  .executeTakeFirstOrThrow()
const signUpOrder = grown?.busyOrder ?? ownOrder
const video = grown?.busyVideo ?? (await ctx.db.selectFrom('videos').select('rtmId').orderBy('seq').executeTakeFirstOrThrow()).rtmId

const out = {
  sitter: { id: sitter.rtmId, token: await ctx.auth.issueToken(sitter.rtmId, 'bench') },
  owner: { id: owner.rtmId, token: await ctx.auth.issueToken(owner.rtmId, 'bench') },
  signUpOwner: { id: signUpOrder.userId, token: await ctx.auth.issueToken(signUpOrder.userId, 'bench') },
  signUpOrder: signUpOrder.rtmId,
  video,
  growMs: grown?.ms ?? 0,
}
await app.close()
console.log(JSON.stringify(out))
