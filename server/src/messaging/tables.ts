import type { Generated } from 'kysely'

/** An announcement of the service; `belong` names the audience the app asks for ("B"). */
export interface SystemNoticeTable {
  seq: Generated<number>
  rtmId: string
  belong: string
  title: string
  content: string
  createdDate: string
}

/** A report of a chat peer, kept for review with the reason as typed. */
export interface ChatReportTable {
  seq: Generated<number>
  reporter: string
  reportId: string
  reason: string
  createdDate: Generated<string>
}

declare module '../db/types.js' {
  interface Database {
    system_notices: SystemNoticeTable
    chat_reports: ChatReportTable
  }
}
