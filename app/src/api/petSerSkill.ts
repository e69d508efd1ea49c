import type { ListReply, PageQuery } from '../types/foundation'
import type { SkillRecord } from '../types/orders'
import type { ScriptContext } from '../platform/context'
import { post } from '../utils/http'

export function postPetSerSkillGetOne(rtmId: string): Promise<SkillRecord | null> {
  return post<SkillRecord | null>({ url: '/petSerSkill/getOne', data: { rtmId } })
}

/** A new skill goes without `rtmId` and `userId`: the signed-in user is the sitter. */
export function postPetSerSkillInUp(skill: SkillRecord): Promise<unknown> {
  return post({ url: '/petSerSkill/inUp', data: { ...skill } })
}

/** One page of a sitter's skills: all of the own, only the reviewed ones of another sitter. */
export function postPetSerSkillGetList(query: PageQuery & { userId: string }, ctx?: ScriptContext): Promise<ListReply<SkillRecord>> {
  return post<ListReply<SkillRecord>>({ url: '/petSerSkill/getList', data: query }, ctx)
}
