import path from 'node:path'
import { DEFAULT_TIME_ZONE } from './clock.js'
import { limitMaximaFromEnv, type LimitName } from './limits/table.js'
import type { QueryObserver } from './db/index.js'

export type ServiceMode = 'development' | 'production'

export interface ServiceConfig {
  port: number
  host: string
  dataDir: string
  mode: ServiceMode
  /** Where the built app lives; served from the same process when present. */
  appDist: string
  /** Lifetime of an access token; an expired one can still be renewed by its own device. */
  tokenTtlMs: number
  /** Absolute lifetime of a sign-in: renewals never carry a token past it. */
  sessionLifetimeMs: number
  /** Wrong passwords in a row for one number before password sign-in is refused for it. */
  passwordMaxFailures: number
  /** How long password sign-in stays refused after that. */
  passwordLockMs: number
  /** How long a verified sign-in step may wait for its token. */
  proofTtlMs: number
  bodyLimitBytes: number
  seedDemoData: boolean
  /** The zone of every wall-clock time the service writes and compares. */
  timeZone: string
  /** The build settings the page's content policy allows: the map's tiles and a service elsewhere. */
  mapTileUrl: string
  serviceBaseUrl: string
  /** The tools that draw a video's first frame and read what a video file holds. */
  ffmpegPath: string
  ffprobePath: string
  /**
   * The reverse proxies whose X-Forwarded-For names the client (addresses or ranges, comma
   * separated); empty when the service faces its clients itself.
   */
  trustProxy: string
  /** Limits whose maximum a setting changed; the others keep the limits table's. */
  limitMaxima: Partial<Record<LimitName, number>>
  /** Sees every statement run (the query plan test reads their plans); no setting turns it on. */
  onQuery?: QueryObserver
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const root = path.resolve(import.meta.dirname, '..', '..')
  return {
    port: Number(env.PORT) || 8080,
    host: env.HOST || '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR || path.join(root, 'data')),
    mode: env.NODE_ENV === 'production' ? 'production' : 'development',
    appDist: path.resolve(env.APP_DIST || path.join(root, 'app', 'dist')),
    tokenTtlMs: (Number(env.TOKEN_TTL_HOURS) || 24 * 7) * 3600_000,
    sessionLifetimeMs: (Number(env.SESSION_LIFETIME_DAYS) || 30) * 24 * 3600_000,
    passwordMaxFailures: Number(env.PASSWORD_MAX_FAILURES) || 5,
    passwordLockMs: (Number(env.PASSWORD_LOCK_MINUTES) || 15) * 60_000,
    proofTtlMs: 5 * 60_000,
    bodyLimitBytes: 1024 * 1024,
    seedDemoData: env.SEED !== '0',
    timeZone: env.TIME_ZONE || DEFAULT_TIME_ZONE,
    mapTileUrl: env.VITE_MAP_TILE_URL ?? '',
    serviceBaseUrl: env.VITE_SERVICE_BASE_URL ?? '',
    ffmpegPath: env.FFMPEG_PATH || 'ffmpeg',
    ffprobePath: env.FFPROBE_PATH || 'ffprobe',
    trustProxy: (env.TRUST_PROXY ?? '').trim(),
    limitMaxima: limitMaximaFromEnv(env),
  }
}
