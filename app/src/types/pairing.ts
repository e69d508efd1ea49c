/** Pairing ("Vy配"): needs, applications to them and their message boards. */

import type { BreedNeedRecord } from '../../../contract/breedNeed'
import type { ReceivedMatchRecord, SentMatchRecord } from '../../../contract/breedMatch'

/** "A" 配对中 (open), "B" 已失效 (no longer valid), "C" 配对成功 (matched). */
export type MatchStatus = 'A' | 'B' | 'C'

/** "A" 要求同城, "B" 签订协议, "C" 要求血统. */
export type BreedRequire = 'A' | 'B' | 'C'

/** "A" the applications the user sent; "B" the applications one need received. */
export type MatchListType = 'A' | 'B'

/** 1 "0-3岁", 2 "3-5岁", 3 "5岁以上". */
export type AgeBucket = 1 | 2 | 3

/** What the app adds to every pairing record when it arrives. */
export interface PetPictureFields {
  imgs: string[]
  avatar: string
  age: string
}

/** A pairing need as the service returns it. */
export type { BreedNeedRecord } from '../../../contract/breedNeed'

/** A need as the lists and the detail keep it; the own-needs list adds the status it asked for. */
export interface BreedNeedView extends BreedNeedRecord, PetPictureFields {
  status?: MatchStatus | string
}

type MatchCommon = Pick<ReceivedMatchRecord, 'rtmId' | 'breedId' | 'targetUserId'>

/** One application of a pet to a need, in the received view (type "B") or the sent view (type "A"). */
export type BreedMatchRecord = MatchCommon & Partial<Omit<ReceivedMatchRecord, keyof MatchCommon>> & Partial<Omit<SentMatchRecord, keyof MatchCommon>>

export type BreedMatchView = BreedMatchRecord & PetPictureFields

export type { BreedMessageRecord } from '../../../contract/breedMessage'

/** One division of the region tree; `children` on the first two levels only. */
export interface RegionNode {
  text: string
  /** 12 digits. */
  value: string
  children?: RegionNode[]
}
