import { instantOf } from '../clock.js'

/** The checks a pet card must pass on the service, with the messages the app shows. */

export const MAX_PHOTOS = 6
export const NAME_LIMIT = 12

/** Display units: 2 per Chinese character, 1 per ASCII letter or digit, 0 for anything else. */
export function weightedLength(text: string): number {
  let n = 0
  for (const ch of text) {
    if (/[\u4e00-\u9fa5]/.test(ch)) n += 2
    else if (/[0-9a-zA-Z]/.test(ch)) n += 1
  }
  return n
}

export const PHOTOS_NOT_UPLOADED = '小主照片需先上传'
export const STUDBOOK_NOT_UPLOADED = '血统证书需先上传'
export const VIDEO_NOT_UPLOADED = '视频尚未上传完成'

/** The card's media addresses by kind, each with the refusal when it is not an upload of the owner. */
export function petMedia(pet: Pick<PetFields, 'img' | 'studbook' | 'video'>) {
  return [
    { kind: 'picture', urls: pet.img ? pet.img.split(';') : [], refusal: PHOTOS_NOT_UPLOADED },
    { kind: 'picture', urls: pet.studbook ? [pet.studbook] : [], refusal: STUDBOOK_NOT_UPLOADED },
    { kind: 'video', urls: pet.video ? [pet.video] : [], refusal: VIDEO_NOT_UPLOADED },
  ] as const
}

/** Normalises a birthday to ISO 8601 in UTC; null for none; undefined when it is no date. */
export function normaliseBirthday(value: unknown): string | null | undefined {
  if (value === null || value === '') return null
  if (typeof value !== 'string') return undefined
  const date = instantOf(value)
  if (!date) return undefined
  if (date.getTime() > Date.now() + 86_400_000) return undefined
  return date.toISOString()
}

export interface PetFields {
  name: string
  type: string
  detail: string
  sex: string
  sterilizeFlag: string
  bir: string | null
  img: string
  studbook: string
  video: string
}

export const EDITABLE_FIELDS: ReadonlyArray<keyof PetFields> = [
  'name',
  'type',
  'detail',
  'sex',
  'sterilizeFlag',
  'bir',
  'img',
  'studbook',
  'video',
]

/**
 * The first problem of a complete card, or null. `knownType` tells whether `type` names a kind.
 */
export function petProblem(pet: PetFields, knownType: boolean): string | null {
  if (!pet.name.trim()) return '小主昵称不能为空'
  if (weightedLength(pet.name) > NAME_LIMIT) return '不能超过12个字符,中文算两个'
  if (!pet.type || !pet.detail.trim()) return '小主品种不能为空'
  if (!knownType) return '小主品种无效'
  if (weightedLength(pet.detail) > NAME_LIMIT) return '不能超过12个字符,中文算两个'
  if (!['A', 'B'].includes(pet.sex)) return '性别无效'
  if (!['Y', 'N'].includes(pet.sterilizeFlag)) return '是否绝育无效'
  const photos = pet.img ? pet.img.split(';') : []
  if (photos.length === 0) return '小主照片不能为空'
  if (photos.length > MAX_PHOTOS) return '小主照片最多6张'
  return null
}
