/**
 * Plate numbers of mainland motor vehicles as the owner types them, in capitals and without spaces.
 *
 * Accepted, after a province abbreviation and the letter of the issuing authority (A-Z without I and O,
 * which read like 1 and 0; serial letters skip them too):
 * - ordinary plates, 7 characters: 5 serial letters or digits (京A12345, 冀BD2Q55);
 * - trailer, driving-school and police plates, 7 characters: 4 serial characters and 挂, 学 or 警
 *   (鲁H1234挂: the trailers of heavy goods vehicles carry their own plate);
 * - Hong Kong and Macao cross-border plates, 7 characters: 粤Z, 4 serial characters and 港 or 澳, the only
 *   authority that issues them;
 * - new-energy plates, 8 characters: small vehicles carry a letter for the energy type (D, A, B, C, E for
 *   pure electric, F, G, H, J, K for the others), one serial letter or digit and 4 digits (粤BD12345);
 *   large vehicles carry 5 digits and D or F (沪A12345D).
 * Not accepted: embassy, consulate, military and temporary plates, which no owner registers here.
 */

/** The 31 province-level abbreviations that begin a plate number, in the order the plate keyboard shows them. */
export const PROVINCE_ABBREVIATIONS: readonly string[] = Object.freeze([
  '京', '津', '沪', '渝', '冀', '豫', '云', '辽', '黑', '湘', '皖', '鲁', '新', '苏', '浙', '赣',
  '鄂', '桂', '甘', '晋', '蒙', '陕', '吉', '闽', '贵', '粤', '青', '藏', '川', '宁', '琼',
])

const PROVINCE = `[${PROVINCE_ABBREVIATIONS.join('')}]`
const LETTER = '[A-HJ-NP-Z]'
const SERIAL = '[A-HJ-NP-Z0-9]'

const PLATE_PATTERN = new RegExp(
  `^(?:${[
    `${PROVINCE}${LETTER}${SERIAL}{5}`,
    `${PROVINCE}${LETTER}${SERIAL}{4}[挂学警]`,
    `粤Z${SERIAL}{4}[港澳]`,
    `${PROVINCE}${LETTER}[ABCDEFGHJK]${SERIAL}\\d{4}`,
    `${PROVINCE}${LETTER}\\d{5}[DF]`,
  ].join('|')})$`,
)

export function isPlateNumber(text: string): boolean {
  return PLATE_PATTERN.test(text)
}
