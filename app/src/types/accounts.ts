/** Records of the accounts side: pet cards, pet kinds, identities, labels. */

/** A user's identity, chosen on the first registration step: "A" 铲屎官, "B" 云爹妈. */
export type UserType = 'A' | 'B'

/** A change of the user's own profile fields and settings, and the fields it may set. */
export type { ProfileChange, ProfileChangeField } from '../../../contract/user'

/** "A" 男 / 公, "B" 女 / 母. */
export type Sex = 'A' | 'B'

/** A pet card as the service returns it and as the pet form sends it. */
export interface PetRecord {
  /** Absent on a pet not yet saved. */
  rtmId?: string
  userId: string
  name: string
  /** The `rtmId` of a `PetTypeRecord`. */
  type: string
  /** The breed in words. */
  detail: string
  sex: Sex | string
  sterilizeFlag: 'Y' | 'N' | string
  /** A date value when picked on the form (sent as ISO 8601 in UTC); the service's text when read; null for none. */
  bir: Date | string | null
  /** Photo addresses joined by ";"; the first is the avatar. */
  img: string
  studbook: string
  video: string
  browse?: number
  realFlag?: string
  ipRegion?: string
  createdDate?: string
  rowId?: string
}

/** A pet as the pet views show it: the record with its photos split, avatar and age. */
export interface PetView extends PetRecord {
  imgs: string[]
  avatar: string
  age: string
}

/** A pet kind. */
export type { PetTypeRecord } from '../../../contract/petType'

export type { LabelRecord } from '../../../contract/dynamicLabel'

export type { AppVersionRecord } from '../../../contract/appVersion'
