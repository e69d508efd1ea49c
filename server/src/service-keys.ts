import type { DB } from './db/types.js'

declare module './db/types.js' {
  interface Database {
    service_keys: { name: string; secret: Buffer }
  }
}

/** The keys the service made for itself at its first start (one migration each), by name. */
export type ServiceKeyName = 'order-public-place' | 'token-successor'

const keys = new WeakMap<DB, Map<ServiceKeyName, Promise<Buffer>>>()

/** One of the service's own keys, read once per database. */
export function serviceKey(db: DB, name: ServiceKeyName): Promise<Buffer> {
  let known = keys.get(db)
  if (!known) keys.set(db, (known = new Map()))
  let key = known.get(name)
  if (!key) {
    key = db
      .selectFrom('service_keys')
      .select('secret')
      .where('name', '=', name)
      .executeTakeFirstOrThrow()
      .then((row) => Buffer.from(row.secret))
    key.catch(() => known.delete(name))
    known.set(name, key)
  }
  return key
}
