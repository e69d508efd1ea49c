import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

const KEY_FILE = 'chat-sig.key'
const SIG_TTL_MS = 7 * 24 * 3600_000

/**
 * The key chat signatures are made with: the CHAT_SIG_KEY setting, else a key generated into the
 * data folder on first start and kept there.
 */
export function loadSigKey(dataDir: string, env: NodeJS.ProcessEnv = process.env): Buffer {
  const configured = env.CHAT_SIG_KEY?.trim()
  if (configured) return Buffer.from(configured, 'utf8')
  const file = path.join(dataDir, KEY_FILE)
  try {
    const existing = fs.readFileSync(file, 'utf8').trim()
    if (existing) return Buffer.from(existing, 'base64url')
  } catch {
    /* first start: made below */
  }
  fs.mkdirSync(dataDir, { recursive: true })
  const key = crypto.randomBytes(32)
  try {
    fs.writeFileSync(file, key.toString('base64url'), { mode: 0o600, flag: 'wx' })
    return key
  } catch {
    // Another process of the same data folder wrote it first.
    return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64url')
  }
}

function mac(key: Buffer, userId: string, sessionId: string, expiresAt: number): string {
  return crypto.createHmac('sha256', key).update(`chat|${userId}|${sessionId}|${expiresAt}`).digest('base64url')
}

/**
 * A signature that lets `userId`, and nobody else, sign in to chat under the sign-in `sessionId`
 * it was issued for, until it expires and never past `sessionEndsAt`. The chat sign-in checks
 * besides that the sign-in is still going on.
 */
export function issueUserSig(key: Buffer, userId: string, sessionId: string, sessionEndsAt: number, now = Date.now()): string {
  const expiresAt = Math.min(now + SIG_TTL_MS, sessionEndsAt)
  const user = Buffer.from(userId, 'utf8').toString('base64url')
  return `${user}.${sessionId}.${expiresAt}.${mac(key, userId, sessionId, expiresAt)}`
}

/** The sign-in a good signature of `userId` was issued under, or null. */
export function verifyUserSig(key: Buffer, userId: string, sig: string, now = Date.now()): string | null {
  if (typeof sig !== 'string' || sig.length > 512) return null
  const parts = sig.split('.')
  if (parts.length !== 4) return null
  const [encodedUser, sessionId, exp, given] = parts
  if (!encodedUser || !sessionId || !exp || !given) return null
  if (Buffer.from(encodedUser, 'base64url').toString('utf8') !== userId) return null
  const expiresAt = Number(exp)
  if (!Number.isSafeInteger(expiresAt) || expiresAt <= now) return null
  const expected = Buffer.from(mac(key, userId, sessionId, expiresAt))
  const actual = Buffer.from(given)
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual) ? sessionId : null
}
