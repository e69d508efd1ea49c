import type { BodyOf, ReplyOf } from '../../../contract/endpoint'
import type * as petInf from '../../../contract/petInf'
import type { PetRecord } from '../types/accounts'
import type { ScriptContext } from '../platform/context'
import { callEndpoint, uploadTo } from './endpoint'

/** The body of "/petInf/inUp": a card to save, {rtmId, browse} to count a view, {rtmId, deleteFlag "Y"} to delete. */
export type PetInUpBody = Partial<PetRecord> | { rtmId: string; browse: number } | { rtmId: string; deleteFlag: 'Y' }

type PetInUpReply = ReplyOf<typeof petInf.inUp>

/** Resolves with what the service saved: the card (`T` by default), or {rtmId, browse} after a counted view. */
export function postPetInfInUp<T extends PetInUpReply = Extract<PetInUpReply, { rowId: string }> | null>(body: PetInUpBody, ctx?: ScriptContext): Promise<T> {
  // a birthday picked on the form is a date, which travels as its ISO text
  return callEndpoint<typeof petInf.inUp>('/petInf/inUp', body as BodyOf<typeof petInf.inUp>, {}, ctx) as Promise<T>
}

/** One user's pets; every caller asks for page 1 of 999. */
export function postPetInfGetList2(query: { userId: string; current: number; size: number }, ctx?: ScriptContext) {
  return callEndpoint<typeof petInf.getList2>('/petInf/getList2', query, {}, ctx)
}

/** The pet, or null when the service has none by that id (a deleted card). */
export function postPetInfGetOne(rtmId: string, ctx?: ScriptContext) {
  return callEndpoint<typeof petInf.getOne>('/petInf/getOne', { rtmId }, {}, ctx)
}

/** All pictures in one request; resolves with their addresses joined by ";", in the order sent. */
export function uploadPetInfUpImg(files: string[]) {
  return uploadTo<typeof petInf.upImg>('/petInf/upImg', {}, { many: files })
}

export function uploadPetInfUpStudbook(file: string) {
  return uploadTo<typeof petInf.upStudbook>('/petInf/upStudbook', {}, { one: file })
}

export function uploadPetInfUpVideo(file: string) {
  return uploadTo<typeof petInf.upVideo>('/petInf/upVideo', {}, { video: file })
}
