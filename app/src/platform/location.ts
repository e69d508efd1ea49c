/**
 * The device's position. Browsers report WGS84; the maps and the service's geocoder work in
 * gcj02, so every position leaves this module converted.
 */
export interface Coordinates {
  longitude: number
  latitude: number
}

export interface LocationPort {
  /** The raw WGS84 position. */
  currentPosition(): Promise<Coordinates>
}

export class LocationError extends Error {}

export const browserLocation: LocationPort = {
  currentPosition() {
    return new Promise((resolve, reject) => {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) {
        reject(new LocationError('geolocation unavailable'))
        return
      }
      // A cached position up to 60 seconds old is accepted; otherwise the browser has 15 seconds
      // before the error callback runs. An empty error message falls back to the numeric code.
      geo.getCurrentPosition(
        (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
        (err) => reject(new LocationError(err.message || `geolocation error ${err.code}`)),
        { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
      )
    })
  },
}

let port: LocationPort = browserLocation

/**
 * Replaces the port for later calls of currentGcj02Position; a call already waiting stays with the
 * port it asked.
 */
export function useLocation(next: LocationPort): void {
  port = next
}

/** A port answering a position tests set; an Error or nothing set makes locating fail. */
export function fixedLocation(position: Coordinates | Error | null = null) {
  let current = position
  const location: LocationPort = {
    async currentPosition() {
      if (current instanceof Error) throw current
      if (!current) throw new LocationError('no position')
      return current
    },
  }
  return {
    port: location,
    // The port reads this variable on each call, so one already installed answers differently the
    // next time.
    set(next: Coordinates | Error | null) {
      current = next
    },
  }
}

// Datum shift of the national grid: Krasovsky 1940 ellipsoid.
const A = 6378245.0
const EE = 0.00669342162296594323

/** Outside mainland China's rough box the national grid applies no shift. */
export function outsideChina(longitude: number, latitude: number): boolean {
  // The edges count as inside: at latitude 30, longitude 72.004 is shifted and 72.003 is not. NaN
  // fails every comparison and would pass as inside, so currentGcj02Position rejects it
  // beforehand.
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
}

/**
 * x and y are degrees east of 105 and north of 35. The result is in metres, -100 at x = 0, y = 0.
 * Math.abs keeps the square root real west of 105.
 */
function shiftLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

/**
 * Takes the same offsets as shiftLat, but its sine terms depend on x alone; at x = 0, y = 0 it
 * gives 300 metres.
 */
function shiftLon(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

/** WGS84 to gcj02. */
export function wgs84ToGcj02({ longitude, latitude }: Coordinates): Coordinates {
  if (outsideChina(longitude, latitude)) return { longitude, latitude }
  let dLat = shiftLat(longitude - 105.0, latitude - 35.0)
  let dLon = shiftLon(longitude - 105.0, latitude - 35.0)
  const radLat = (latitude / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  // Metres become degrees through the ellipsoid's radius of curvature along the meridian here, and
  // through the radius of the parallel on the next line. At 105, 35 the shifts of -100 and 300
  // metres come to about -0.0009 and +0.0033 degrees.
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLon = (dLon * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: longitude + dLon, latitude: latitude + dLat }
}

/** The device's position in gcj02. */
export async function currentGcj02Position(): Promise<Coordinates> {
  const raw = await port.currentPosition()
  if (!Number.isFinite(raw.longitude) || !Number.isFinite(raw.latitude)) throw new LocationError('bad position')
  return wgs84ToGcj02(raw)
}
