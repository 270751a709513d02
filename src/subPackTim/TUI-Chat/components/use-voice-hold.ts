// Hold to talk: the finger's hold starts the recorder, sliding up past the line cancels, the
// release sends. The recorder is shared by the page stack; a composer answers only its own stop.
import { onBeforeUnmount, reactive, ref, type Ref } from 'vue'
import { hideLoading, showToast } from '@/kit'
import { getRecorderManager, type RecorderError, type RecorderResult } from '@/kit/recorder'
import { capturePointer } from '@/kit/pointer'
import type { ImRecording } from '@/kit/im/types'
import {
  HOLD_TEXT,
  IDLE_TITLE,
  RECORDER_OPTIONS,
  RECORDING_TITLE,
  SHORTEST_RECORDING_MS,
  TOO_SHORT,
  holdStage,
  recordingOf,
} from './composer'

/** `isAudio`: the bar is in voice mode; `send`: a recording long enough to go out. */
export function useVoiceHold(isAudio: Ref<boolean>, send: (recording: ImRecording) => void) {
  const recorder = getRecorderManager()
  const isRecording = ref(false)
  const canSend = ref(true)
  const popupToggle = ref(false)
  const text = ref(HOLD_TEXT)
  const title = ref(IDLE_TITLE)
  const recordTime = ref(0)
  /** the browser can record at all (read each time voice mode is entered) */
  const voiceAvailable = ref(recorder.available)

  let startPoint: { x: number; y: number } | 0 = 0
  /** the hold's finger; its release ends the recording */
  let holdPointer: number | null = null
  /** this composer started the running recording (another composer's stop is not ours) */
  let ownsRecording = false
  let counter: ReturnType<typeof setInterval> | undefined

  /** Entering or leaving voice mode: the hold's text afresh, the recorder asked again. */
  function enterVoiceMode() {
    text.value = HOLD_TEXT
    voiceAvailable.value = recorder.available
  }

  function resetRecording() {
    startPoint = 0
    popupToggle.value = false
    isRecording.value = false
    canSend.value = true
    title.value = IDLE_TITLE
    text.value = HOLD_TEXT
  }

  function stopCounter() {
    clearInterval(counter)
    counter = undefined
  }

  function handleLongPress(e: PointerEvent) {
    if (!isAudio.value || !voiceAvailable.value || isRecording.value || holdPointer !== null) return
    // the last recording is still being finished
    if (recorder.state !== 'idle') return
    if (e.pointerType === 'mouse' && e.button !== 0) return
    e.preventDefault()
    capturePointer(e)
    holdPointer = e.pointerId
    ownsRecording = true
    recorder.start(RECORDER_OPTIONS)
    startPoint = { x: e.clientX, y: e.clientY }
    title.value = RECORDING_TITLE
    popupToggle.value = true
    isRecording.value = true
    recordTime.value = 0
    stopCounter()
    counter = setInterval(() => recordTime.value++, 1000)
  }

  function handleTouchMove(e: PointerEvent) {
    if (e.pointerId !== holdPointer || !isRecording.value || !startPoint) return
    const stage = holdStage(startPoint.y - e.clientY)
    text.value = stage.text
    title.value = stage.title
    canSend.value = stage.canSend
  }

  function handleTouchEnd(e: PointerEvent) {
    if (e.pointerId !== holdPointer) return
    holdPointer = null
    popupToggle.value = false
    isRecording.value = false
    hideLoading()
    // after the recorder stopped by itself there is nothing left to stop
    if (ownsRecording) recorder.stop()
    else resetRecording()
  }

  /** The system took the finger away (a call, a gesture): nothing is sent. */
  function handleTouchCancel(e: PointerEvent) {
    if (e.pointerId !== holdPointer) return
    canSend.value = false
    handleTouchEnd(e)
  }

  function onRecorderStop(result: RecorderResult) {
    if (!ownsRecording) return
    ownsRecording = false
    stopCounter()
    const recording = recordingOf(result, recordTime.value)
    hideLoading()
    const sending = canSend.value
    resetRecording()
    if (!sending) return
    if (recording.duration < SHORTEST_RECORDING_MS) {
      showToast({ title: TOO_SHORT, icon: 'none' })
      return
    }
    send(recording)
  }

  function onRecorderError(err: RecorderError) {
    if (!ownsRecording) return
    ownsRecording = false
    stopCounter()
    resetRecording()
    console.warn('[TUIMessageInput] recording failed', err.errMsg)
    showToast({
      title: err.errMsg.startsWith('start:') ? '无法使用麦克风，请检查权限设置' : '录音失败',
      icon: 'none',
    })
  }

  // set up before the composer is first drawn; a composer below on the page stack keeps its own
  const offStop = recorder.onStop(onRecorderStop)
  const offError = recorder.onError(onRecorderError)

  onBeforeUnmount(() => {
    offStop()
    offError()
    stopCounter()
    if (ownsRecording) {
      // leaving the chat mid-recording drops the recording
      canSend.value = false
      recorder.stop()
    }
  })

  return reactive({
    isRecording,
    popupToggle,
    text,
    title,
    recordTime,
    voiceAvailable,
    enterVoiceMode,
    handleLongPress,
    handleTouchMove,
    handleTouchEnd,
    handleTouchCancel,
  })
}

export type VoiceHold = ReturnType<typeof useVoiceHold>
