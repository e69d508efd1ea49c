import type { ReplyOf } from '../../../contract/endpoint'
import type * as petInf from '../../../contract/petInf'
import type { PetDraft, PetRecord } from '../types/accounts'
import type { ScriptContext } from '../platform/context'
import { callEndpoint, uploadTo } from './endpoint'

type PetInUpReply = ReplyOf<typeof petInf.inUp>

function isPetCard(reply: PetInUpReply): reply is PetRecord {
  return !!reply && 'name' in reply
}

/** Saves a card (new without `rtmId`); resolves with the card as saved. */
export async function postPetInfInUp(pet: PetDraft, ctx?: ScriptContext): Promise<PetRecord | null> {
  // a birthday picked on the form is a date, which travels as its ISO text
  const bir = pet.bir instanceof Date ? pet.bir.toISOString() : pet.bir
  const saved = await callEndpoint<typeof petInf.inUp>('/petInf/inUp', { ...pet, bir }, {}, ctx)
  return isPetCard(saved) ? saved : null
}

/** Counts a view of the card; resolves with the count as the service keeps it. */
export async function postPetInfCountView(rtmId: string, browse: number, ctx?: ScriptContext): Promise<number | undefined> {
  const counted = await callEndpoint<typeof petInf.inUp>('/petInf/inUp', { rtmId, browse }, {}, ctx)
  return counted && 'browse' in counted ? counted.browse : undefined
}

/** Deletes the card. */
export function postPetInfDelete(rtmId: string, ctx?: ScriptContext) {
  return callEndpoint<typeof petInf.inUp>('/petInf/inUp', { rtmId, deleteFlag: 'Y' }, {}, ctx)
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
