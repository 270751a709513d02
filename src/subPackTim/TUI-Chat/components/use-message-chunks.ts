// The chat's rows in chunks: each page of history one, live messages a new one every CHUNK_MAX. A
// long chat keeps only the chunks near the view as rows: one far away is a spacer of the height it
// last had, so that hundreds of rows read earlier cost neither memory nor the collector's time.
import { ref, shallowRef, type Ref } from 'vue'
import type { ImMessage } from '@/kit/im/types'

export interface Chunk {
  /** the id of its first message */
  key: string
  messages: ImMessage[]
}

/** live messages start a new chunk once the last one holds this many */
const CHUNK_MAX = 30
/** screens of rows kept above and below the view */
const KEPT_SCREENS = 3

const sameMessages = (a: readonly ImMessage[], b: readonly ImMessage[]) =>
  a.length === b.length && a.every((m, i) => m === b[i])

export function useMessageChunks(scroller: Ref<HTMLElement | null>) {
  /** the messages in chunks, the newest messages the last ones */
  const chunks = shallowRef<Chunk[]>([])
  /** chunks shown as spacers, by key, with their height in px */
  const parked = ref<Record<string, number>>({})
  /** the ids that begin a chunk: a page of history keeps its chunk as older pages come in front */
  let chunkStarts = new Set<string>()
  let nearView: IntersectionObserver | null = null

  function watchNearView(el: unknown) {
    if (el instanceof HTMLElement) nearView?.observe(el)
  }

  function startNearView() {
    nearView?.disconnect()
    const root = scroller.value
    if (!root || typeof IntersectionObserver === 'undefined') return
    const margin = Math.max(root.clientHeight, 400) * KEPT_SCREENS
    nearView = new IntersectionObserver(
      (entries) => {
        const next = { ...parked.value }
        let changed = false
        const last = chunks.value.at(-1)?.key
        for (const e of entries) {
          const key = (e.target as HTMLElement).dataset.chunk
          if (!key) continue
          if (e.isIntersecting || key === last) {
            if (key in next) {
              delete next[key]
              changed = true
            }
          } else if (!(key in next) && e.boundingClientRect.height > 0) {
            next[key] = e.boundingClientRect.height
            changed = true
          }
        }
        if (changed) parked.value = next
      },
      { root, rootMargin: `${margin}px 0px` },
    )
    for (const el of root.querySelectorAll<HTMLElement>('[data-chunk]')) nearView.observe(el)
  }

  function stopNearView() {
    nearView?.disconnect()
  }

  /** A page of history begins a chunk of its own at this message. */
  function startChunkAt(id: string) {
    chunkStarts.add(id)
  }

  /** Another conversation: no chunk and no spacer kept. */
  function resetChunks() {
    chunkStarts = new Set()
    parked.value = {}
  }

  function draw(messages: readonly ImMessage[]) {
    const next: Chunk[] = []
    let current: Chunk | null = null
    for (const m of messages) {
      if (!current || chunkStarts.has(m.ID) || current.messages.length >= CHUNK_MAX) {
        chunkStarts.add(m.ID)
        next.push((current = { key: m.ID, messages: [] }))
      }
      current.messages.push(m)
    }
    // a chunk whose messages are the same copies stays the same object: it is not drawn again
    const before = new Map(chunks.value.map((c) => [c.key, c]))
    chunks.value = next.map((c) => {
      const old = before.get(c.key)
      return old && sameMessages(old.messages, c.messages) ? old : c
    })
  }

  return { chunks, parked, watchNearView, startNearView, stopNearView, startChunkAt, resetChunks, draw }
}
