import { DEFAULT_TIME_ZONE, zoneClock } from '../../contract/wall-clock.ts'

/**
 * The zone the app reads the service's times in: `VITE_TIME_ZONE`, else the service's own
 * `TIME_ZONE` of the same environment, else the service's default. An unknown zone stops the build.
 */
export function buildTimeZone(env: Record<string, string | undefined>): string {
  const zone = env.VITE_TIME_ZONE || env.TIME_ZONE || DEFAULT_TIME_ZONE
  try {
    zoneClock(zone)
  } catch {
    throw new Error(`VITE_TIME_ZONE: unknown time zone "${zone}"`)
  }
  return zone
}
