// A player of sound files, one per caller, as the app kit's inner audio context.

export interface AudioPlayer {
  /** the address to play; set before play() */
  src: string
  /** plays `src` from its start */
  play(): void
  stop(): void
  onPlay(fn: () => void): void
  onEnded(fn: () => void): void
  onError(fn: (err: { errMsg: string }) => void): void
  destroy(): void
}

export function createAudioPlayer(): AudioPlayer {
  const el = new Audio()
  el.preload = 'none'
  const playing: (() => void)[] = []
  const ended: (() => void)[] = []
  const failed: ((err: { errMsg: string }) => void)[] = []
  // the element's error event and the refused play() often report one failure twice
  let reported = false
  const fail = (errMsg: string) => {
    if (reported) return
    reported = true
    failed.forEach((fn) => fn({ errMsg }))
  }
  const stopped = () => ended.forEach((fn) => fn())

  el.addEventListener('playing', () => playing.forEach((fn) => fn()))
  el.addEventListener('ended', stopped)
  el.addEventListener('error', () => {
    // an element without a source reports an error too; only a source that failed counts
    if (el.getAttribute('src')) fail(`audio:fail ${el.error?.message || el.error?.code || ''}`.trim())
  })

  return {
    src: '',
    play() {
      reported = false
      if (el.getAttribute('src') !== this.src) el.src = this.src
      el.currentTime = 0
      el.play().catch((err: unknown) => {
        // a play() cut short by a stop() or a new source is no failure
        if (err instanceof DOMException && err.name === 'AbortError') return
        fail(`audio:fail ${err instanceof Error ? err.message : String(err)}`)
      })
    },
    stop() {
      if (el.paused) return
      el.pause()
      el.currentTime = 0
      stopped()
    },
    onPlay: (fn) => void playing.push(fn),
    onEnded: (fn) => void ended.push(fn),
    onError: (fn) => void failed.push(fn),
    destroy() {
      el.pause()
      el.removeAttribute('src')
      el.load()
      playing.length = ended.length = failed.length = 0
    },
  }
}
