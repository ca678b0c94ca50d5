/** An SMS code has this many digits. */
export const SMS_CODE_LENGTH = 6

/** Seconds an owner waits before another SMS code may be asked for. */
export const SMS_COUNTDOWN_SECONDS = 120

/** A run of exactly a code's digits, not part of a longer number. */
const WHOLE_CODE = new RegExp(`(?<!\\d)\\d{${SMS_CODE_LENGTH}}(?!\\d)`)

/**
 * The code in a pasted text: a run of exactly six digits where the text holds one (an SMS whose
 * words carry other figures, "5分钟内有效"), else its digits in order, every other character ignored
 * (blanks, dashes), at most the length of a code.
 */
export function codeDigits(text: string): string {
  const whole = WHOLE_CODE.exec(text)
  if (whole) return whole[0]
  return text.replace(/\D/g, '').slice(0, SMS_CODE_LENGTH)
}
