/*
 * Writes announcements to system_notices and reads them back in pages for one audience. Both
 * functions return the same view, which leaves out `belong`: it only selects rows.
 */
import type { DB } from '../db/types.js'
import { newId } from '../util/id.js'
import './tables.js'
import type { SystemNoticeRecord } from '../../../contract/systemNotice.js'
import { formatTime } from '../clock.js'
import { rowCount } from '../db/raw.js'

export type SystemNoticeView = SystemNoticeRecord

/** Publishes an announcement; the newest is listed first. */
export async function publishSystemNotice(
  db: DB,
  notice: { title: string; content: string; belong?: string; createdDate?: string },
): Promise<SystemNoticeView> {
  // A createdDate passed in decides the notice's place in the list, since listing sorts on it
  // before seq.
  const row = { rtmId: newId(), belong: notice.belong ?? 'B', title: notice.title, content: notice.content, createdDate: notice.createdDate ?? formatTime() }
  await db.insertInto('system_notices').values(row).execute()
  return { rtmId: row.rtmId, title: row.title, content: row.content, createdDate: row.createdDate }
}

/**
 * `current` counts from 1: page 3 of size 20 skips 40 rows. Notices with equal createdDate fall
 * back to seq, which keeps their order stable from page to page. The count repeats the `belong`
 * filter, so `total` covers that audience's every page.
 */
export async function listSystemNotices(db: DB, belong: string, current: number, size: number): Promise<{ records: SystemNoticeView[]; total: number }> {
  const [records, count] = await Promise.all([
    db
      .selectFrom('system_notices')
      .select(['rtmId', 'title', 'content', 'createdDate'])
      .where('belong', '=', belong)
      .orderBy('createdDate', 'desc')
      .orderBy('seq', 'desc')
      .limit(rowCount(size))
      .offset((current - 1) * size)
      .execute(),
    db
      .selectFrom('system_notices')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('belong', '=', belong)
      .executeTakeFirst(),
  ])
  return { records, total: Number(count?.n ?? 0) }
}
