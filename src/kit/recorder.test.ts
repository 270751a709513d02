/*
 * Drives the Recorder through its states with a microphone and a clock that the tests control.
 * setup() builds a recorder over ScriptedEngine objects and collects what its handlers hear; a
 * test then calls start() and stop(), answers the engine's pending promises, moves fake time and
 * lets microtasks run with settle() before it looks at the results. The last group works on the
 * shared recorder instead, with its backend chosen through recorderTestHooks, so it has to take
 * its handlers and backend off again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  Recorder,
  recorder,
  recorderTestHooks,
  type RecorderBackend,
  type RecorderResult,
  type RecordingEngine,
} from './recorder'

/** A microphone the test opens and closes by hand. */
class ScriptedEngine implements RecordingEngine {
  openCalls = 0
  closeCalls = 0
  lost: ((err: unknown) => void) | null = null
  /**
   * Filled only by an open() that is left pending, so grant() and refuse() need openAtOnce to be
   * false; finishClose() and failClose() depend on closeAtOnce in the same way.
   */
  private opening: { resolve: () => void; reject: (e: unknown) => void } | null = null
  private closing: { resolve: (b: Blob) => void; reject: (e: unknown) => void } | null = null

  constructor(private readonly mode: { openAtOnce: boolean; closeAtOnce: boolean }) {}

  open(_opts: unknown, lost: (err: unknown) => void): Promise<void> {
    this.openCalls++
    this.lost = lost
    if (this.mode.openAtOnce) return Promise.resolve()
    return new Promise((resolve, reject) => (this.opening = { resolve, reject }))
  }

  close(): Promise<Blob> {
    this.closeCalls++
    if (this.mode.closeAtOnce) return Promise.resolve(new Blob(['abcd'], { type: 'audio/aac' }))
    return new Promise((resolve, reject) => (this.closing = { resolve, reject }))
  }

  grant() {
    this.opening!.resolve()
  }
  refuse(err: unknown) {
    this.opening!.reject(err)
  }
  finishClose(blob = new Blob(['abcdef'])) {
    this.closing!.resolve(blob)
  }
  failClose(err: unknown) {
    this.closing!.reject(err)
  }
}

/**
 * Lets the recorder's continuations run after an open or close has been answered. It moves no fake
 * time, so the limit timer fires only through vi.advanceTimersByTime().
 */
const settle = () => new Promise<void>((r) => queueMicrotask(() => queueMicrotask(() => r())))

function setup(mode = { openAtOnce: true, closeAtOnce: true }, available = true) {
  const engines: ScriptedEngine[] = []
  const backend: RecorderBackend = {
    name: 'scripted',
    available: () => available,
    create: () => {
      const e = new ScriptedEngine(mode)
      engines.push(e)
      return e
    },
  }
  const r = new Recorder(
    () => backend,
    () => Date.now(),
    () => 'blob:rec',
  )
  const stops: RecorderResult[] = []
  const errors: string[] = []
  let starts = 0
  r.onStop((res) => stops.push(res))
  r.onError((e) => errors.push(e.errMsg))
  r.onStart(() => starts++)
  // starts goes out as a function because a plain number would be copied here and stay at 0.
  return { r, engines, stops, errors, starts: () => starts }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Date.now() moves together with the fake timers, so lengths come out exact. The clock must not
  // stand at 0, since finish() reads a begin of 0 as never opened and gives length 0.
  vi.setSystemTime(new Date('2026-05-01T10:00:00+08:00'))
})
afterEach(() => vi.useRealTimers())

describe('Recorder', () => {
  it('a start and a stop hand over one recording with its length, address and size', async () => {
    const { r, engines, stops, starts } = setup()
    r.start({ duration: 60000 })
    expect(r.state).toBe('starting')
    await settle()
    expect(r.state).toBe('recording')
    expect(starts()).toBe(1)
    // Counted from the moment the open resolved, which is when begin is taken.
    vi.advanceTimersByTime(2500)
    r.stop()
    await settle()
    expect(stops).toEqual([{ duration: 2500, tempFilePath: 'blob:rec', fileSize: 4 }])
    expect(engines[0].closeCalls).toBe(1)
    expect(r.state).toBe('idle')
  })

  it('stops by itself at the time limit, and the release after it stops nothing more', async () => {
    const { r, engines, stops } = setup()
    r.start({ duration: 60000 })
    await settle()
    vi.advanceTimersByTime(59999)
    expect(stops).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await settle()
    expect(stops).toHaveLength(1)
    expect(stops[0].duration).toBe(60000)
    r.stop()
    r.stop()
    await settle()
    expect(stops).toHaveLength(1)
    expect(engines[0].closeCalls).toBe(1)
  })

  it('a stop while the close is still under way is the same stop', async () => {
    const { r, engines, stops } = setup({ openAtOnce: true, closeAtOnce: false })
    r.start()
    await settle()
    // The limit timer calls finish(), which sets 'stopping' before it awaits the close. That close
    // stays pending here, so the stop() below meets a state it does not act on.
    vi.advanceTimersByTime(60000)
    expect(r.state).toBe('stopping')
    r.stop()
    engines[0].finishClose()
    await settle()
    expect(stops).toHaveLength(1)
    expect(engines[0].closeCalls).toBe(1)
  })

  it('a release before the microphone opened ends the recording as soon as it opens, at length 0', async () => {
    const { r, engines, stops, starts } = setup({ openAtOnce: false, closeAtOnce: true })
    r.start()
    vi.advanceTimersByTime(300)
    // While starting, this only sets stopAsked. Once the open resolves, the recorder goes straight
    // to finish() without reaching 'recording', so no start handler runs; begin is taken at the
    // grant, so the 300 ms of waiting do not count.
    r.stop()
    expect(stops).toHaveLength(0)
    engines[0].grant()
    await settle()
    await settle()
    expect(stops).toEqual([expect.objectContaining({ duration: 0 })])
    expect(starts()).toBe(0)
    expect(r.state).toBe('idle')
  })

  it('a start while one runs is ignored: one microphone, one recording', async () => {
    const { r, engines, stops } = setup()
    r.start()
    r.start()
    await settle()
    r.start()
    expect(engines).toHaveLength(1)
    r.stop()
    await settle()
    expect(stops).toHaveLength(1)
  })

  it('the time limit of the next recording is its own', async () => {
    const { r, stops } = setup()
    r.start({ duration: 60000 })
    await settle()
    vi.advanceTimersByTime(1000)
    r.stop()
    await settle()
    // Begins at 1000 ms of the test, so its own limit falls at 61000. The first recording's limit
    // would have fallen at 60000, exactly where the advance by 59000 ends.
    r.start({ duration: 60000 })
    await settle()
    // the first recording's timer must not cut the second short
    vi.advanceTimersByTime(59000)
    await settle()
    expect(stops).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(stops.map((s) => s.duration)).toEqual([1000, 60000])
  })

  // The two rows take the two paths of errorText(): name and message joined by ': ', and a string
  // errMsg used as it is.
  it.each([
    [
      'refused',
      new DOMException('Permission denied', 'NotAllowedError'),
      'start:fail NotAllowedError: Permission denied',
    ],
    ['missing', { errMsg: 'no device' }, 'start:fail no device'],
  ])('a %s microphone is an error, and the recorder can start again', async (_, err, text) => {
    const { r, engines, errors, stops } = setup({ openAtOnce: false, closeAtOnce: true })
    r.start()
    engines[0].refuse(err)
    await settle()
    expect(errors).toEqual([text])
    expect(r.state).toBe('idle')
    r.stop()
    await settle()
    expect(stops).toHaveLength(0)
    r.start()
    expect(engines).toHaveLength(2)
  })

  it('a close that fails is an error, not a recording', async () => {
    const { r, engines, errors, stops } = setup({ openAtOnce: true, closeAtOnce: false })
    r.start()
    await settle()
    r.stop()
    // finish() must return to idle on this path too; left in 'stopping', the recorder would ignore
    // each later start().
    engines[0].failClose(new Error('encoder broke'))
    await settle()
    expect(stops).toHaveLength(0)
    expect(errors).toEqual(['stop:fail Error: encoder broke'])
    expect(r.state).toBe('idle')
  })

  it('a microphone lost while recording keeps what was recorded, once', async () => {
    const { r, engines, stops } = setup()
    r.start()
    await settle()
    vi.advanceTimersByTime(4000)
    // The first call switches to 'stopping' synchronously, so the second finds nothing to do. The
    // length is measured before the close is awaited, hence 4000.
    engines[0].lost!(new Error('unplugged'))
    engines[0].lost!(new Error('unplugged'))
    await settle()
    vi.advanceTimersByTime(60000)
    await settle()
    expect(stops).toEqual([expect.objectContaining({ duration: 4000 })])
  })

  it('without a recorder the start is an error and nothing runs', async () => {
    // undefined selects the default mode, so only the availability differs. start() checks it
    // before create(), which is why no engine appears.
    const { r, engines, errors } = setup(undefined, false)
    expect(r.available).toBe(false)
    r.start()
    await settle()
    expect(errors).toEqual(['start:fail recorder not available'])
    expect(engines).toHaveLength(0)
    expect(r.state).toBe('idle')
  })

  it('a handler taken off hears no more', async () => {
    const { r } = setup()
    const heard: RecorderResult[] = []
    const off = r.onStop((res) => heard.push(res))
    off()
    r.start()
    await settle()
    r.stop()
    await settle()
    expect(heard).toHaveLength(0)
  })
})

describe('the scripted microphone of the tests', () => {
  afterEach(() => recorderTestHooks.useNone())

  it('records a blob whose size grows with the length, and can refuse the next start', async () => {
    // The shared recorder's default address function looks URL up when it is called, so a stub set
    // after its construction still takes effect.
    vi.stubGlobal('URL', { ...URL, createObjectURL: () => 'blob:fake' })
    recorderTestHooks.useFake()
    const stops: RecorderResult[] = []
    const errors: string[] = []
    const offStop = recorder.onStop((r) => stops.push(r))
    const offError = recorder.onError((e) => errors.push(e.errMsg))
    recorder.start()
    await settle()
    vi.advanceTimersByTime(3000)
    recorder.stop()
    await settle()
    await settle()
    // 3000 ms at 2000 bytes per second make 6000 bytes.
    expect(stops).toEqual([{ duration: 3000, tempFilePath: 'blob:fake', fileSize: 6000 }])
    recorderTestHooks.refuseNext()
    recorder.start()
    await settle()
    await settle()
    expect(errors).toEqual(['start:fail NotAllowedError: Permission denied'])
    // The refused open throws before it is counted. The counters are never reset, so these numbers
    // also rely on no earlier test here using the fake backend.
    expect(recorderTestHooks.counts()).toEqual({ opened: 1, closed: 1 })
    offStop()
    offError()
    vi.unstubAllGlobals()
  })

  it('with no recorder at all the recorder says so', () => {
    recorderTestHooks.useNone()
    expect(recorder.available).toBe(false)
  })
})
