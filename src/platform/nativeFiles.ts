// The phone's file facilities: pictures from the camera and the album, their upload, the update's
// download into the app's files and handing it to the system installer.
import { Camera, type MediaResult, MediaTypeSelection } from '@capacitor/camera'
import { FileTransfer } from '@capacitor/file-transfer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileOpener } from '@capawesome-team/capacitor-file-opener'
import { DOWNLOAD_STATE } from './codes'
import { errorCode, fileNameOf, pictureMimeType, transferAnswer, transferStatus } from './nativeRules'
import type { DownloadProgress, DownloadResult, HttpAnswer, PickedFile, PickOptions, UploadRequest } from './types'

/** The camera's and the album's codes for an owner who backed out. */
const PICK_CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020'])
/**
 * JPEG quality of the pictures handed out: a licence stays sharp to read, and a photo of a phone with
 * a large sensor stays well under the popup's 10 MB limit instead of being refused.
 */
export const PICTURE_QUALITY = 90
/** Where the update's package is saved: the app's own cache, which the system installer may be given. */
export const PACKAGE_FILE = 'update/vantrel.apk'
export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive'

/** Pictures handed out: the address the pages show (an <img> source) → the file on the phone. */
const pickedFiles = new Map<string, string>()

async function sizeOf(result: MediaResult, uri: string): Promise<number> {
  const size = result.metadata?.size
  if (typeof size === 'number' && Number.isFinite(size) && size >= 0) return size
  return (await Filesystem.stat({ path: uri })).size
}

/** The camera or the album: the pictures taken, or none when the owner backed out. */
export async function pick(options: PickOptions): Promise<PickedFile[]> {
  const count = Math.max(1, Math.floor(options.count ?? 1))
  let results: MediaResult[]
  try {
    results = options.source === 'camera'
      ? [await Camera.takePhoto({ quality: PICTURE_QUALITY, correctOrientation: true, saveToGallery: false, editable: 'no', includeMetadata: true })]
      : (await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: count > 1,
          limit: count,
          quality: PICTURE_QUALITY,
          includeMetadata: true,
        })).results
  } catch (e) {
    if (PICK_CANCELLED.has(errorCode(e))) return []
    throw e
  }
  const files: PickedFile[] = []
  for (const result of results.slice(0, count)) {
    const { uri, webPath } = result
    if (!uri || !webPath) continue
    files.push({ path: webPath, size: await sizeOf(result, uri), name: fileNameOf(uri) })
    pickedFiles.set(webPath, uri)
  }
  return files
}

/**
 * Sends a picked picture as multipart, read from the phone's file by the file transfer; an address
 * that this platform did not hand out (a record of the service, say) is never read or sent.
 */
export async function upload(req: UploadRequest): Promise<HttpAnswer> {
  const path = pickedFiles.get(req.filePath)
  if (!path) throw new Error('not a picked file')
  try {
    const result = await FileTransfer.uploadFile({
      url: req.url,
      path,
      fileKey: req.field,
      mimeType: pictureMimeType(path),
      headers: req.headers,
      connectTimeout: req.timeoutMs,
      readTimeout: req.timeoutMs,
    })
    return { status: transferStatus(result.responseCode), text: result.response ?? '' }
  } catch (e) {
    // the transfer fails on an error status, but that is an answer of the service all the same
    const answer = transferAnswer(e)
    if (answer) return answer
    throw e
  }
}

/**
 * Downloads into the app's cache, reporting the states the update prompt shows: started at once,
 * connected with the first bytes (or with the answer, when it brought none), receiving on each
 * progress, finished when the answer is complete. An error status resolves with that status; a
 * download that breaks off rejects.
 */
export async function download(url: string, onProgress: (p: DownloadProgress) => void, timeoutMs: number): Promise<DownloadResult> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: PACKAGE_FILE })
  let connected = false
  let received = 0
  let total = 0
  const connect = () => {
    if (connected) return
    connected = true
    onProgress({ state: DOWNLOAD_STATE.connected, received: 0, total })
  }
  // one download runs at a time: every download event is this one's
  const listener = await FileTransfer.addListener('progress', (p) => {
    if (p.type !== 'download') return
    total = p.lengthComputable && p.contentLength > 0 ? p.contentLength : 0
    connect()
    received = p.bytes
    onProgress({ state: DOWNLOAD_STATE.receiving, received, total })
  })
  try {
    onProgress({ state: DOWNLOAD_STATE.started, received: 0, total: 0 })
    let result: DownloadResult
    try {
      const saved = await FileTransfer.downloadFile({ url, path: uri, progress: true, connectTimeout: timeoutMs, readTimeout: timeoutMs })
      result = { status: 200, filePath: saved.path || uri }
    } catch (e) {
      const answer = transferAnswer(e)
      if (!answer) throw e
      result = { status: answer.status, filePath: '' }
    }
    connect()
    onProgress({ state: DOWNLOAD_STATE.finished, received, total })
    return result
  } finally {
    void listener.remove().catch(() => undefined)
  }
}

/** Hands a downloaded package to the system installer; rejects when no app takes it. */
export async function install(filePath: string): Promise<void> {
  await FileOpener.openFile({ path: filePath, mimeType: PACKAGE_MIME_TYPE })
}
