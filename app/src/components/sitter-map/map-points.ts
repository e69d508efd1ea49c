export interface MapPoint {
  longitude: number
  latitude: number
}

export interface LabelledPoint extends MapPoint {
  label: string
}

export const OWNER_LABEL = '您'
export const SITTER_LABEL = '托管师'

/**
 * The markers of the distance map, each labelled by whose position it is, whichever arrived
 * first; the line joins them only when both are known.
 */
export function distanceMapPoints(owner: MapPoint | null, sitter: MapPoint | null): { markers: LabelledPoint[]; line: MapPoint[] } {
  const markers: LabelledPoint[] = []
  if (owner) markers.push({ ...owner, label: OWNER_LABEL })
  if (sitter) markers.push({ ...sitter, label: SITTER_LABEL })
  return { markers, line: owner && sitter ? [owner, sitter] : [] }
}

export interface MapFraming {
  centre: MapPoint
  /** Two opposite corners the view must show; none with one position alone. */
  corners: [MapPoint, MapPoint] | null
}

/**
 * How the distance map frames its positions: centred on the owner, wide enough to show the sitter
 * too (the sitter's position and its mirror image through the owner's make a box centred on the
 * owner); on the one position known when there is only one.
 */
export function framing(owner: MapPoint | null, sitter: MapPoint | null): MapFraming | null {
  const centre = owner ?? sitter
  if (!centre) return null
  if (!owner || !sitter) return { centre, corners: null }
  const mirror = { longitude: 2 * owner.longitude - sitter.longitude, latitude: 2 * owner.latitude - sitter.latitude }
  return { centre, corners: [sitter, mirror] }
}

/** A position from numbers or numeric text; null unless both are finite. */
export function pointOf(longitude: unknown, latitude: unknown): MapPoint | null {
  if (longitude === null || longitude === undefined || longitude === '' || latitude === null || latitude === undefined || latitude === '') return null
  const lon = Number(longitude)
  const lat = Number(latitude)
  return Number.isFinite(lon) && Number.isFinite(lat) ? { longitude: lon, latitude: lat } : null
}
