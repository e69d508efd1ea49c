/** At most `limit` events per key within any `windowMs`. */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>()

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one event; false (and nothing counted) when the key is over its limit. */
  take(key: string): boolean {
    const at = this.now()
    const recent = (this.hits.get(key) ?? []).filter((t) => t > at - this.windowMs)
    if (recent.length >= this.limit) {
      this.hits.set(key, recent)
      return false
    }
    recent.push(at)
    this.hits.set(key, recent)
    return true
  }
}
