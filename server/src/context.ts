import type { DB } from './db/types.js'
import type { ServiceConfig } from './config.js'
import type { Auth } from './auth.js'

/** Makes a module of which a service keeps one instance; the function itself names the module. */
export type ServiceModule<T> = (ctx: ServiceContext) => T

/** What every endpoint family is handed. */
export interface ServiceContext {
  db: DB
  auth: Auth
  config: ServiceConfig
  /** The service's one instance of a module several parts use (SMS, files, realtime…), made on first use. */
  use<T>(module: ServiceModule<T>): T
  /** Work to run when the service closes. */
  onClose(fn: () => Promise<void> | void): void
}
