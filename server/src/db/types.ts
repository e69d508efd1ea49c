import type { Generated, Kysely } from 'kysely'

/**
 * The service's tables. Each endpoint family adds its own tables to this interface from its own
 * file through declaration merging (`declare module '../db/types.js' { interface Database { … } }`).
 */
export interface Database {
  users: UserTable
  tokens: TokenTable
  signin_proofs: SigninProofTable
}

export interface UserTable {
  rtmId: string
  mob: string
  wechatId: string
  wechatName: string
  wechatAvatar: string
  appName: string
  appAvatar: string
  sex: string
  type: string
  interestLabel: string
  introduce: string
  realFlag: string
  celPerPush: string
  ipRegion: string
  petSer: string
  follow: number
  beFollow: number
  beLikes: number
  clientId: string
  passwordHash: string
  createdDate: string
}

export interface TokenTable {
  id: Generated<number>
  tokenHash: string
  userId: string
  deviceId: string
  createdAt: number
  expiresAt: number
  revoked: number
  /** When the sign-in behind this token happened; renewals keep it. */
  sessionStartedAt: number
  /** The sign-in behind this token; renewals keep it. */
  sessionId: string
  /** When a renewal replaced this token; it stays usable for a short grace after that. */
  replacedAt: number | null
}

export interface SigninProofTable {
  id: Generated<number>
  nonceHash: string
  userId: string
  method: string
  createdAt: number
  usedAt: number | null
}

export type DB = Kysely<Database>
