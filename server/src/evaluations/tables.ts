import type { Generated } from 'kysely'

/** An owner's review of a completed order; one per order. */
export interface ServiceEvaTable {
  seq: Generated<number>
  rtmId: string
  listId: string
  /** The reviewing owner. */
  userId: string
  /** The reviewed sitter. */
  regId: string
  type: string
  content: string
  /** Stars in half steps, 0.5 to 5. */
  score: number
  createdDate: string
}

declare module '../db/types.js' {
  interface Database {
    service_evas: ServiceEvaTable
  }
}
