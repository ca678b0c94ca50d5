/** Largest picture the popup hands on (10 MB): the upload endpoint refuses bigger files. */
export const PHOTO_MAX_BYTES = 10 * 1024 * 1024

/** The popup's events: the camera's picture, the album's picture (local file paths), and cancel. */
export interface CameraPopupEmits {
  chooseImage: [path: string]
  photograph: [path: string]
  close: []
}
