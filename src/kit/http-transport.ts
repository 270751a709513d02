// Network calls: fetch with a time-out. Every answer that arrives is handed on with its status and
// body text; only a missing answer (time-out, no network) is a failure.
export interface TransportRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  header: Record<string, string>
  body?: string
  timeout: number
}

export interface TransportAnswer {
  statusCode: number
  data: string
  header: Record<string, string>
}

export class TransportError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

async function send(url: string, init: RequestInit, timeout: number, op: string): Promise<TransportAnswer> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    const data = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    return { statusCode: res.status, data, header }
  } catch (err) {
    throw new TransportError(
      timedOut ? `${op}:fail timeout` : `${op}:fail ${(err as Error)?.message ?? err}`,
      err,
    )
  } finally {
    clearTimeout(timer)
  }
}

export function request(req: TransportRequest): Promise<TransportAnswer> {
  return send(req.url, { method: req.method, headers: req.header, body: req.body }, req.timeout, 'request')
}

export interface UploadRequest {
  url: string
  /** a local file address: a blob: or data: address from the kit's pickers */
  filePath: string
  name: string
  header: Record<string, string>
  formData?: Record<string, string>
  timeout: number
  fileName?: string
}

export async function uploadFile(req: UploadRequest): Promise<TransportAnswer> {
  let blob: Blob
  try {
    blob = await (await fetch(req.filePath)).blob()
  } catch (err) {
    throw new TransportError('uploadFile:fail file not found', err)
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  form.append(req.name, blob, req.fileName ?? fileNameOf(req.filePath, blob.type))
  // the browser writes the multipart content type with its boundary
  const header = Object.fromEntries(
    Object.entries(req.header).filter(([k]) => k.toLowerCase() !== 'content-type'),
  )
  return send(req.url, { method: 'POST', headers: header, body: form }, req.timeout, 'uploadFile')
}

const EXT: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'audio/mpeg': 'mp3',
  'application/pdf': 'pdf',
}

const fileNames = new Map<string, string>()

/** Pickers remember the chosen file's name for its address. */
export function rememberFileName(path: string, name: string): void {
  fileNames.set(path, name)
}

function fileNameOf(path: string, type: string): string {
  return fileNames.get(path) ?? `file.${EXT[type] ?? 'bin'}`
}
