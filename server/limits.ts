/** Counts events per key (a client address, a number) within a sliding window. */
export class RateWindow {
  private readonly hits = new Map<string, number[]>()

  constructor(
    /** events a key may have within the window */
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Events of `key` within the window ending at `now`. */
  count(key: string, now: number): number {
    return this.recent(key, now).length
  }

  /** Records an event unless `key` has used up its window; false when refused. */
  take(key: string, now: number): boolean {
    const times = this.recent(key, now)
    if (times.length >= this.limit) return false
    times.push(now)
    this.hits.set(key, times)
    return true
  }

  /** Records an event whatever the count. */
  add(key: string, now: number): void {
    this.hits.set(key, [...this.recent(key, now), now])
  }

  /** Forgets keys whose events have all left the window, so the map does not grow without bound. */
  sweep(now: number): void {
    for (const [key, times] of this.hits) if (times.every((t) => now - t >= this.windowMs)) this.hits.delete(key)
  }

  get size(): number {
    return this.hits.size
  }

  private recent(key: string, now: number): number[] {
    return (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs)
  }
}
