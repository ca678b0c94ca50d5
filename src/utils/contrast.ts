/** An sRGB colour with its opacity: channels 0 to 255, alpha 0 to 1. */
export interface Rgba {
  r: number
  g: number
  b: number
  a: number
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const FUNCTIONAL = /^rgba?\(\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)\s*(?:,\s*(\d*(?:\.\d+)?)\s*)?\)$/i

/** Reads a hex colour of 3, 4, 6 or 8 digits or the functional rgb and rgba forms; null for anything else. */
export function parseColour(text: string): Rgba | null {
  const value = text.trim()
  const hex = HEX.exec(value)
  if (hex) {
    const digits = hex[1].length <= 4 ? [...hex[1]].map((d) => d + d).join('') : hex[1]
    const [r, g, b, a = 255] = digits.match(/../g)!.map((pair) => parseInt(pair, 16))
    return { r, g, b, a: a / 255 }
  }
  const fn = FUNCTIONAL.exec(value)
  if (!fn) return null
  const [r, g, b] = fn.slice(1, 4).map(Number)
  const a = fn[4] === undefined ? 1 : Number(fn[4])
  if ([r, g, b].some((c) => c > 255) || !(a >= 0 && a <= 1)) return null
  return { r, g, b, a }
}

/** `top` drawn over the opaque `below`: what the eye sees. */
export function over(top: Rgba, below: Rgba): Rgba {
  const mix = (t: number, u: number) => t * top.a + u * (1 - top.a)
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b), a: 1 }
}

/** WCAG 2 relative luminance of an opaque colour. */
function luminance({ r, g, b }: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** WCAG 2 contrast ratio of text `fg` on `bg` (1 to 21); a translucent text is first drawn over its surface. */
export function contrastRatio(fg: Rgba, bg: Rgba): number {
  const [hi, lo] = [luminance(over(fg, bg)), luminance(bg)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}
