import type { Generated } from 'kysely'

/** A pet card. `seq` orders the lists and gives list replies their `rowId`. */
export interface PetTable {
  seq: Generated<number>
  rtmId: string
  userId: string
  name: string
  type: string
  detail: string
  sex: string
  sterilizeFlag: string
  /** ISO 8601 text in UTC, or null when no birthday was given. */
  bir: string | null
  img: string
  studbook: string
  video: string
  browse: number
  createdDate: string
  /** Deleted cards stay for the records that still name them (chat cards, pairing needs). */
  deleted: number
}

export interface PetTypeTable {
  rtmId: string
  type: string
  sort: number
}

export interface DynamicLabelTable {
  rtmId: string
  label: string
  playVol: number
  sort: number
}

export interface ServiceContentTable {
  rtmId: string
  /** The group of services: "QKS10002" holds the add-ons of an order. */
  type: string
  name: string
  icon: string
  sort: number
}

declare module '../db/types.js' {
  interface Database {
    pets: PetTable
    pet_types: PetTypeTable
    dynamic_labels: DynamicLabelTable
    service_contents: ServiceContentTable
  }
}
