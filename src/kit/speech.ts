// Speech recognition: start, stop and five events heard by whoever listens. The browser's own
// recogniser (SpeechRecognition, or Chrome's prefixed one) does the work where there is one; tests
// put a scripted recogniser in its place. Listeners belong to the module, not to one recognition,
// so a page can register them once and keep them for its life.

export interface SpeechStartOptions {
  /** the engine a native kit would pick; a browser has only its own */
  engine?: string
  /** e.g. "zh-cn" */
  lang?: string
  /** a native recogniser's own dialog; the browser's has none */
  userInterface?: boolean
  /** keep listening through pauses until stopped */
  continue?: boolean
  /** marks in the text; the browser's recogniser does as it likes */
  punctuation?: boolean
}

export interface SpeechEventMap {
  start: void
  /** 0..1; the browser's recogniser reports no volume, so only a native kit or a test sends it */
  volumeChange: { volume: number }
  /** the text so far, the unsettled words included */
  recognizing: { partialResult: string }
  /** the settled text of the whole recognition so far */
  recognition: { result: string }
  end: void
}

export type SpeechEvent = keyof SpeechEventMap

export interface SpeechError {
  code: string
  message: string
}

/** Where one recognition hands its events; a recognition that another replaced is not heard. */
export interface SpeechSink {
  /** false when the recognition is over or was replaced, and nobody heard it */
  emit<K extends SpeechEvent>(event: K, data: SpeechEventMap[K]): boolean
  fail(err: SpeechError): void
}

/** One running recognition. */
export interface SpeechSession {
  stop(): void
  /** ends at once without a final result, and says nothing more */
  abort(): void
}

export interface SpeechBackend {
  readonly name: string
  available(): boolean
  start(options: Required<SpeechStartOptions>, sink: SpeechSink): SpeechSession
}

type Listener<K extends SpeechEvent> = (data: SpeechEventMap[K]) => void

const DEFAULTS: Required<SpeechStartOptions> = {
  engine: 'baidu',
  lang: 'zh-cn',
  userInterface: false,
  continue: true,
  punctuation: false,
}

const listeners: { [K in SpeechEvent]: Set<Listener<K>> } = {
  start: new Set(),
  volumeChange: new Set(),
  recognizing: new Set(),
  recognition: new Set(),
  end: new Set(),
}

// --- the browser's recogniser ---

interface BrowserAlternative {
  transcript: string
}
interface BrowserResult {
  readonly isFinal: boolean
  readonly length: number
  [index: number]: BrowserAlternative
}
interface BrowserResultEvent {
  readonly resultIndex: number
  readonly results: { readonly length: number; [index: number]: BrowserResult }
}
interface BrowserErrorEvent {
  readonly error: string
  readonly message?: string
}
interface BrowserRecognition {
  lang: string
  continuous: boolean
  interimResults: boolean
  maxAlternatives: number
  onstart: (() => void) | null
  onresult: ((e: BrowserResultEvent) => void) | null
  onerror: ((e: BrowserErrorEvent) => void) | null
  onend: (() => void) | null
  start(): void
  stop(): void
  abort(): void
}
type BrowserRecognitionClass = new () => BrowserRecognition

function browserClass(): BrowserRecognitionClass | null {
  if (typeof window === 'undefined') return null
  const w = window as unknown as {
    SpeechRecognition?: BrowserRecognitionClass
    webkitSpeechRecognition?: BrowserRecognitionClass
  }
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null
}

/** "zh-cn" → "zh-CN", as the browser's language tags are written. */
export function browserLang(lang: string): string {
  const [first, ...rest] = lang.split(/[-_]/)
  return [first.toLowerCase(), ...rest.map((p) => (p.length === 2 ? p.toUpperCase() : p))].join('-')
}

/** The settled text and the text so far, from every result of the recognition. */
export function textsOf(results: BrowserResultEvent['results']): { settled: string; all: string } {
  let settled = ''
  let all = ''
  for (let i = 0; i < results.length; i++) {
    const r = results[i]
    const words = r && r.length ? String(r[0]?.transcript ?? '') : ''
    all += words
    if (r?.isFinal) settled += words
  }
  return { settled, all }
}

export const browserSpeech: SpeechBackend = {
  name: 'browser',
  available: () => browserClass() !== null,
  start(options, sink) {
    const Ctor = browserClass()
    if (!Ctor) throw { code: 'unsupported', message: 'speech recognition is not available' }
    const rec = new Ctor()
    rec.lang = browserLang(options.lang)
    rec.continuous = options.continue
    rec.interimResults = true
    rec.maxAlternatives = 1
    rec.onstart = () => void sink.emit('start', undefined)
    rec.onresult = (e) => {
      const { settled, all } = textsOf(e.results)
      let newlySettled = false
      for (let i = e.resultIndex; i < e.results.length; i++) if (e.results[i]?.isFinal) newlySettled = true
      if (all !== settled) sink.emit('recognizing', { partialResult: all })
      if (newlySettled) sink.emit('recognition', { result: settled })
    }
    // the browser ends the recognition itself after an error
    rec.onerror = (e) => sink.fail({ code: String(e.error), message: String(e.message ?? '') })
    rec.onend = () => void sink.emit('end', undefined)
    rec.start()
    return {
      stop: () => rec.stop(),
      abort: () => {
        rec.onstart = rec.onresult = rec.onerror = rec.onend = null
        rec.abort()
      },
    }
  },
}

// --- the recognition of the app ---

// undefined: the browser's, when it has one
let chosen: SpeechBackend | null | undefined
let current: { session: SpeechSession | null; live: boolean } | null = null

function backend(): SpeechBackend | null {
  if (chosen !== undefined) return chosen
  return browserSpeech.available() ? browserSpeech : null
}

function dispatch<K extends SpeechEvent>(event: K, data: SpeechEventMap[K]): void {
  for (const fn of [...listeners[event]]) {
    try {
      fn(data)
    } catch (err) {
      console.error(`[speech] a ${event} listener failed`, err)
    }
  }
}

function asError(err: unknown): SpeechError {
  const e = (err ?? {}) as { code?: unknown; name?: unknown; message?: unknown }
  return {
    code: String(e.code ?? e.name ?? 'unknown'),
    message: String(e.message ?? (typeof err === 'string' ? err : '')),
  }
}

export const speech = {
  /** There is a recogniser to start. */
  available(): boolean {
    return backend()?.available() ?? false
  },

  /** Returns the call that removes the listener. */
  addEventListener<K extends SpeechEvent>(event: K, fn: Listener<K>): () => void {
    listeners[event].add(fn)
    return () => listeners[event].delete(fn)
  },

  /** How many listeners an event has (a page registers its own once). */
  listenerCount(event: SpeechEvent): number {
    return listeners[event].size
  },

  /**
   * Starts a recognition; one still running is dropped unheard. A start that fails, at once or
   * later from the recogniser, is told to `fail` only.
   */
  start(options: SpeechStartOptions = {}, fail?: (err: SpeechError) => void): void {
    const b = backend()
    if (!b?.available()) {
      fail?.({ code: 'unsupported', message: 'speech recognition is not available' })
      return
    }
    if (current) {
      current.live = false
      current.session?.abort()
    }
    const own = { session: null as SpeechSession | null, live: true }
    current = own
    const sink: SpeechSink = {
      emit(event, data) {
        if (!own.live) return false
        if (event === 'end') {
          own.live = false
          if (current === own) current = null
        }
        dispatch(event, data)
        return true
      },
      fail(err) {
        if (!own.live) return
        fail?.(err)
      },
    }
    try {
      own.session = b.start({ ...DEFAULTS, ...options }, sink)
    } catch (err) {
      own.live = false
      if (current === own) current = null
      fail?.(asError(err))
    }
  },

  /** Stops listening; the words heard so far still arrive, then the end. */
  stop(): void {
    current?.session?.stop()
  },
}

/** The recogniser from now on: a scripted one, none at all, or undefined for the browser's. */
export function useSpeechBackend(b: SpeechBackend | null | undefined): void {
  if (current) {
    current.live = false
    current.session?.abort()
    current = null
  }
  chosen = b
}
