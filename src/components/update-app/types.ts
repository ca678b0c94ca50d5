/** What a page knows about a newer app version; the input of the update prompt. */
export interface UpdateInfo {
  /** a newer version than the installed one exists */
  isUpdate: boolean
  /** the newer version must be installed: the prompt offers no way to dismiss it */
  isForce: boolean
  /** the release note, line breaks included */
  content: string
}

export function createUpdateInfo(): UpdateInfo {
  return { isUpdate: false, isForce: false, content: '' }
}
