import type { DB } from '../db/types.js'
import { badRequest } from '../envelope.js'
import { formatTime } from '../clock.js'
import './tables.js'

const MAX_FEEDBACK = 1000

/** Keeps a piece of feedback as typed, with its sender, or '' when sent signed out. */
export async function keepFeedback(db: DB, userId: string, content: string): Promise<void> {
  if (content === '') throw badRequest('反馈不能为空!')
  if ([...content].length > MAX_FEEDBACK) throw badRequest(`反馈不能超过${MAX_FEEDBACK}个字`)
  await db.insertInto('problem_backs').values({ userId, content, createdDate: formatTime() }).execute()
}
