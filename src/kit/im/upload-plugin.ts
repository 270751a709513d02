// The upload plug-in: posts the file of a picture, voice, video or file message to the address the
// IM service handed out for it, with the one-time ticket, and answers the address the message then
// carries. The file is what the kit's pickers and recorder hand over: a local blob: or data:
// address, alone or inside their answers, or a Blob itself.
import { NETWORK_TIMEOUT } from '@/config'
import type { ImMediaType, ImUploadPlugin, ImUploadResult, ImUploadTask } from './types'

export interface UploadPost {
  url: string
  ticket: string
  form: FormData
  timeoutMs: number
  onProgress(percent: number): void
}

export interface UploadAnswer {
  status: number
  body: string
}

export type UploadSender = (post: UploadPost) => Promise<UploadAnswer>

export interface UploadPluginOptions {
  /** default: XMLHttpRequest, whose upload reports its progress */
  send?: UploadSender
  /** default NETWORK_TIMEOUT */
  timeoutMs?: number
}

interface LocalFile {
  blob: Blob
  name: string
  /** seconds, as a video picker gives it */
  duration?: number
}

type Entry = { blob?: Blob; path?: string; name: string; duration?: number }

const LOCAL_ADDRESS = /^(blob|data):/i
const WEB_ADDRESS = /^https?:\/\//i

export const xhrSend: UploadSender = (post) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', post.url)
    xhr.timeout = post.timeoutMs
    xhr.setRequestHeader('Authorization', post.ticket)
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) post.onProgress((e.loaded / e.total) * 100)
    }
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText })
    xhr.onerror = () => reject(new Error('upload:fail network'))
    xhr.ontimeout = () => reject(new Error('upload:fail timeout'))
    xhr.send(post.form)
  })

/** The one file inside what a picker or the recorder handed over; several files: the first. */
function entryOf(file: unknown): Entry | null {
  if (file instanceof Blob) return { blob: file, name: file instanceof File ? file.name : '' }
  if (typeof file === 'string') return { path: file, name: '' }
  if (typeof file !== 'object' || file === null) return null
  const o = file as Record<string, unknown>
  for (const key of ['tempFiles', 'files', 'tempFilePaths']) {
    const list = o[key]
    if (Array.isArray(list)) return entryOf(list[0])
  }
  const inner = entryOf(o.tempFilePath ?? o.path)
  if (!inner) return null
  const name = typeof o.name === 'string' ? o.name : inner.name
  const duration = typeof o.duration === 'number' && Number.isFinite(o.duration) ? o.duration : undefined
  return { ...inner, name, duration }
}

async function readLocal(file: unknown): Promise<LocalFile> {
  const entry = entryOf(file)
  if (!entry) throw new Error('no file to upload')
  if (entry.blob) return { blob: entry.blob, name: entry.name, duration: entry.duration }
  const path = entry.path ?? ''
  // only the pickers' own addresses: the plug-in never fetches a file from the web
  if (!LOCAL_ADDRESS.test(path)) throw new Error('the file is not a local file')
  const res = await fetch(path)
  if (!res.ok) throw new Error('the local file cannot be read')
  return { blob: await res.blob(), name: entry.name, duration: entry.duration }
}

function addressOf(answer: UploadAnswer): string {
  let body: { url?: unknown; code?: unknown } = {}
  try {
    body = JSON.parse(answer.body) ?? {}
  } catch {
    // not JSON: refused below
  }
  if (answer.status === 200 && typeof body.url === 'string' && WEB_ADDRESS.test(body.url)) return body.url
  throw new Error(`upload refused (${answer.status}${typeof body.code === 'string' ? ` ${body.code}` : ''})`)
}

function resultFor(type: ImMediaType, url: string, local: LocalFile): ImUploadResult {
  switch (type) {
    case 'picture':
      return { url }
    case 'audio':
      return { url, size: local.blob.size }
    case 'video':
      return local.duration === undefined
        ? { videoUrl: url }
        : { videoUrl: url, second: Math.round(local.duration) }
    case 'file':
      return local.name
        ? { fileUrl: url, fileName: local.name, fileSize: local.blob.size }
        : { fileUrl: url, fileSize: local.blob.size }
  }
}

export class ImHttpUploadPlugin implements ImUploadPlugin {
  private readonly send: UploadSender
  private readonly timeoutMs: number

  constructor(opts: UploadPluginOptions = {}) {
    this.send = opts.send ?? xhrSend
    this.timeoutMs = opts.timeoutMs ?? NETWORK_TIMEOUT
  }

  async upload(task: ImUploadTask): Promise<ImUploadResult> {
    const { url, ticket } = task.target
    if (!WEB_ADDRESS.test(url)) throw new Error('the IM service gave no upload address')
    const local = await readLocal(task.file)
    const form = new FormData()
    form.append('file', local.blob, local.name || 'upload')
    const answer = await this.send({
      url,
      ticket,
      form,
      timeoutMs: this.timeoutMs,
      onProgress: (p) => task.onProgress(p),
    })
    return resultFor(task.type, addressOf(answer), local)
  }
}

export function createImUploadPlugin(opts: UploadPluginOptions = {}): ImUploadPlugin {
  return new ImHttpUploadPlugin(opts)
}
