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

/** A position from numbers or numeric text; null unless both are finite. */
export function pointOf(longitude: unknown, latitude: unknown): MapPoint | null {
  if (longitude === null || longitude === undefined || longitude === '' || latitude === null || latitude === undefined || latitude === '') return null
  const lon = Number(longitude)
  const lat = Number(latitude)
  return Number.isFinite(lon) && Number.isFinite(lat) ? { longitude: lon, latitude: lat } : null
}
