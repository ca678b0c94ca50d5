/** A sound name goes into an address: only these names are played. */
export const SOUND_NAME_PATTERN = /^[A-Za-z0-9_-]{1,64}$/

/** Messages longer than this are no alert of the service and are ignored whole. */
export const ALERT_MESSAGE_MAX_LENGTH = 4096

/** Whether a socket message counts as an alert: a non-empty text of a sane length. */
export function isAlertMessage(message: unknown): message is string {
  return typeof message === 'string' && message.trim() !== '' && message.length <= ALERT_MESSAGE_MAX_LENGTH
}

/**
 * The sound an alert message names: its second field (between the first and the second "_"),
 * or null when it has none or the name is not a plain file name.
 */
export function alertSoundName(message: unknown): string | null {
  if (!isAlertMessage(message)) return null
  const fields = message.split('_')
  if (fields.length < 2) return null
  const name = fields[1]
  return SOUND_NAME_PATTERN.test(name) ? name : null
}

/** The address of a named sound: the sounds' base address, the name and ".mp3". */
export function soundUrl(audioBase: string, name: string): string {
  return `${audioBase}${name}.mp3`
}
