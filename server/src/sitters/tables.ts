import type { Generated } from 'kysely'

/** A sitter's base profile: at most one per user. */
export interface SitterProfileTable {
  seq: Generated<number>
  rtmId: string
  userId: string
  img: string
  /** Certificate pictures by position: the vet's first, the practitioner's second; "" for none. */
  qualifi: string
  address: string
  poiName: string
  introduce: string
  /** gcj02 longitude, null while no place was given. */
  location1: number | null
  /** gcj02 latitude. */
  location2: number | null
  /** The average review score, kept by the reviews; null until the first review. */
  evaScore: number | null
  createdDate: string
  updatedDate: string
}

/** A priced skill of a sitter for one pet kind. */
export interface SitterSkillTable {
  seq: Generated<number>
  rtmId: string
  userId: string
  /** The pet kind (pet_types.rtmId). */
  type: string
  basePrice: number
  eachaddPrice: number
  /** JSON array of {id, price}: the add-ons in slot order, at most nine. */
  addOns: string
  /** A under review, B passed, C in the assessment period. */
  status: string
  createdDate: string
  updatedDate: string
}

declare module '../db/types.js' {
  interface Database {
    sitter_profiles: SitterProfileTable
    sitter_skills: SitterSkillTable
  }
}
