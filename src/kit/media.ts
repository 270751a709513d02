// Full-screen picture preview.
import { showImagePreview } from 'vant/es/image-preview/function-call'
import 'vant/es/image-preview/style/index'

export interface PreviewImageOptions {
  urls: string[]
  /** the picture to start at: its position in `urls`, or its address */
  current?: string | number
}

/** Where the preview starts; anything that is not one of the pictures starts at the first. */
export function previewStart(urls: readonly string[], current?: string | number): number {
  if (typeof current === 'number')
    return Number.isInteger(current) && current >= 0 && current < urls.length ? current : 0
  if (typeof current === 'string') return Math.max(0, urls.indexOf(current))
  return 0
}

export function previewImage(opts: PreviewImageOptions): void {
  const all = opts.urls ?? []
  // a record may hold empty picture entries; they are left out, the start stays on its picture
  const urls = all.filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  const start = Math.max(0, urls.indexOf(all[previewStart(all, opts.current)]))
  showImagePreview({ images: urls, startPosition: start, closeable: true })
}
