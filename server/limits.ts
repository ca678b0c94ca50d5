/**
 * Counts events per key (a client address, a number) within a sliding window; an event may weigh
 * more than one (the bytes of an upload).
 */
export class RateWindow {
  private readonly hits = new Map<string, { at: number; weight: number }[]>()

  constructor(
    /** the weight of the events a key may have within the window */
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** The weight of the events of `key` within the window ending at `now`. */
  count(key: string, now: number): number {
    return this.recent(key, now).reduce((sum, e) => sum + e.weight, 0)
  }

  /** Records an event unless it would take `key` over its limit; false when refused. */
  take(key: string, now: number, weight = 1): boolean {
    const events = this.recent(key, now)
    if (events.reduce((sum, e) => sum + e.weight, 0) + weight > this.limit) return false
    events.push({ at: now, weight })
    this.hits.set(key, events)
    return true
  }

  /** Records an event whatever the count. */
  add(key: string, now: number, weight = 1): void {
    this.hits.set(key, [...this.recent(key, now), { at: now, weight }])
  }

  /** Forgets keys whose events have all left the window, so the map does not grow without bound. */
  sweep(now: number): void {
    for (const [key, events] of this.hits) if (events.every((e) => now - e.at >= this.windowMs)) this.hits.delete(key)
  }

  get size(): number {
    return this.hits.size
  }

  private recent(key: string, now: number): { at: number; weight: number }[] {
    return (this.hits.get(key) ?? []).filter((e) => now - e.at < this.windowMs)
  }
}
