/**
 * The one seeded random source of the demo service. Everything it generates (driving days,
 * stations, places) is a fixed function of a seed text, so a fresh start always shows the same
 * figures and two calls about the same thing agree.
 */

/** FNV-1a hash of a text: the same text always gives the same 32-bit number. */
export function hashText(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

/** A sequence of numbers drawn from one seed, with the few shapes the generators need. */
export interface Random {
  /** a number in [0, 1) */
  next(): number
  /** a whole number from `min` to `max`, both included */
  int(min: number, max: number): number
  /** true with the probability `p` */
  chance(p: number): boolean
  /** one element of a non-empty list */
  pick<T>(list: readonly T[]): T
}

/** The sequence of the seed text `seed` (mulberry32 over the text's hash). */
export function seededRandom(seed: string): Random {
  let state = hashText(seed)
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    chance: (p) => next() < p,
    pick: (list) => list[Math.floor(next() * list.length)],
  }
}
