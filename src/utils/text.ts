/** A field of an answer as display text: texts as sent, finite numbers written out, anything else ''. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The text with every white-space character removed, full-width spaces (U+3000) and no-break spaces included. */
export function removeWhitespace(text: string): string {
  return text.replace(/\s+/g, '')
}

/** A UTF-16 half of a pair that has no other half beside it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/**
 * The text with every lone surrogate replaced by U+FFFD, as `String.prototype.toWellFormed` does
 * (which older system web views lack): such a text has no UTF-8 form, so percent-encoding it throws.
 */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD')
}
