import type { Generated } from 'kysely'

/** A piece of help-and-feedback text, kept as typed. */
export interface ProblemBackTable {
  seq: Generated<number>
  /** '' when sent signed out. */
  userId: string
  content: string
  createdDate: Generated<string>
}

declare module '../db/types.js' {
  interface Database {
    problem_backs: ProblemBackTable
  }
}
