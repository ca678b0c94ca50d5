/**
 * Third digits in use after "1" and each second digit, from the mainland operators' current numbering
 * (virtual operators and 192 included). 154 and 194 are unassigned, and 140-144 are IoT-only numbers
 * that cannot receive an SMS code.
 */
export const MOBILE_PREFIXES: Readonly<Record<string, string>> = Object.freeze({
  3: '0123456789',
  4: '56789',
  5: '012356789',
  6: '2567',
  7: '012345678',
  8: '0123456789',
  9: '012356789',
})

const MOBILE_PATTERN = new RegExp(
  `^1(?:${Object.entries(MOBILE_PREFIXES).map(([second, thirds]) => `${second}[${thirds}]`).join('|')})\\d{8}$`,
)

/** A mainland mobile number as typed: exactly 11 digits, nothing around them. */
export function isMobilePhone(text: string): boolean {
  return MOBILE_PATTERN.test(text)
}

/** "138****8000" for a number that looks like a mobile number, else ''. */
export function filterPhoneNumber(text: string): string {
  if (!/^1[3-9]\d{9}$/.test(text)) return ''
  return `${text.slice(0, 3)}****${text.slice(7)}`
}
