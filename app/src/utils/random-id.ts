/** Random ids from the platform's cryptographic source; kept free of other app modules so the service client can use it. */

export const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ_-'

/** A random text over the 64 id characters; 64 divides 256, so masking a byte keeps every character equally likely. */
export function randomId(size = 21): string {
  const n = Math.max(0, Math.floor(size) || 0)
  const bytes = new Uint8Array(n)
  crypto.getRandomValues(bytes)
  let id = ''
  for (const b of bytes) id += ID_ALPHABET[b & 63]
  return id
}
