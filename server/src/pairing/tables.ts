import type { Generated } from 'kysely'

/** A pet offered for breeding; the pet's own fields are read from its card. */
export interface BreedNeedTable {
  seq: Generated<number>
  rtmId: string
  userId: string
  petId: string
  region: string
  requires: string
  /** "A" open, "B" no longer valid, "C" matched. */
  matchStatus: string
  browse: number
  createdDate: string
  deleted: number
}

/** One application of a pet to a need. */
export interface BreedMatchTable {
  seq: Generated<number>
  rtmId: string
  userId: string
  targetUserId: string
  breedId: string
  petId: string
  status: string
  createdDate: string
  deleted: number
}

export interface BreedMessageTable {
  seq: Generated<number>
  rtmId: string
  userId: string
  breedId: string
  content: string
  createdDate: string
}

declare module '../db/types.js' {
  interface Database {
    breed_needs: BreedNeedTable
    breed_matches: BreedMatchTable
    breed_messages: BreedMessageTable
  }
}
