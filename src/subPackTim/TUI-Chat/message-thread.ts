// The messages one chat holds, oldest first, each once by its id. History pages go in front, live
// and sent messages at the end; a message the list already holds is redrawn in its place, never
// added twice (a message received while the newest page was on its way is also in that page).
//
// The IM client changes its message objects in place (send status, upload progress, read mark);
// the list draws copies, replaced whenever the client reports a change, so the view redraws.
import type { ImMessage } from '@/kit/im/types'

function copyOf(m: ImMessage): ImMessage {
  const payload = m.payload && typeof m.payload === 'object' ? { ...m.payload } : m.payload
  return { ...m, payload } as ImMessage
}

const hasId = (m: unknown): m is ImMessage =>
  !!m && typeof m === 'object' && typeof (m as ImMessage).ID === 'string' && (m as ImMessage).ID !== ''

export class MessageThread {
  private ids: string[] = []
  private shown = new Map<string, ImMessage>()
  /** the IM client's own objects, for a send again */
  private originals = new Map<string, ImMessage>()

  /** The copies to draw, oldest first. */
  list(): ImMessage[] {
    return this.ids.map((id) => this.shown.get(id)!)
  }

  get size(): number {
    return this.ids.length
  }

  has(id: string): boolean {
    return this.shown.has(id)
  }

  original(id: string): ImMessage | undefined {
    return this.originals.get(id)
  }

  /** An older page in front; messages already held are redrawn where they are. Answers how many were new. */
  prepend(messages: readonly ImMessage[]): number {
    const fresh: string[] = []
    for (const m of messages) {
      if (!hasId(m)) continue
      const known = this.shown.has(m.ID)
      this.keep(m)
      if (!known) fresh.push(m.ID)
    }
    this.ids = [...fresh, ...this.ids]
    return fresh.length
  }

  /** New messages at the end, in their order; messages already held are redrawn where they are. */
  append(messages: readonly ImMessage[]): number {
    let added = 0
    for (const m of messages) {
      if (!hasId(m)) continue
      if (!this.shown.has(m.ID)) {
        this.ids.push(m.ID)
        added++
      }
      this.keep(m)
    }
    return added
  }

  /** Redraws the messages held; others are not this list's. Answers whether anything changed. */
  update(messages: readonly ImMessage[]): boolean {
    let changed = false
    for (const m of messages) {
      if (!hasId(m) || !this.shown.has(m.ID)) continue
      this.keep(m)
      changed = true
    }
    return changed
  }

  private keep(m: ImMessage): void {
    this.shown.set(m.ID, copyOf(m))
    this.originals.set(m.ID, m)
  }
}

const GAP_SECONDS = 5 * 60
const pad = (n: number) => String(n).padStart(2, '0')

/** The time line above a message: before the first and after a pause of five minutes; else empty. */
export function timeLine(previous: number | null, time: number, now: Date = new Date()): string {
  if (!Number.isFinite(time) || time <= 0) return ''
  if (previous !== null && time - previous < GAP_SECONDS) return ''
  const d = new Date(time * 1000)
  const clock = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  const day = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate()).getTime()
  const days = Math.round((day(now) - day(d)) / 86_400_000)
  if (days === 0) return clock
  if (days === 1) return `昨天 ${clock}`
  if (d.getFullYear() === now.getFullYear()) return `${d.getMonth() + 1}月${d.getDate()}日 ${clock}`
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${clock}`
}
