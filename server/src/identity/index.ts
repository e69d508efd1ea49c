import crypto from 'node:crypto'
import type { ServiceContext } from '../context.js'
import { badRequest } from '../envelope.js'
import { isPlausibleName, isValidIdNumber } from './id-number.js'
import './tables.js'
import { formatTime } from '../clock.js'

export interface IdentityClaim {
  certType: string
  certName: string
  certNo: string
}

/**
 * Checks that a name and an identity number belong together. There is no outside register here:
 * the stand-in accepts any well-formed name with a valid number. A provider replaces this one module.
 */
export interface IdentityVerifier {
  verify(claim: IdentityClaim): Promise<void>
}

export const standInVerifier: IdentityVerifier = {
  async verify({ certType, certName, certNo }) {
    if (certType !== 'IDENTITY_CARD') throw badRequest('暂不支持该证件类型')
    if (!isPlausibleName(certName)) throw badRequest('请填写正确的姓名')
    if (!isValidIdNumber(certNo)) throw badRequest('请填写正确的18位身份证号')
  },
}

const identityVerifier = (): IdentityVerifier => standInVerifier

export function identityVerifierOf(ctx: ServiceContext): IdentityVerifier {
  return ctx.use(identityVerifier)
}

function digestOf(certNo: string): string {
  const salt = crypto.randomBytes(16).toString('base64url')
  return `${salt}$${crypto.createHash('sha256').update(salt + certNo).digest('hex')}`
}

/** Verifies the claim and marks the user real-name checked. */
export async function checkIdentity(ctx: ServiceContext, userId: string, claim: IdentityClaim): Promise<void> {
  await identityVerifierOf(ctx).verify(claim)
  await ctx.db.transaction().execute(async (trx) => {
    await trx.deleteFrom('identity_checks').where('userId', '=', userId).execute()
    await trx
      .insertInto('identity_checks')
      .values({ userId, certType: claim.certType, certNoDigest: digestOf(claim.certNo), checkedAt: formatTime() })
      .execute()
    await trx.updateTable('users').set({ realFlag: 'Y' }).where('rtmId', '=', userId).execute()
  })
}
