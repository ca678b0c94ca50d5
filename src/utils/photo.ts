/**
 * Whether a photo value is the address of an already uploaded picture rather than a local file that
 * still has to be uploaded. Only the lower-case "http" prefix counts, so https addresses do too.
 */
export function isUploadedUrl(value: unknown): boolean {
  return typeof value === 'string' && value.startsWith('http')
}

const SAFE_IMAGE_SRC = /^(?:https?:|blob:|data:image\/(?:png|jpeg|gif|webp);base64,)/i

/**
 * The value when it may be used as an `<img src>`: a web address, a picked file's object URL or an
 * inline raster picture; '' for anything else, so an address from an answer cannot bring in another scheme.
 */
export function safeImageSrc(value: unknown): string {
  return typeof value === 'string' && SAFE_IMAGE_SRC.test(value) ? value : ''
}
