/** The registration steps' rules: identities, default nicknames, the bodies sent, the label strip. */
import type { UserRecord } from '../types/foundation'
import type { ProfileChange } from '../types/accounts'
import type { Sex, UserType } from '../types/accounts'
import { randomId } from '../utils/random-id'

export const USER_TYPES: ReadonlyArray<{ value: UserType; label: string; picture: string }> = [
  { value: 'A', label: '铲屎官', picture: '/static/imgs/register/csg-identity.svg' },
  { value: 'B', label: '云爹妈', picture: '/static/imgs/register/ydm-identity.svg' },
]

export const NICKNAME_EMPTY = '请填写昵称'

/** A fixed prefix and six random id characters. */
export function defaultNickname(prefix: string): string {
  return prefix + randomId(6)
}

/** The profile step's prefix: "铲屎官" for type "A", "云爹妈" for any other. */
export function profileNicknamePrefix(type: string): string {
  return type === 'A' ? '铲屎官' : '云爹妈'
}

/** The next page after the profile step. */
export function stepAfterProfile(type: string): string {
  return type === 'A' ? 'register/register-pet-info' : 'register/register-interest-tags'
}

/** The identity step's skip: the chosen type (or ""), the WeChat name or a default, the WeChat avatar when there is one. */
export function identitySkipBody(user: Partial<UserRecord>, rtmId: string, chosen: string): ProfileChange {
  const body: ProfileChange = {
    rtmId,
    type: chosen,
    appName: user.wechatName || defaultNickname('铲屎官'),
    sex: 'A',
  }
  if (user.wechatAvatar) body.appAvatar = user.wechatAvatar
  return body
}

/**
 * The profile step's body. `appAvatar` goes only while the avatar on screen is still the WeChat
 * picture; a picture picked here has been stored by its own upload.
 */
export function profileBody(
  user: Partial<UserRecord>,
  rtmId: string,
  form: { nickname: string; sex: Sex; avatar: string; type: string },
  skipping: boolean,
): ProfileChange {
  const appName = form.nickname || (skipping ? defaultNickname(profileNicknamePrefix(form.type)) : '')
  const body: ProfileChange = { rtmId, appName, sex: form.sex }
  if (user.wechatAvatar && form.avatar === user.wechatAvatar) body.appAvatar = user.wechatAvatar
  return body
}

/** One place of the strip: a label, or an empty filler of the last column. */
export type LabelCell = string

/** Columns of 2 and 3 tags by turns (3 and 4 from 14 labels on), the last filled up with "". */
export function labelColumns(labels: readonly string[]): LabelCell[][] {
  const [first, second] = labels.length < 14 ? [2, 3] : [3, 4]
  const columns: LabelCell[][] = []
  let i = 0
  while (i < labels.length) {
    const size = columns.length % 2 === 0 ? first : second
    const column = labels.slice(i, i + size)
    i += size
    while (column.length < size) column.push('')
    columns.push(column)
  }
  return columns
}

/** A tag and its column are 192 layout units wide. */
export const TAG_UNITS = 192

/** The strip's starting offset in layout units: more than four columns open towards the middle. */
export function stripStartUnits(columnCount: number): number {
  return TAG_UNITS * Math.max(0, columnCount / 2 - 2)
}

/** A tap chooses a label (at the end) or unchooses it. */
export function toggleLabel(chosen: readonly string[], label: string): string[] {
  if (!label) return [...chosen]
  return chosen.includes(label) ? chosen.filter((l) => l !== label) : [...chosen, label]
}
