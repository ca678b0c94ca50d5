// I, O and Q are never used in a VIN because they read like 1 and 0; the ninth place is the check
// digit (0-9 or X) but its value is not verified, and the last five places are the serial number.
const VIN_PATTERN = /^[A-HJ-NPR-Z0-9]{8}[0-9X][A-HJ-NPR-Z0-9]{3}[0-9]{5}$/

/** A 17-character vehicle identification number in capitals. */
export function checkVin(text: string): boolean {
  return VIN_PATTERN.test(text)
}
