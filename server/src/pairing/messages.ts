import type { DB } from '../db/types.js'
import { notFound } from '../envelope.js'
import { newId } from '../util/id.js'
import { formatTime } from '../clock.js'
import { messageContent } from './rules.js'
import { findNeed } from './store.js'

/** Writes a message on a need's board as its sender; answers the message's id. */
export async function postMessage(db: DB, me: string, breedId: string, text: string | null | undefined): Promise<string> {
  const content = messageContent(text)
  if (!(await findNeed(db, breedId))) throw notFound('Vy配不存在!')
  const rtmId = newId()
  await db.insertInto('breed_messages').values({ rtmId, userId: me, breedId, content, createdDate: formatTime() }).execute()
  return rtmId
}
