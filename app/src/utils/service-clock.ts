import { DEFAULT_TIME_ZONE, zoneClock } from '../../../contract/wall-clock'

/**
 * The service writes its times as wall-clock text of its own zone; the app reads and writes them
 * in that zone, not the phone's, so that a phone set to another zone shows the same times. The
 * zone is a build setting, the service's own unless told otherwise.
 */
export const SERVICE_TIME_ZONE = (typeof __TIME_ZONE__ !== 'undefined' && __TIME_ZONE__) || DEFAULT_TIME_ZONE

export const serviceClock = zoneClock(SERVICE_TIME_ZONE)
