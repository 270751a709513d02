// The scripted recogniser of the end-to-end tests: it hears nothing by itself; the test says what
// it heard, event by event, and reads back every start and stop the app asked for.
import {
  speech,
  useSpeechBackend,
  type SpeechBackend,
  type SpeechError,
  type SpeechEvent,
  type SpeechEventMap,
  type SpeechSink,
  type SpeechStartOptions,
} from './speech'

export type SpeechCall = { kind: 'start'; options: Required<SpeechStartOptions> } | { kind: 'stop' | 'abort' }

const calls: SpeechCall[] = []
let sink: SpeechSink | null = null
let refuseNext: SpeechError | null = null

const scripted: SpeechBackend = {
  name: 'scripted',
  available: () => true,
  start(options, s) {
    calls.push({ kind: 'start', options: { ...options } })
    sink = s
    const refusal = refuseNext
    refuseNext = null
    // a refusal comes from the recogniser a moment later, as the browser's does
    if (refusal) setTimeout(() => s.fail(refusal), 0)
    return {
      stop: () => void calls.push({ kind: 'stop' }),
      abort: () => void calls.push({ kind: 'abort' }),
    }
  },
}

export const speechTestHooks = {
  /** The scripted recogniser from now on. */
  useFake(): void {
    useSpeechBackend(scripted)
  },
  /** No recogniser at all, as on a browser without one. */
  useNone(): void {
    useSpeechBackend(null)
  },
  /**
   * What the recogniser heard, handed to the last recognition started. False when none was
   * started, or it ended already, or another replaced it.
   */
  emit<K extends SpeechEvent>(event: K, data?: SpeechEventMap[K]): boolean {
    return sink?.emit(event, data as SpeechEventMap[K]) ?? false
  },
  /** The next start fails from the recogniser with this error. */
  refuseNext(code = 'not-allowed', message = 'Permission denied'): void {
    refuseNext = { code, message }
  },
  /** Every start, stop and abort asked, in order. */
  calls(): SpeechCall[] {
    return calls.map((c) => ({ ...c }))
  },
  clearCalls(): void {
    calls.length = 0
  },
  listenerCount(event: SpeechEvent): number {
    return speech.listenerCount(event)
  },
}
