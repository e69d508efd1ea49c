/** Console logging, one level, each line tagged with where it came from. */
export function logAt(source: string, ...args: unknown[]): void {
  console.log(...args, `at ${source}`)
}

/** Field names whose values never reach a log. */
const SECRET_FIELDS = new Set([
  'password', 'newpassword', 'oldpassword', 'captcha', 'code', 'certname', 'certno', 'alipay', 'alipayname',
  'token', 'access_token', 'usersig', 'sig', 'signature', 'secret',
])

export function isSecretField(name: string): boolean {
  return SECRET_FIELDS.has(name.toLowerCase())
}

/** A copy of a body with every secret value replaced by "***", nested records included. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretField(k) && v !== '' && v !== undefined && v !== null ? '***' : redact(v, depth + 1)
  }
  return out
}
