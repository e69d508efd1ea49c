import type { ServiceContentRecord } from '@/types/foundation'

/** Freshly loaded add-ons carry no price yet. */
export function unpriced(records: readonly ServiceContentRecord[]): ServiceContentRecord[] {
  return records.map((r) => ({ ...r, price: 0 }))
}

/**
 * The new choice: the chosen records still ticked, as the same records in their order
 * (prices kept), then the newly ticked loaded ones.
 */
export function confirmedChoice(
  chosen: readonly ServiceContentRecord[],
  loaded: readonly ServiceContentRecord[],
  ticked: ReadonlySet<string>,
): ServiceContentRecord[] {
  const before = new Set(chosen.map((r) => r.rtmId))
  const kept = chosen.filter((r) => ticked.has(r.rtmId))
  const added = loaded.filter((r) => ticked.has(r.rtmId) && !before.has(r.rtmId)).map((r) => ({ ...r }))
  return [...kept, ...added]
}

/** Records that carry only an id (and a price) get their icon and name from the loaded list, in place. */
export function fillNames(chosen: ServiceContentRecord[], loaded: readonly ServiceContentRecord[]): void {
  const byId = new Map(loaded.map((r) => [r.rtmId, r]))
  for (const record of chosen) {
    const match = byId.get(record.rtmId)
    if (!match) continue
    record.icon = match.icon
    record.name = match.name
  }
}

export function needsNames(chosen: readonly ServiceContentRecord[]): boolean {
  return chosen.length > 0 && !chosen[0].icon
}
