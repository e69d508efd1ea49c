import type { OrderCard } from '../../types/orders'
import { SIGN_UP_ASSESSMENT_FIRST, SIGN_UP_NO_SKILL } from '../../types/orders'
import { postServiceRegSignUp } from '../../api/serviceReg'
import { showToast } from '../../utils/toast'
import { buildSignUpRequest, type SignUpPosition } from '../../rules/orders'

export type SignUpOutcome = 'signed-up' | 'no-skill' | 'assessment-first'

/**
 * Signs the sitter up for an order. The two refusals come back as outcomes for their popups;
 * a success has shown "报名成功!". A rejected request rejects (the service client told the user).
 */
export async function signUpForOrder(order: OrderCard, sitterId: string, from: SignUpPosition): Promise<SignUpOutcome> {
  const answer = await postServiceRegSignUp({ ...buildSignUpRequest(order, sitterId, from) })
  if (answer.code === SIGN_UP_NO_SKILL) return 'no-skill'
  if (answer.code === SIGN_UP_ASSESSMENT_FIRST) return 'assessment-first'
  await showToast('报名成功!', 'success')
  return 'signed-up'
}

export const NO_SKILL_TEXT = '您还没有添加与此服务单对应的技能或增值服务, 请前去添加后再进行报名~'
export const ASSESSMENT_FIRST_TEXT = '首次接单只能接考核单, 考核单完成后才能正常接单~'
