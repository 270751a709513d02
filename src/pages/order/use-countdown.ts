// The order detail's one count-down to the order's `endTime`: a tick each second; when a running
// count-down reaches the end it shows zeros, stops and asks for the order once. An order already
// over when it arrives gets no text and no reload.
import { onUnmounted, ref } from 'vue'
import { onUnload } from '@/kit'
import { countdownText, parseEndTime } from '@/utils/order'

export const TICK_MS = 1000

export function useCountdown(onRunOut: () => void) {
  const text = ref('')
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(endTime: unknown) {
    stop()
    const end = parseEndTime(endTime)
    if (end === null) return
    const running = end - Date.now() > 0
    timer = setInterval(() => {
      const left = end - Date.now()
      if (left > 0) {
        text.value = countdownText(left)
        return
      }
      stop()
      if (!running) return
      text.value = countdownText(0)
      onRunOut()
    }, TICK_MS)
  }

  onUnload(stop)
  onUnmounted(stop)
  return { text, start, stop }
}
