/*
 * Stores one user's report of another in chat_reports; the checks run before the insert, so a
 * refused report leaves no row.
 */
import type { DB } from '../db/types.js'
import { badRequest } from '../envelope.js'
import { formatTime } from '../clock.js'
import { findUser } from '../users.js'
import './tables.js'

const MAX_REASON = 500

/** Keeps a report of a chat peer; the reason may be empty. */
export async function reportPeer(db: DB, reporter: string, reportId: string, reason: string): Promise<void> {
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once, not twice.
  if ([...reason].length > MAX_REASON) throw badRequest(`举报理由不能超过${MAX_REASON}个字`)
  if (reportId === reporter) throw badRequest('不能举报自己')
  if (!(await findUser(db, reportId))) throw badRequest('被举报的用户不存在')
  await db.insertInto('chat_reports').values({ reporter, reportId, reason, createdDate: formatTime() }).execute()
}
