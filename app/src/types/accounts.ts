/** Records of the accounts side: pet cards, pet kinds, identities, labels. */

import type { PetRecord } from '../../../contract/petInf'

/** A user's identity, chosen on the first registration step: "A" 铲屎官, "B" 云爹妈. */
export type UserType = 'A' | 'B'

/** A change of the user's own profile fields and settings, and the fields it may set. */
export type { ProfileChange, ProfileChangeField } from '../../../contract/user'

/** "A" 男 / 公, "B" 女 / 母. */
export type Sex = 'A' | 'B'

/** A pet card as the service returns it. */
export type { PetRecord }

/**
 * A pet card as the pet form edits it and "/petInf/inUp" saves it: no `rtmId` on a pet not yet
 * saved; the birthday a date once picked on the form (sent as ISO 8601 in UTC), the service's text
 * when read, null for none.
 */
export type PetDraft = Pick<PetRecord, 'userId' | 'name' | 'type' | 'detail' | 'sex' | 'sterilizeFlag' | 'img' | 'studbook' | 'video'> & {
  rtmId?: string
  bir: Date | string | null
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
