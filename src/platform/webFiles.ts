// The browser's file facilities (pick, upload, download, save): loaded the first time one is used.
import { DOWNLOAD_STATE } from './codes'
import type { DownloadProgress, DownloadResult, HttpAnswer, PickedFile, PickOptions, UploadRequest } from './types'

/** Names of the files behind the object URLs handed out, for uploads and saved downloads. */
const fileNames = new Map<string, string>()

export async function upload(req: UploadRequest): Promise<HttpAnswer> {
  // only a file this platform handed out (a picked picture) is read and sent, never an address
  // that came from elsewhere, such as a record of the service
  if (!fileNames.has(req.filePath)) throw new Error('not a picked file')
  const blob = await (await fetch(req.filePath)).blob()
  const form = new FormData()
  form.append(req.field, blob, fileNames.get(req.filePath) ?? 'image.jpg')
  const res = await fetch(req.url, {
    method: 'POST',
    headers: req.headers,
    body: form,
    signal: AbortSignal.timeout(req.timeoutMs),
  })
  return { status: res.status, text: await res.text() }
}

export async function download(url: string, onProgress: (p: DownloadProgress) => void, timeoutMs: number): Promise<DownloadResult> {
  const report = (p: DownloadProgress) => onProgress(p)
  report({ state: DOWNLOAD_STATE.started, received: 0, total: 0 })
  const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) })
  const total = Number(res.headers.get('Content-Length') ?? 0) || 0
  report({ state: DOWNLOAD_STATE.connected, received: 0, total })
  const chunks: Uint8Array[] = []
  let received = 0
  if (res.body) {
    const reader = res.body.getReader()
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      received += value.byteLength
      report({ state: DOWNLOAD_STATE.receiving, received, total })
    }
  }
  report({ state: DOWNLOAD_STATE.finished, received, total })
  if (res.status !== 200) return { status: res.status, filePath: '' }
  const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('Content-Type') ?? 'application/octet-stream' })
  const filePath = URL.createObjectURL(blob)
  fileNames.set(filePath, url.split('/').pop() || 'download.bin')
  return { status: res.status, filePath }
}

export function pickFiles(options: PickOptions): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 1) > 1
    if (options.source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, options.count ?? 1)
      input.remove()
      resolve(
        files.map((file) => {
          const path = URL.createObjectURL(file)
          fileNames.set(path, file.name)
          return { path, size: file.size, name: file.name }
        }),
      )
    })
    input.addEventListener('cancel', () => {
      input.remove()
      resolve([])
    })
    document.body.appendChild(input)
    input.click()
  })
}

export async function install(filePath: string): Promise<void> {
  // the browser cannot install: save the package where the owner can open it
  const a = document.createElement('a')
  a.href = filePath
  a.download = fileNames.get(filePath) ?? 'vantrel.apk'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}
