/** The rules of a profile: its labels, short id, pets, pairing needs and tabs. */
import type { UserRecord } from '../types/foundation'
import type { PetRecord, PetView } from '../types/accounts'
import type { BreedNeedRecord } from '../types/pairing'
import { petAge, toPetView } from './pet-form'

export const LABEL_RULE_TEXT = '只能2-8个汉字'
export const LABEL_MAX_LENGTH = 8

/** The labels of a user: `interestLabel` split at ","; none for an empty or missing text. */
export function interestLabelsOf(user: Pick<UserRecord, 'interestLabel'> | null | undefined): string[] {
  const text = user?.interestLabel ?? ''
  return text ? text.split(',') : []
}

/** A new interest label: 2 to 8 Chinese characters. */
export function isValidLabel(text: string): boolean {
  return /^[\u4e00-\u9fa5]{2,8}$/.test(text)
}

/** The short id shown in a profile header: characters 4 to 13 of the user id. */
export function shortUserId(rtmId: string | null | undefined): string {
  return (rtmId ?? '').slice(3, 13)
}

/** The pets of a profile with their pictures, avatar and age. */
export function profilePets(pets: readonly PetRecord[] | null | undefined, now = new Date()): PetView[] {
  return (pets ?? []).map((p) => toPetView(p, now))
}

/** The selected pet stays selected only while it is still listed. */
export function keepSelection(selectedId: string, pets: readonly PetView[]): boolean {
  return !!selectedId && pets.some((p) => p.rtmId === selectedId)
}

/** The background picture of an interest-label badge and its starting width (rpx) by text length. */
export function petTagPicture(text: string): { src: string; width: number } {
  const length = [...text].length
  const n = length < 4 ? 3 : Math.min(length, 8)
  return { src: `/static/imgs/user/tag${n}.webp`, width: 80 + Math.max(0, Math.min(length, 8) - 2) * 18 }
}

/** A pairing need as a profile's card shows it, with its shown `age`. */
export type ProfileNeed = BreedNeedRecord & { age: string }

/** The needs of a reply with their ages. */
export function profileNeeds(records: readonly BreedNeedRecord[] | null | undefined, now = new Date()): ProfileNeed[] {
  return (records ?? []).map((r) => ({ ...r, age: petAge(r.petBir, now) }))
}

export const PROFILE_TABS = ['Vy区', 'Vy配', '喜欢'] as const
export type ProfileTab = 0 | 1 | 2
