/** Layouts of the keyboard; the plate layout (region set and letter-and-digit set) is the only one so far. */
export const KEYBOARD_TYPE = {
  plate: 3,
} as const

export type KeyboardType = (typeof KEYBOARD_TYPE)[keyof typeof KEYBOARD_TYPE]

/** The key set on screen: province abbreviations, or letters and digits. */
export type PlateKeySet = 'region' | 'letters'

export const DELETE_KEY = '删除'

/** Drawn but never typed: no plate serial uses them, they read like 1 and 0. */
export const DISABLED_KEYS: readonly string[] = ['I', 'O']

/**
 * Letter and digit rows. Beside the serial characters: 挂 for trailers (heavy goods vehicles pull
 * them) and 港/澳 for the cross-border plates; the last row ends with the delete key.
 */
export const LETTER_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'],
  ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L', '挂'],
  ['Z', 'X', 'C', 'V', 'B', 'N', 'M', '港', '澳', DELETE_KEY],
]

/** Province keys per region row; the rest go in the last row, which ends with the delete key like the letter set. */
export const REGION_ROW_SIZES: readonly number[] = [10, 9, 8]

export interface KeyboardPackageProps {
  /** the sheet is shown */
  show: boolean
  /** the layout; 3 is the plate layout */
  type?: KeyboardType
  /** the text typed so far: the region set opens while it is empty */
  value?: string
}
