/**
 * The address at which the phone app's web view shows a file of the phone (a picture just taken):
 * its own origin, https on Android and its own scheme on iPhones, under this path.
 */
const PHONE_FILE_URL = /^(?:https?|capacitor):\/\/localhost\/_capacitor_file_\//

/**
 * Whether a photo value is the address of an already uploaded picture rather than a local file that
 * still has to be uploaded. Only the lower-case "http" prefix counts, so https addresses do too; a
 * file that the phone app shows from the phone itself is local, although its address is https.
 */
export function isUploadedUrl(value: unknown): boolean {
  return typeof value === 'string' && value.startsWith('http') && !PHONE_FILE_URL.test(value)
}

const SAFE_IMAGE_SRC = /^(?:https?:|blob:|data:image\/(?:png|jpeg|gif|webp);base64,)/i

/**
 * The value when it may be used as an `<img src>`: a web address, a picked file's object URL, an
 * inline raster picture or a file the phone app shows from the phone; '' for anything else, so an
 * address from an answer cannot bring in another scheme.
 */
export function safeImageSrc(value: unknown): string {
  return typeof value === 'string' && (SAFE_IMAGE_SRC.test(value) || PHONE_FILE_URL.test(value)) ? value : ''
}
