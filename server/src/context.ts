import type { DB } from './db/types.js'
import type { ServiceConfig } from './config.js'
import type { Auth } from './auth.js'

/** What every endpoint family is handed. */
export interface ServiceContext {
  db: DB
  auth: Auth
  config: ServiceConfig
  /** One instance per service of a module several families use (SMS, files, realtime…). */
  shared<T>(name: string, create: () => T): T
  /** Work to run when the service closes. */
  onClose(fn: () => Promise<void> | void): void
}
