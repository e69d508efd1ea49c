import type { ListReply } from '../types/foundation'
import type { PetRecord } from '../types/accounts'
import type { ScriptContext } from '../platform/context'
import { post } from '../utils/http'
import { commonUploadFiles, uploadLargeFile, uploadSmallFile } from '../utils/upload'

/** The body of "/petInf/inUp": a card to save, {rtmId, browse} to count a view, {rtmId, deleteFlag "Y"} to delete. */
export type PetInUpBody = Partial<PetRecord> | { rtmId: string; browse: number } | { rtmId: string; deleteFlag: 'Y' }

/** Resolves with what the service saved: the card, or {rtmId, browse} after a counted view. */
export function postPetInfInUp<T = PetRecord>(body: PetInUpBody, ctx?: ScriptContext): Promise<T> {
  return post<T>({ url: '/petInf/inUp', data: body as Record<string, unknown> }, ctx)
}

/** One user's pets; every caller asks for page 1 of 999. */
export function postPetInfGetList2(
  query: { userId: string; current: number; size: number },
  ctx?: ScriptContext,
): Promise<ListReply<PetRecord>> {
  return post<ListReply<PetRecord>>({ url: '/petInf/getList2', data: query }, ctx)
}

/** The pet, or null when the service has none by that id (a deleted card). */
export function postPetInfGetOne(rtmId: string, ctx?: ScriptContext): Promise<PetRecord | null> {
  return post<PetRecord | null>({ url: '/petInf/getOne', data: { rtmId } }, ctx)
}

/** All pictures in one request; resolves with their addresses joined by ";", in the order sent. */
export function uploadPetInfUpImg(files: string[]): Promise<string> {
  return commonUploadFiles<string>('/petInf/upImg', files)
}

export function uploadPetInfUpStudbook(file: string): Promise<string> {
  return uploadSmallFile<string>('/petInf/upStudbook', file)
}

export function uploadPetInfUpVideo(file: string): Promise<string> {
  return uploadLargeFile<string>('/petInf/upVideo', file)
}
