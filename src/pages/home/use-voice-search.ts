// The home page's voice search: the panel's state, the recogniser's five listeners (registered once
// for the page's life) and the hold-to-talk steps. Words heard while the panel is closed open nothing.
import { onBeforeUnmount, ref } from 'vue'
import { getSystemInfoSync, onHide, onLoad } from '@/kit'
import { speech, type SpeechError, type SpeechEventMap } from '@/kit/speech'
import { startPermissionWatch } from '@/kit/permission'
import { chenckAndroidRecordAudioPermission, requestAndroidPermission } from '@/common/androidPermission'
import { Router } from '@/utils'
import { routes } from '@/routes'
import {
  HOLD_TEXT,
  LISTENING_TEXT,
  RECORD_EXPLANATION,
  RECORD_REFUSAL,
  VOICE_OPTIONS,
  cleanVoiceText,
  hasWords,
} from './voice-search'

export function useVoiceSearch() {
  const open = ref(false)
  /** there is a recogniser; without one the panel only says so */
  const available = ref(true)
  const buttonText = ref(HOLD_TEXT)
  /** the listening picture on the button */
  const listening = ref(false)
  /** the cleaned words, shown in the panel */
  const shownText = ref('')
  /** what the recogniser heard last, each result replacing the one before */
  let recognised = ''
  /** a recognition was started and its end has not come */
  let running = false
  let removers: Array<() => void> | null = null
  let gone = false

  const onIos = () => getSystemInfoSync().platform === 'ios'
  const recordingAllowed = () => onIos() || chenckAndroidRecordAudioPermission() === 1

  function rest() {
    buttonText.value = HOLD_TEXT
    listening.value = false
  }

  function onStart() {
    if (!open.value) return
    listening.value = true
    buttonText.value = LISTENING_TEXT
  }

  function onRecognizing(e: SpeechEventMap['recognizing']) {
    if (open.value) recognised = String(e?.partialResult ?? '')
  }

  function onRecognition(e: SpeechEventMap['recognition']) {
    if (open.value) recognised = String(e?.result ?? '')
  }

  function onEnd() {
    running = false
    if (!open.value) return
    const words = cleanVoiceText(recognised)
    shownText.value = words
    rest()
    if (!hasWords(words)) return
    Router.push({ route: routes.search(words) })
    close()
  }

  function register() {
    if (gone) return
    removers ??= [
      speech.addEventListener('start', onStart),
      speech.addEventListener('volumeChange', () => {}),
      speech.addEventListener('recognizing', onRecognizing),
      speech.addEventListener('recognition', onRecognition),
      speech.addEventListener('end', onEnd),
    ]
  }

  onLoad(async () => {
    // the permission test answers from the browser's states, which are read at start
    if (!onIos()) await startPermissionWatch()
    if (recordingAllowed()) register()
  })

  /** The voice icon: the panel, or the recording permission first. */
  function tapIcon() {
    available.value = speech.available()
    // nothing to record with: no permission to ask for
    if (!available.value) {
      open.value = true
      return
    }
    if (!recordingAllowed()) {
      // the user taps again once it is granted
      requestAndroidPermission(1, RECORD_EXPLANATION, RECORD_REFUSAL)
      return
    }
    register()
    open.value = true
  }

  function press() {
    if (!open.value || !available.value) return
    recognised = ''
    running = true
    speech.start(VOICE_OPTIONS, (err: SpeechError) => {
      console.warn('[voice search] recognition failed', err.code, err.message)
    })
  }

  function release() {
    if (running) speech.stop()
  }

  /** Hides the panel at rest, and stops a recognition on its way: nothing it hears counts. */
  function close() {
    if (!open.value) return
    open.value = false
    recognised = ''
    shownText.value = ''
    rest()
    if (running) speech.stop()
  }

  // a page that is covered or sent to the background listens no more
  onHide(close)

  onBeforeUnmount(() => {
    gone = true
    for (const off of removers ?? []) off()
    removers = null
    if (running) speech.stop()
  })

  return { open, available, buttonText, listening, shownText, tapIcon, press, release, close }
}

export type VoiceSearch = ReturnType<typeof useVoiceSearch>
