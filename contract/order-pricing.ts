/**
 * The price rules of orders that both the app's screens state and the service charges, kept in one
 * place so that what a sitter is told is what an owner pays.
 */

/** The first kilometres between a sitter and the service place cost nothing. */
export const FREE_DISTANCE_KM = 3

/** Yuan for each counted kilometre beyond the free ones. */
export const DISTANCE_RATE_YUAN_PER_KM = 1.5

/**
 * The kilometres a sign-up counts: the metres beyond the free ones, in whole kilometres rounded
 * half up; nothing within the free distance or without a distance.
 */
export function signUpDistanceKm(metres: number | string | null | undefined): number {
  const value = metres === null || metres === undefined || metres === '' ? Number.NaN : Number(metres)
  if (!Number.isFinite(value)) return 0
  const beyond = value - FREE_DISTANCE_KM * 1000
  if (beyond <= 0) return 0
  return Math.floor(beyond / 1000 + 0.5)
}

/** The distance surcharge of a sign-up, in yuan. */
export function distanceSurcharge(metres: number | null | undefined): number {
  return DISTANCE_RATE_YUAN_PER_KM * signUpDistanceKm(metres)
}
