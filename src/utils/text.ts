/** The text with every white-space character removed, full-width spaces (U+3000) and no-break spaces included. */
export function removeWhitespace(text: string): string {
  return text.replace(/\s+/g, '')
}
