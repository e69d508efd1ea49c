import type { Selectable } from 'kysely'
import type { DB, UserTable } from './db/types.js'
import { newId } from './util/id.js'
import type { PublicUserRecord, UserRecord } from '../../contract/user.js'
import { formatTime } from './clock.js'

/** The user as the app receives it (the signed-in user's own view): everything but the password hash. */
export type { UserRecord, PublicUserRecord }


export function ownView(row: Selectable<UserTable>): UserRecord {
  const { passwordHash: _hash, ...rest } = row
  return rest
}

export function publicView(row: Selectable<UserTable>): PublicUserRecord {
  const { passwordHash: _h, mob: _m, wechatId: _w, clientId: _c, ...rest } = row
  return rest
}

export async function findUser(db: DB, rtmId: string): Promise<Selectable<UserTable> | undefined> {
  if (!rtmId) return undefined
  return db.selectFrom('users').selectAll().where('rtmId', '=', rtmId).executeTakeFirst()
}

export async function findUserByMob(db: DB, mob: string): Promise<Selectable<UserTable> | undefined> {
  if (!mob) return undefined
  return db.selectFrom('users').selectAll().where('mob', '=', mob).executeTakeFirst()
}

export async function findUserByWechat(db: DB, wechatId: string): Promise<Selectable<UserTable> | undefined> {
  if (!wechatId) return undefined
  return db.selectFrom('users').selectAll().where('wechatId', '=', wechatId).executeTakeFirst()
}

export async function createUser(db: DB, fields: Partial<UserTable>): Promise<Selectable<UserTable>> {
  const row: UserTable = {
    rtmId: newId(),
    mob: '',
    wechatId: '',
    wechatName: '',
    wechatAvatar: '',
    appName: '',
    appAvatar: '',
    sex: '',
    type: '',
    interestLabel: '',
    introduce: '',
    realFlag: 'N',
    celPerPush: 'Y',
    ipRegion: '',
    petSer: 'N',
    follow: 0,
    beFollow: 0,
    beLikes: 0,
    clientId: '',
    passwordHash: '',
    createdDate: formatTime(),
    ...fields,
  }
  await db.insertInto('users').values(row).execute()
  return row
}

/** The id of the account that has this mobile number, or else this WeChat openid. */
export async function accountIdOf(db: DB, mob: string | undefined, wechatId: string | undefined): Promise<string | undefined> {
  const user = (await findUserByMob(db, mob ?? '')) ?? (await findUserByWechat(db, wechatId ?? ''))
  return user?.rtmId
}

export async function setPasswordHash(db: DB, rtmId: string, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ passwordHash }).where('rtmId', '=', rtmId).execute()
}

/** The push client id notices to this user go to, when the user exists. */
export async function clientIdOf(db: DB, rtmId: string): Promise<{ rtmId: string; clientId: string } | undefined> {
  return db.selectFrom('users').select(['rtmId', 'clientId']).where('rtmId', '=', rtmId).executeTakeFirst()
}

/** The user who recorded this push client id as their device's. */
export async function holderOfClientId(db: DB, clientId: string): Promise<string | undefined> {
  return (await db.selectFrom('users').select('rtmId').where('clientId', '=', clientId).executeTakeFirst())?.rtmId
}

/** Stops the user's notices going to this push client id, if it is still theirs. */
export async function forgetClientId(db: DB, rtmId: string, clientId: string): Promise<void> {
  await db.updateTable('users').set({ clientId: '' }).where('rtmId', '=', rtmId).where('clientId', '=', clientId).execute()
}
