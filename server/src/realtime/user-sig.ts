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

function mac(key: Buffer, userId: string, expiresAt: number): string {
  return crypto.createHmac('sha256', key).update(`chat|${userId}|${expiresAt}`).digest('base64url')
}

/** A signature that lets `userId`, and nobody else, sign in to chat until it expires. */
export function issueUserSig(key: Buffer, userId: string, now = Date.now()): string {
  const expiresAt = now + SIG_TTL_MS
  return `${Buffer.from(userId, 'utf8').toString('base64url')}.${expiresAt}.${mac(key, userId, expiresAt)}`
}

export function verifyUserSig(key: Buffer, userId: string, sig: string, now = Date.now()): boolean {
  if (typeof sig !== 'string' || sig.length > 512) return false
  const [encodedUser, exp, given] = sig.split('.')
  if (!encodedUser || !exp || !given) return false
  if (Buffer.from(encodedUser, 'base64url').toString('utf8') !== userId) return false
  const expiresAt = Number(exp)
  if (!Number.isSafeInteger(expiresAt) || expiresAt <= now) return false
  const expected = Buffer.from(mac(key, userId, expiresAt))
  const actual = Buffer.from(given)
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual)
}
