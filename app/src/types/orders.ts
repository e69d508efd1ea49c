/** Records of the pet-sitting orders ("Vy单"), their sign-ups, execution and reviews. */

import type { BodyOf } from '../../../contract/endpoint'
import type * as cash from '../../../contract/cash'
import type { OrderStatus } from '../../../contract/order-status'
import type { SkillView } from '../../../contract/petSerSkill'
import type { SignUpBody } from '../../../contract/serviceReg'
import { REPLY_CODES } from '../../../contract/reply-codes'
import type { OrderRecord, PublicOrderRecord } from '../../../contract/serviceList'
import type { ServiceDetailRecord } from '../../../contract/serviceDetail'
import type { SitterProfileView } from '../../../contract/petSerDetail'
import type { WalletView } from '../../../contract/withCash'

export type { OrderStatus }

/** How the sitter gets the key and gives it back. */
export type KeyHandover = 'A' | 'B' | 'C' | 'D'

/** A review's kind: A 好评, B 差评. */
export type { EvaluationType } from '../../../contract/serviceEva'

/** A published order as its owner and its chosen sitter see it; the open lists show a `PublicOrderRecord`. */
export type { OrderRecord, PublicOrderRecord } from '../../../contract/serviceList'

/** An order as a card shows it: from the owner's own list whole, from the open lists without the hidden fields. */
export type OrderCard = PublicOrderRecord | OrderRecord

/** The execution record of an order; its `rtmId` is the order's `datailId`. */
export type { ServiceDetailRecord } from '../../../contract/serviceDetail'

/**
 * The body of a sitter's sign-up to an order. It carries the sitter's position, from which the
 * service measures the distance (and so the distance surcharge) itself; null when unknown (the
 * service then refuses).
 */
export type SignUpRecord = Required<Pick<SignUpBody, 'userId' | 'regId' | 'listId' | 'petType' | 'petCount' | 'contentId' | 'base'>> & {
  location1: number | null
  location2: number | null
}

/** A sign-up as the order's owner lists it. */
export type { SignUpRow } from '../../../contract/serviceReg'

export type { EvaluationRequest } from '../../../contract/serviceEva'

export type { EvaluationRecord } from '../../../contract/serviceEva'

/** A schedule row: at least these fields of an order. */
export type ScheduleRow = Pick<OrderRecord, 'rtmId' | 'datailId' | 'start' | 'listStatusByName' | 'petName'> &
  Partial<OrderRecord>

/** The extra display fields a list loader adds to every order row before it is shown. */
export interface OrderRowDisplay {
  petIds: string[]
  petNames: string[]
  petAvatars: string[]
  contentNames: string[]
  start: string
  end: string
  close: string
  distanceStr: string
}

export type OrderRow = OrderCard & OrderRowDisplay
export type TakenOrderRow = ServiceDetailRecord & OrderRowDisplay

/** The sign-up answers that are not a success. */
export const SIGN_UP_NO_SKILL = REPLY_CODES.NO_SKILL
export const SIGN_UP_ASSESSMENT_FIRST = REPLY_CODES.ASSESSMENT_FIRST

/** A sitter's base profile as the service returns it, one per user; `userId` is the sitter's id for chat, skills and reviews. */
export type { SitterProfileView as SitterProfileRecord } from '../../../contract/petSerDetail'

/** The profile as the base form edits it and "/petSerDetail/inUp" saves it: no `rtmId` before the first save. */
export type SitterProfileDraft = Pick<SitterProfileView, 'userId' | 'img' | 'qualifi' | 'address' | 'poiName' | 'introduce'> & {
  rtmId?: string
  /** gcj02; numeric text as a place picker hands it over, null before a place is picked. */
  location1: number | string | null
  location2: number | string | null
}

/** A skill's review state: A under review, B passed, C assessment period. */
export type SkillState = 'A' | 'B' | 'C'

export type SkillSlotNo = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

/** One priced skill of a sitter for one pet kind, as read, or as the skill form edits it before its first save (no kind picked yet). */
export type SkillRecord = Partial<Omit<SkillView, 'type'>> & Pick<SkillView, 'typeByName' | 'basePrice' | 'eachaddPrice'> & { type: string | null }

/** A sitter's earnings as "/withCash/getWithCash" returns them, yuan; empty until loaded. */
export type WalletRecord = Partial<WalletView>

/** A payout to an Alipay account. */
export type PayoutRequest = BodyOf<typeof cash.cash>

/** A sitter search row with the fields the order page adds for its card. */
export type SitterRow = Omit<SitterProfileView, 'evaScore'> & {
  /** The vet's certificate picture. */
  img1?: string
  /** The practitioner's certificate picture. */
  img2?: string
  addNames: string[]
  distanceStr: string
  /** Whole stars; undefined when the sitter has no score. */
  evaScore?: number
}
