import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserLang, speech, textsOf, useSpeechBackend, type SpeechEvent } from './speech'
import { speechTestHooks } from './speech-fake'

/** A stand-in for the browser's recogniser class, driven by hand. */
class FakeRecognition {
  /**
   * Instances are created inside speech.start, so the test finds them here, in order of creation.
   */
  static made: FakeRecognition[] = []
  lang = ''
  continuous = false
  interimResults = false
  maxAlternatives = 0
  onstart: (() => void) | null = null
  onresult: ((e: unknown) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  onend: (() => void) | null = null
  started = 0
  stopped = 0
  aborted = 0
  constructor() {
    FakeRecognition.made.push(this)
  }
  start() {
    this.started++
  }
  stop() {
    this.stopped++
  }
  abort() {
    this.aborted++
  }
  /** results as [text, final] pairs, the new ones from `from` */
  results(list: Array<[string, boolean]>, from = 0) {
    // Each result is an array of alternatives that also carries isFinal, the shape textsOf reads:
    // the words come from element 0, the settled flag from the array itself.
    const results = list.map(([t, isFinal]) => Object.assign([{ transcript: t }], { isFinal }))
    // Aborting a recognition clears its handlers, hence the optional call.
    this.onresult?.({ resultIndex: from, results })
  }
}

type Heard = Array<[SpeechEvent, unknown]>

function listen(): { heard: Heard; off: () => void } {
  const heard: Heard = []
  const events: SpeechEvent[] = ['start', 'volumeChange', 'recognizing', 'recognition', 'end']
  // One listener per event, all writing to the same list, so the order between different events is
  // kept.
  const offs = events.map((e) => speech.addEventListener(e, (d) => void heard.push([e, d])))
  return { heard, off: () => offs.forEach((o) => o()) }
}

const w = window as unknown as Record<string, unknown>

describe('the browser recogniser', () => {
  let l: ReturnType<typeof listen>
  beforeEach(() => {
    FakeRecognition.made = []
    w.webkitSpeechRecognition = FakeRecognition
    // undefined selects the browser's recogniser, while null would mean none. The call also drops
    // a recognition left running by an earlier test.
    useSpeechBackend(undefined)
    l = listen()
  })
  afterEach(() => {
    l.off()
    delete w.webkitSpeechRecognition
    delete w.SpeechRecognition
    useSpeechBackend(undefined)
  })

  it('is used where the browser has one, prefixed or not', () => {
    expect(speech.available()).toBe(true)
    // The class is looked up on window at each call, so removing it takes effect without choosing
    // the backend again.
    delete w.webkitSpeechRecognition
    expect(speech.available()).toBe(false)
    w.SpeechRecognition = FakeRecognition
    expect(speech.available()).toBe(true)
  })

  it('starts in the asked language, continuous, with the unsettled words', () => {
    speech.start({ engine: 'baidu', lang: 'zh-cn', userInterface: false, continue: true, punctuation: false })
    const rec = FakeRecognition.made[0]
    expect(rec.started).toBe(1)
    expect(rec.lang).toBe('zh-CN')
    expect(rec.continuous).toBe(true)
    expect(rec.interimResults).toBe(true)
  })

  it('turns the browser events into the five', () => {
    speech.start({ lang: 'zh-cn' })
    const rec = FakeRecognition.made[0]
    rec.onstart!()
    // Nothing is settled yet: the text so far differs from the empty settled text, so only
    // recognizing is sent.
    rec.results([['离婚', false]])
    // Now both texts are equal and the result is final, so recognition goes out without another
    // recognizing.
    rec.results([['离婚纠纷', true]])
    // Result 0 is final but lies before index 1, so it does not count as newly settled. The
    // partial text still covers the whole recognition: 离婚纠纷 plus 怎么.
    rec.results(
      [
        ['离婚纠纷', true],
        ['怎么', false],
      ],
      1,
    )
    rec.results(
      [
        ['离婚纠纷', true],
        ['怎么办', true],
      ],
      1,
    )
    // Stopping only asks the recogniser to finish; the end event waits for its onend.
    speech.stop()
    expect(rec.stopped).toBe(1)
    rec.onend!()
    expect(l.heard).toEqual([
      ['start', undefined],
      ['recognizing', { partialResult: '离婚' }],
      ['recognition', { result: '离婚纠纷' }],
      ['recognizing', { partialResult: '离婚纠纷怎么' }],
      ['recognition', { result: '离婚纠纷怎么办' }],
      ['end', undefined],
    ])
  })

  it('tells a failure to the start that asked, and still ends', () => {
    const fail = vi.fn()
    speech.start({}, fail)
    const rec = FakeRecognition.made[0]
    // An error reaches the fail callback and no listener. The recognition stays live afterwards,
    // so the onend that follows is still heard as end.
    rec.onerror!({ error: 'not-allowed', message: '' })
    rec.onend!()
    expect(fail).toHaveBeenCalledWith({ code: 'not-allowed', message: '' })
    expect(l.heard).toEqual([['end', undefined]])
  })

  it('a start that throws is told to fail only', () => {
    // The throw leaves the backend's start and is caught in speech.start. The error has no code,
    // so its name serves as one, and the recognition is marked dead without an end event.
    w.webkitSpeechRecognition = class extends FakeRecognition {
      start() {
        throw Object.assign(new Error('already started'), { name: 'InvalidStateError' })
      }
    }
    const fail = vi.fn()
    speech.start({}, fail)
    expect(fail).toHaveBeenCalledWith({ code: 'InvalidStateError', message: 'already started' })
    expect(l.heard).toEqual([])
  })

  it('a second start drops the first recognition unheard', () => {
    speech.start({})
    speech.start({})
    const [first, second] = FakeRecognition.made
    expect(first.aborted).toBe(1)
    // Handlers are detached before the abort, so a late event from the dropped recogniser has
    // nowhere to go.
    expect(first.onend).toBeNull()
    second.onstart!()
    expect(l.heard).toEqual([['start', undefined]])
  })
})

describe('without a recogniser', () => {
  afterEach(() => useSpeechBackend(undefined))

  it('is not available, and a start fails at once', () => {
    useSpeechBackend(null)
    expect(speech.available()).toBe(false)
    const fail = vi.fn()
    speech.start({}, fail)
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ code: 'unsupported' }))
  })
})

describe('the scripted recogniser', () => {
  let l: ReturnType<typeof listen>
  beforeEach(() => {
    speechTestHooks.useFake()
    // Clearing comes after the switch because replacing a backend aborts a running recognition,
    // which the script would record as a call.
    speechTestHooks.clearCalls()
    l = listen()
  })
  afterEach(() => {
    l.off()
    useSpeechBackend(undefined)
  })

  it('records the starts and stops with the options filled in', () => {
    speech.start({ lang: 'zh-cn' })
    speech.stop()
    // Only lang was passed; the other four options come from the module's defaults.
    expect(speechTestHooks.calls()).toEqual([
      {
        kind: 'start',
        options: { engine: 'baidu', lang: 'zh-cn', userInterface: false, continue: true, punctuation: false },
      },
      { kind: 'stop' },
    ])
  })

  it('hands what the test says to the listeners, until the end', () => {
    speech.start({})
    expect(speechTestHooks.emit('recognizing', { partialResult: '合同' })).toBe(true)
    expect(speechTestHooks.emit('volumeChange', { volume: 0.4 })).toBe(true)
    expect(speechTestHooks.emit('end')).toBe(true)
    // The script still holds the old sink, but end marked that recognition as over, so emit
    // returns false and no listener runs.
    expect(speechTestHooks.emit('recognition', { result: '晚了' })).toBe(false)
    expect(l.heard).toEqual([
      ['recognizing', { partialResult: '合同' }],
      ['volumeChange', { volume: 0.4 }],
      ['end', undefined],
    ])
  })

  it('a refused start is told to fail a moment later', async () => {
    speechTestHooks.refuseNext()
    const fail = vi.fn()
    speech.start({}, fail)
    expect(fail).not.toHaveBeenCalled()
    // The refusal was queued on a zero timer during start; this timer is queued later, so it fires
    // after the refusal.
    await new Promise((r) => setTimeout(r, 0))
    expect(fail).toHaveBeenCalledWith({ code: 'not-allowed', message: 'Permission denied' })
  })

  it('counts the listeners, and a removed one hears nothing', () => {
    // The hook above has already registered an end listener, so the counts are compared with a
    // starting value instead of zero.
    const before = speech.listenerCount('end')
    const fn = vi.fn()
    const off = speech.addEventListener('end', fn)
    expect(speech.listenerCount('end')).toBe(before + 1)
    off()
    expect(speech.listenerCount('end')).toBe(before)
    speech.start({})
    speechTestHooks.emit('end')
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('helpers', () => {
  // After the first part, only two-letter parts are raised to capitals: cn becomes CN, while Hans
  // keeps its form. An underscore becomes a hyphen.
  it.each([
    ['zh-cn', 'zh-CN'],
    ['en_us', 'en-US'],
    ['zh', 'zh'],
    ['zh-Hans-CN', 'zh-Hans-CN'],
  ])('%s is written %s', (lang, tag) => expect(browserLang(lang)).toBe(tag))

  it('reads the settled text and the text so far', () => {
    const results = [
      Object.assign([{ transcript: '甲' }], { isFinal: true }),
      Object.assign([{ transcript: '乙' }], { isFinal: false }),
    ]
    // Every result adds to all, but only final ones add to settled, so 乙 appears in one text only.
    expect(textsOf(results)).toEqual({ settled: '甲', all: '甲乙' })
  })
})
