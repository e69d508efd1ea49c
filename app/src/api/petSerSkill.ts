import type { BodyOf } from '../../../contract/endpoint'
import type * as petSerSkill from '../../../contract/petSerSkill'
import type { SkillRecord } from '../types/orders'
import type { ScriptContext } from '../platform/context'
import { callEndpoint } from './endpoint'

export function postPetSerSkillGetOne(rtmId: string) {
  return callEndpoint<typeof petSerSkill.getOne>('/petSerSkill/getOne', { rtmId })
}

/** A new skill goes without `rtmId` and `userId`: the signed-in user is the sitter. */
export function postPetSerSkillInUp(skill: SkillRecord) {
  const body: BodyOf<typeof petSerSkill.inUp> = { ...skill }
  return callEndpoint<typeof petSerSkill.inUp>('/petSerSkill/inUp', body)
}

/** One page of a sitter's skills: all of the own, only the reviewed ones of another sitter. */
export function postPetSerSkillGetList(query: BodyOf<typeof petSerSkill.getList>, ctx?: ScriptContext) {
  return callEndpoint<typeof petSerSkill.getList>('/petSerSkill/getList', query, {}, ctx)
}
