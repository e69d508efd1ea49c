import { DEFAULT_TIME_ZONE, zoneClock, type ZoneClock } from '../../../contract/wall-clock'

/**
 * The service writes its times as wall-clock text of its own zone; the app reads and writes them
 * in that zone, not the phone's, so that a phone set to another zone shows the same times. The
 * zone is a build setting, the service's own unless told otherwise.
 */
export const SERVICE_TIME_ZONE = (typeof __TIME_ZONE__ !== 'undefined' && __TIME_ZONE__) || DEFAULT_TIME_ZONE

let clock: ZoneClock | undefined
// Made at its first use: the formatter of a named zone loads that zone's data, tens of
// milliseconds on a slow phone, which the first frame need not wait for. The build has checked the zone.
const zone = (): ZoneClock => (clock ??= zoneClock(SERVICE_TIME_ZONE))

export const serviceClock: ZoneClock = {
  timeZone: SERVICE_TIME_ZONE,
  wallClockOf: (date) => zone().wallClockOf(date),
  recordText: (date) => zone().recordText(date),
  instantAt: (...at) => zone().instantAt(...at),
  exactInstant: (fields) => zone().exactInstant(fields),
}
