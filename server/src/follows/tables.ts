import type { Generated } from 'kysely'

/** One follow relation: `userId` follows `interestUser`. */
export interface FollowTable {
  seq: Generated<number>
  userId: string
  interestUser: string
  createdDate: string
}

declare module '../db/types.js' {
  interface Database {
    follows: FollowTable
  }
}
