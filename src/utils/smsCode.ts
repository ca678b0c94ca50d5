/** An SMS code has this many digits. */
export const SMS_CODE_LENGTH = 6

/** Seconds an owner waits before another SMS code may be asked for. */
export const SMS_COUNTDOWN_SECONDS = 120

/**
 * The code in a pasted text: its digits in order, every other character ignored (blanks, dashes,
 * the words of an SMS), at most the length of a code.
 */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, SMS_CODE_LENGTH)
}
