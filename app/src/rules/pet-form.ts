/** The pet card's rules: the form's checks in their order, the photo split, and what views add. */
import type { PetDraft, PetRecord, PetView } from '../types/accounts'
import { durationText, exceedsLength, type DateInput } from '../utils/format'

export const MAX_PET_PHOTOS = 6

export const PET_MESSAGES = {
  NAME_EMPTY: '小主昵称不能为空',
  TOO_LONG: '不能超过12个字符,中文算两个',
  BREED_EMPTY: '小主品种不能为空',
  PHOTOS_EMPTY: '小主照片不能为空',
  VIDEO_FAILED: '小主视频上传失败, 请删除后重新上传',
} as const

export const PET_PERMISSION_TEXTS = {
  PHOTOS: '该功能需要读取本地照片或相机拍摄, 用于上传小主照片, 拒绝可能引起功能异常!',
  STUDBOOK: '该功能需要读取本地照片或相机拍摄, 用于上传小主证书照片, 拒绝可能引起功能异常!',
  VIDEO: '该功能需要读取本地视频或相机拍摄, 用于上传小主动态视频, 拒绝可能引起功能异常!',
} as const

export const SEX_OPTIONS = [
  { label: '公', id: 'A' },
  { label: '母', id: 'B' },
]

export const STERILIZE_OPTIONS = [
  { label: '是', id: 'Y' },
  { label: '否', id: 'N' },
]

/** The record a form starts from: the signed-in user's new pet. */
export function newPetRecord(userId: string): PetDraft {
  return { userId, name: '', type: '', detail: '', sex: 'A', sterilizeFlag: 'Y', bir: null, img: '', studbook: '', video: '' }
}

/** The first failing check's message, or null when the card may be saved. */
export function petFormProblem(pet: Pick<PetDraft, 'name' | 'type' | 'detail'>, photos: readonly string[]): string | null {
  if (!pet.name) return PET_MESSAGES.NAME_EMPTY
  if (exceedsLength(pet.name, 12)) return PET_MESSAGES.TOO_LONG
  if (!pet.type || !pet.detail) return PET_MESSAGES.BREED_EMPTY
  if (exceedsLength(pet.detail, 12)) return PET_MESSAGES.TOO_LONG
  if (photos.length === 0) return PET_MESSAGES.PHOTOS_EMPTY
  return null
}

/** Splits the photo list into what is still on the device and what is stored, each in list order. */
export function splitPhotos(photos: readonly string[], isLocal: (path: string) => boolean): { kept: string[]; local: string[] } {
  return { kept: photos.filter((p) => !isLocal(p)), local: photos.filter(isLocal) }
}

/** `img` of a save: the kept addresses, then the new ones from the upload's reply. */
export function joinPhotos(kept: readonly string[], uploaded: string): string {
  return [...kept, ...splitImg(uploaded)].join(';')
}

export function splitImg(img: string | null | undefined): string[] {
  return img ? img.split(';').filter(Boolean) : []
}

/** How many more photos the album may offer. */
export function photosLeft(photos: readonly string[]): number {
  return Math.max(0, MAX_PET_PHOTOS - photos.length)
}

/** Years and months since the birthday; "" for none or under a month. */
export function petAge(bir: DateInput, now: Date = new Date()): string {
  if (bir === null || bir === undefined || bir === '') return ''
  return durationText(bir, now, 'month')
}

/** The record with what the pet views add: its photos, its avatar and its age. */
export function toPetView<T extends PetRecord>(pet: T, now: Date = new Date()): T & PetView {
  const imgs = splitImg(pet.img)
  return { ...pet, imgs, avatar: imgs[0] ?? '', age: petAge(pet.bir, now) }
}

/** Exactly the fields the registration step sends, with the saved pet's id once there is one. */
export function registrationPetBody(pet: PetDraft, savedId: string): PetDraft {
  const { userId, name, type, detail, sex, sterilizeFlag, bir, img, studbook, video } = pet
  const body: PetDraft = { userId, name, type, detail, sex, sterilizeFlag, bir, img, studbook, video }
  return savedId ? { rtmId: savedId, ...body } : body
}
