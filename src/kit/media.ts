// Full-screen picture preview. The viewer and its stylesheet load at the first preview: a
// stylesheet arriving restyles the whole page, which a page that only may preview should not pay.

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

/** Resolves once the preview is open (or could not be opened, which is logged). */
export function previewImage(opts: PreviewImageOptions): Promise<void> {
  const all = opts.urls ?? []
  // a record may hold empty picture entries; they are left out, the start stays on its picture
  const urls = all.filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return Promise.resolve()
  const start = Math.max(0, urls.indexOf(all[previewStart(all, opts.current)]))
  return viewer().then(
    ({ showImagePreview }) => void showImagePreview({ images: urls, startPosition: start, closeable: true }),
    (err: unknown) => console.warn('[kit] previewImage: the viewer did not load', err),
  )
}

let loading: Promise<typeof import('vant/es/image-preview/function-call')> | null = null

function viewer() {
  // the popup's stylesheet first: arriving after the viewer's own, it would shrink the viewer to
  // a centred strip on a page that has opened no popup before
  loading ??= import('vant/es/popup/style/index')
    .then(() =>
      Promise.all([
        import('vant/es/image-preview/function-call'),
        import('vant/es/image-preview/style/index'),
      ]),
    )
    .then(([m]) => m)
  // a failed load is tried again at the next tap
  return loading.catch((err: unknown) => {
    loading = null
    throw err
  })
}
