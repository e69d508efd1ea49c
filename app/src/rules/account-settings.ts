import type { UserRecord } from '../types/foundation'
import type { ProfileChange, ProfileChangeField } from '../types/accounts'
import { isValidIdNumber } from './id-number'

export const SETTINGS_TEXTS = {
  NICKNAME_EMPTY: '请填写昵称',
  NAME_EMPTY: '请填写正确的姓名',
  ID_NUMBER_WRONG: '请填写正确的18位身份证号',
  PASSWORD_EMPTY: '不能为空',
  PASSWORD_CONFIRM_DIFFERS: '确认密码不一致',
  PASSWORD_TOO_SHORT: '密码不能少于6位',
  PASSWORD_TOO_LONG: '密码不能超过12位',
  REALNAME_PASSED: '认证成功!',
  REALNAME_FAILED: '认证失败',
  PASSWORD_CHANGED: '密码修改成功',
} as const

export const MIN_PASSWORD = 6
/** The longest password sign-in takes. */
export const MAX_PASSWORD = 12

/** Sex as the profile shows it: anything but "A" reads as 女. */
export function sexLabel(sex: string | null | undefined): '男' | '女' {
  return sex === 'A' ? '男' : '女'
}

export const SEX_OPTIONS = [
  { label: '男', value: 'A' },
  { label: '女', value: 'B' },
] as const

/** The three profile fields saved one request at a time. */
export type ProfileField = 'appName' | 'sex' | 'introduce'

/** Why a profile value cannot be saved, or null. An empty nickname would send the user back into registration. */
export function profileFieldProblem(field: ProfileField, value: string): string | null {
  if (field === 'appName' && value.trim() === '') return SETTINGS_TEXTS.NICKNAME_EMPTY
  return null
}

/** The real-name form's checks in their order; both fields are required before the number is checked. */
export function realNameProblem(name: string, idNumber: string): string | null {
  if (!name || !idNumber) return SETTINGS_TEXTS.NAME_EMPTY
  if (!isValidIdNumber(idNumber)) return SETTINGS_TEXTS.ID_NUMBER_WRONG
  return null
}

export interface PasswordChangeForm {
  old: string
  next: string
  confirm: string
}

export function passwordChangeProblem({ old, next, confirm }: PasswordChangeForm): string | null {
  if (!next || !old || !confirm) return SETTINGS_TEXTS.PASSWORD_EMPTY
  if (next !== confirm) return SETTINGS_TEXTS.PASSWORD_CONFIRM_DIFFERS
  const length = [...next].length
  if (length < MIN_PASSWORD) return SETTINGS_TEXTS.PASSWORD_TOO_SHORT
  if (length > MAX_PASSWORD) return SETTINGS_TEXTS.PASSWORD_TOO_LONG
  return null
}

/** "N" means personalised push is on; anything else reads as off. */
export function personalPushOn(user: Pick<UserRecord, 'celPerPush'> | null | undefined): boolean {
  return user?.celPerPush === 'N'
}

/**
 * Sends one changed field and answers the user record to show and store, which carries the new
 * value only once the service took it; a refusal rejects and the caller keeps the old record.
 */
export async function saveUserField<K extends ProfileChangeField>(
  user: UserRecord,
  field: K,
  value: UserRecord[K],
  send: (body: ProfileChange) => Promise<unknown>,
  rtmId: string = user.rtmId,
): Promise<UserRecord> {
  await send({ rtmId, [field]: value })
  return { ...user, [field]: value }
}
