// The voice recorder: start, stop, and the recording handed to the stop handlers. The browser's
// MediaRecorder records where the page may use the microphone; tests put a scripted microphone in
// its place. Whatever stops a recording (the caller, or the time limit by itself), it stops once
// and its stop handlers hear of it once.
//
// A browser records webm/opus (or mp4 on Safari), never AAC at the asked settings: the format and
// rates given to start() are hints to the encoder, not promises.

export interface RecorderStartOptions {
  /** ms; the recording stops by itself when it is reached (default 60000) */
  duration?: number
  sampleRate?: number
  numberOfChannels?: number
  encodeBitRate?: number
  format?: string
}

/** A finished recording. */
export interface RecorderResult {
  /** ms */
  duration: number
  /** a local blob: address */
  tempFilePath: string
  /** bytes */
  fileSize: number
}

export interface RecorderError {
  errMsg: string
}

/** One microphone recording: opened once, closed once. */
export interface RecordingEngine {
  /** Opens the microphone and starts; rejects when it is refused or missing. */
  open(opts: Required<RecorderStartOptions>, lost: (err: unknown) => void): Promise<void>
  /** Ends the recording and hands back what was recorded. */
  close(): Promise<Blob>
}

export interface RecorderBackend {
  readonly name: string
  available(): boolean
  create(): RecordingEngine
}

export type RecorderState = 'idle' | 'starting' | 'recording' | 'stopping'

type Listener<T> = (value: T) => void

const DEFAULTS: Required<RecorderStartOptions> = {
  duration: 60000,
  sampleRate: 44100,
  numberOfChannels: 1,
  encodeBitRate: 192000,
  format: 'aac',
}

function errorText(err: unknown): string {
  if (typeof err === 'object' && err !== null) {
    const e = err as { name?: unknown; message?: unknown; errMsg?: unknown }
    if (typeof e.errMsg === 'string') return e.errMsg
    const name = typeof e.name === 'string' ? e.name : ''
    const message = typeof e.message === 'string' ? e.message : ''
    if (name || message) return [name, message].filter(Boolean).join(': ')
  }
  return String(err)
}

export class Recorder {
  private current: RecorderState = 'idle'
  private engine: RecordingEngine | null = null
  private begin = 0
  private stopAsked = false
  private limitTimer: ReturnType<typeof setTimeout> | undefined
  private readonly starts = new Set<Listener<void>>()
  private readonly stops = new Set<Listener<RecorderResult>>()
  private readonly errors = new Set<Listener<RecorderError>>()

  constructor(
    private backend: () => RecorderBackend | null,
    private readonly now: () => number = () => Date.now(),
    private readonly toAddress: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
  ) {}

  get state(): RecorderState {
    return this.current
  }

  get available(): boolean {
    return this.backend()?.available() ?? false
  }

  onStart(fn: Listener<void>): () => void {
    this.starts.add(fn)
    return () => this.starts.delete(fn)
  }

  onStop(fn: Listener<RecorderResult>): () => void {
    this.stops.add(fn)
    return () => this.stops.delete(fn)
  }

  onError(fn: Listener<RecorderError>): () => void {
    this.errors.add(fn)
    return () => this.errors.delete(fn)
  }

  /** Ignored while another recording is under way. */
  start(options: RecorderStartOptions = {}): void {
    if (this.current !== 'idle') return
    const backend = this.backend()
    if (!backend?.available()) {
      this.fail('start:fail recorder not available')
      return
    }
    const opts = { ...DEFAULTS, ...options }
    const limit = Number.isFinite(opts.duration) && opts.duration > 0 ? opts.duration : DEFAULTS.duration
    const engine = backend.create()
    this.engine = engine
    this.current = 'starting'
    this.stopAsked = false
    this.begin = 0
    engine
      .open({ ...opts, duration: limit }, (err) => this.lost(engine, err))
      .then(
        () => {
          if (this.engine !== engine) return
          this.begin = this.now()
          if (this.stopAsked) {
            void this.finish(engine)
            return
          }
          this.current = 'recording'
          this.limitTimer = setTimeout(() => void this.finish(engine), limit)
          for (const fn of [...this.starts]) fn()
        },
        (err: unknown) => {
          if (this.engine !== engine) return
          this.engine = null
          this.current = 'idle'
          this.fail(`start:fail ${errorText(err)}`)
        },
      )
  }

  /** Stops the running recording; does nothing when none runs (a second stop, say). */
  stop(): void {
    if (this.current === 'starting') this.stopAsked = true
    else if (this.current === 'recording' && this.engine) void this.finish(this.engine)
  }

  private async finish(engine: RecordingEngine): Promise<void> {
    if (this.engine !== engine || this.current === 'stopping') return
    this.current = 'stopping'
    clearTimeout(this.limitTimer)
    const duration = this.begin ? Math.max(0, this.now() - this.begin) : 0
    let blob: Blob
    try {
      blob = await engine.close()
    } catch (err) {
      this.engine = null
      this.current = 'idle'
      this.fail(`stop:fail ${errorText(err)}`)
      return
    }
    this.engine = null
    this.current = 'idle'
    const result: RecorderResult = { duration, tempFilePath: this.toAddress(blob), fileSize: blob.size }
    for (const fn of [...this.stops]) fn(result)
  }

  /** The microphone went away while recording: what was recorded so far still counts. */
  private lost(engine: RecordingEngine, err: unknown): void {
    if (this.engine !== engine) return
    console.warn('[recorder] the microphone was lost', errorText(err))
    if (this.current === 'recording') void this.finish(engine)
    else if (this.current === 'starting') this.stopAsked = true
  }

  private fail(errMsg: string): void {
    for (const fn of [...this.errors]) fn({ errMsg })
  }
}

// --- the browser's recorder ---

function pickMimeType(): string {
  const candidates = ['audio/mp4', 'audio/aac', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg']
  for (const t of candidates) {
    try {
      if (MediaRecorder.isTypeSupported(t)) return t
    } catch {
      // an old recorder without the check: its own default
    }
  }
  return ''
}

class MediaRecorderEngine implements RecordingEngine {
  private stream: MediaStream | null = null
  private recorder: MediaRecorder | null = null
  private readonly chunks: Blob[] = []

  async open(opts: Required<RecorderStartOptions>, lost: (err: unknown) => void): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: opts.numberOfChannels, sampleRate: opts.sampleRate },
    })
    this.stream = stream
    try {
      const mimeType = pickMimeType()
      const recorder = new MediaRecorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: opts.encodeBitRate,
      })
      recorder.ondataavailable = (e) => {
        if (e.data.size) this.chunks.push(e.data)
      }
      recorder.onerror = (e) => lost(e)
      for (const track of stream.getAudioTracks()) track.onended = () => lost(new Error('track ended'))
      recorder.start()
      this.recorder = recorder
    } catch (err) {
      this.release()
      throw err
    }
  }

  close(): Promise<Blob> {
    const recorder = this.recorder
    if (!recorder || recorder.state === 'inactive') {
      this.release()
      return Promise.resolve(new Blob(this.chunks, { type: recorder?.mimeType || 'audio/webm' }))
    }
    return new Promise((resolve) => {
      recorder.onstop = () => {
        this.release()
        resolve(new Blob(this.chunks, { type: recorder.mimeType || 'audio/webm' }))
      }
      recorder.stop()
    })
  }

  private release(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop()
    this.stream = null
  }
}

const browserBackend: RecorderBackend = {
  name: 'browser',
  available: () =>
    typeof window !== 'undefined' &&
    typeof window.MediaRecorder === 'function' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function',
  create: () => new MediaRecorderEngine(),
}

// --- the scripted microphone of the tests ---

/** Bytes per second of the scripted microphone's "recording". */
const FAKE_RATE = 2000

interface FakeScript {
  /** the next open is refused as a blocked microphone */
  refuseNext: boolean
  /** ms the next open takes */
  openDelayMs: number
}

const fakeScript: FakeScript = { refuseNext: false, openDelayMs: 0 }

class FakeEngine implements RecordingEngine {
  private opened = 0

  async open(): Promise<void> {
    const refuse = fakeScript.refuseNext
    fakeScript.refuseNext = false
    if (fakeScript.openDelayMs > 0) await new Promise((r) => setTimeout(r, fakeScript.openDelayMs))
    if (refuse) throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })
    this.opened = Date.now()
    fakeLog.opened++
  }

  async close(): Promise<Blob> {
    const seconds = Math.max(0, (Date.now() - this.opened) / 1000)
    const size = Math.max(16, Math.round(seconds * FAKE_RATE))
    fakeLog.closed++
    return new Blob([new Uint8Array(size).fill(0x41)], { type: 'audio/aac' })
  }
}

const fakeBackend: RecorderBackend = { name: 'fake', available: () => true, create: () => new FakeEngine() }

const fakeLog = { opened: 0, closed: 0 }

let chosen: RecorderBackend | null = browserBackend

/** The app's one recorder. */
export const recorder = new Recorder(() => chosen)

export function getRecorderManager(): Recorder {
  return recorder
}

/** What the tests drive in the end-to-end build. */
export const recorderTestHooks = {
  /** The scripted microphone from now on. */
  useFake(): void {
    chosen = fakeBackend
  },
  /** No recorder at all, as on a browser without one. */
  useNone(): void {
    chosen = null
  },
  refuseNext(): void {
    fakeScript.refuseNext = true
  },
  setOpenDelay(ms: number): void {
    fakeScript.openDelayMs = Math.max(0, ms)
  },
  state(): RecorderState {
    return recorder.state
  },
  /** recordings the scripted microphone opened and closed */
  counts(): { opened: number; closed: number } {
    return { ...fakeLog }
  },
}
