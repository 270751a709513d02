// The files of picture, voice, video and file messages until they are uploaded: each is uploaded
// once, through the registered upload plug-in, to an address the IM service hands out for it.
import {
  ImError,
  type ImMediaType,
  type ImMessage,
  type ImMessageType,
  type ImUploadPlugin,
  type ImUploadTarget,
} from './types'
import { errorText } from './connection'

export const MEDIA: ReadonlySet<ImMessageType> = new Set<ImMessageType>(['picture', 'audio', 'video', 'file'])

interface MediaSource {
  file: unknown
  onProgress?: (percent: number) => void
}

export class ImMediaUploads {
  private plugin: ImUploadPlugin | null = null
  private readonly sources = new Map<string, MediaSource>()

  constructor(
    /** asks the IM service where one file of this kind goes */
    private readonly ticket: (type: ImMediaType) => Promise<ImUploadTarget>,
    /** the message changed in place (upload progress) */
    private readonly updated: (message: ImMessage) => void,
  ) {}

  register(plugin: ImUploadPlugin): void {
    this.plugin = plugin
  }

  remember(message: ImMessage, source: MediaSource): void {
    this.sources.set(message.ID, source)
  }

  /** Fills the message's addresses; a resend after a failed send reuses them. */
  async upload(message: ImMessage): Promise<void> {
    const source = this.sources.get(message.ID)
    if (!source) return
    const plugin = this.plugin
    if (!plugin) throw new ImError('NO_UPLOAD_PLUGIN', 'IM: no upload plug-in registered')
    const type = message.type as ImMediaType
    const target = await this.ticket(type)
    let fields
    try {
      fields = await plugin.upload({
        type,
        file: source.file,
        message,
        target,
        onProgress: (p) => {
          const percent = Math.max(0, Math.min(100, Math.round(Number(p) || 0)))
          message.percent = percent
          source.onProgress?.(percent)
          this.updated(message)
        },
      })
    } catch (err) {
      throw new ImError('UPLOAD_FAILED', `IM: upload failed: ${errorText(err)}`)
    }
    Object.assign(message.payload, fields)
    message.percent = 100
    this.sources.delete(message.ID)
  }

  forget(): void {
    this.sources.clear()
  }
}
