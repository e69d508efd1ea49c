/** A passed identity check: nothing the person typed is kept, only a salted digest of the number. */
export interface IdentityCheckTable {
  userId: string
  certType: string
  /** "salt$sha256(salt + number)" */
  certNoDigest: string
  checkedAt: string
}

declare module '../db/types.js' {
  interface Database {
    identity_checks: IdentityCheckTable
  }
}
