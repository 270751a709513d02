// What a phone missed in one conversation while its connection was down. After a reconnect the
// client reads the conversation's newest pages back to the newest message it held before; what
// came after that message, and is not held yet, is delivered as if it had come live, followed by the
// live messages that came while the pages were on their way (each once, by id).
import type { ImMessage } from './types'

/** The newest message of a conversation that the client holds and the hub knows. */
export interface Anchor {
  /** empty for a conversation held without messages */
  ID: string
  /** seconds */
  time: number
}

/** A message as the hub sends it: a record with an id. Anything else in a frame is dropped. */
export function isHubMessage(m: unknown): m is ImMessage {
  return (
    typeof m === 'object' &&
    m !== null &&
    !Array.isArray(m) &&
    typeof (m as ImMessage).ID === 'string' &&
    (m as ImMessage).ID !== ''
  )
}

/** Whether the pages read so far (oldest first) reach back to the anchor. */
export function reachesAnchor(pages: readonly ImMessage[], anchor: Anchor): boolean {
  if (!anchor.ID) return false
  return pages.some((m) => m.ID === anchor.ID) || (pages.length > 0 && pages[0].time < anchor.time)
}

/**
 * The messages to deliver, in order: those of `pages` (the hub's newest, oldest first) after the
 * anchor that are not `held`, then the `live` ones that came meanwhile and are not among them.
 * Without the anchor in the pages (it was removed, or more was missed than was read) the messages
 * from the anchor's second on count as missed.
 */
export function mergeCatchUp(
  pages: readonly ImMessage[],
  anchor: Anchor,
  held: (id: string) => boolean,
  live: readonly ImMessage[] = [],
): ImMessage[] {
  const at = pages.findIndex((m) => m.ID === anchor.ID)
  const after = at >= 0 ? pages.slice(at + 1) : pages.filter((m) => m.time >= anchor.time)
  const out: ImMessage[] = []
  const seen = new Set<string>()
  for (const m of after) {
    if (seen.has(m.ID) || held(m.ID)) continue
    seen.add(m.ID)
    out.push(m)
  }
  for (const m of live) {
    if (seen.has(m.ID)) continue
    seen.add(m.ID)
    out.push(m)
  }
  return out
}
