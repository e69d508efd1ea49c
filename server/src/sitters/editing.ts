import type { DB } from '../db/types.js'
import type { BodyOf } from '../../../contract/endpoint.js'
import type * as petSerDetail from '../../../contract/petSerDetail.js'
import type * as petSerSkill from '../../../contract/petSerSkill.js'
import { badRequest, forbidden, notFound } from '../envelope.js'
import { firstForeignAddress } from '../files/addresses.js'
import { isKnownPetType } from '../pets/catalogue.js'
import { RuleError, profileInput, skillInput } from './rules.js'
import { findProfile, findProfileRow, findSkillRow, saveProfile, saveSkill, skillOfType, skillViews, unknownAddOns, type ProfileView, type SkillView } from './store.js'

/** Runs a rule, answering its refusal as a bad request. */
function ruled<T>(run: () => T): T {
  try {
    return run()
  } catch (err) {
    if (err instanceof RuleError) throw badRequest(err.message)
    throw err
  }
}

/**
 * Writes the sitter's own base profile, one per user; `rtmId`, when the body names one, must be
 * theirs. Answers the profile as stored.
 */
export async function saveOwnProfile(db: DB, me: string, body: BodyOf<typeof petSerDetail.inUp>): Promise<ProfileView | null> {
  const input = ruled(() => profileInput(body))
  const mine = await findProfileRow(db, me)
  if (body.rtmId && (!mine || mine.rtmId !== body.rtmId)) throw forbidden('只能修改自己的托管师资料')
  // the selfie and the certificates are the sitter's own uploads, or were on the profile already
  const kept = mine ? [mine.img, ...mine.qualifi.split(';')] : []
  if ((await firstForeignAddress(db, me, [input.img], 'picture', kept)) !== undefined) throw badRequest('本人自拍照需先上传')
  // an empty slot keeps its place: the first certificate may be missing
  const certificates = input.qualifi.split(';').filter(Boolean)
  if ((await firstForeignAddress(db, me, certificates, 'picture', kept)) !== undefined) throw badRequest('证书需先上传')
  await saveProfile(db, me, input)
  return findProfile(db, me)
}

/**
 * Adds or changes one of the sitter's own skills, one per pet kind; a sitter needs a base profile
 * first. Answers the skill as stored.
 */
export async function saveOwnSkill(db: DB, me: string, body: BodyOf<typeof petSerSkill.inUp>): Promise<SkillView> {
  const input = ruled(() => skillInput(body))
  if (!(await findProfileRow(db, me))) throw badRequest('请先填写托管师基本资料')
  if (!(await isKnownPetType(db, input.type))) throw badRequest('宠物类型不存在')
  if ((await unknownAddOns(db, input.addOns.map((a) => a.id))).length) throw badRequest('增值服务不存在')

  const existing = body.rtmId ? await findSkillRow(db, body.rtmId) : undefined
  if (body.rtmId && !existing) throw notFound('技能不存在')
  if (existing && existing.userId !== me) throw forbidden('只能修改自己的技能')
  const sameType = await skillOfType(db, me, input.type)
  if (sameType && sameType.rtmId !== existing?.rtmId) throw badRequest('您已添加过该宠物类型的技能')

  const rtmId = await saveSkill(db, me, input, existing)
  return (await skillViews(db, [(await findSkillRow(db, rtmId))!]))[0]
}
