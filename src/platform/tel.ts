/**
 * The dialer's address of a telephone number: digits and a leading "+" (separators and anything else
 * left out); '' when no digit is left to call.
 */
export function telAddress(number: string): string {
  const digits = number.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '')
  return /\d/.test(digits) ? `tel:${digits}` : ''
}
