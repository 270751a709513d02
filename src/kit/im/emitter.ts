// The IM client's event handlers. A handler that throws is logged and does not stop the others.
import type { ImEventName, ImEvents, ImHandler } from './types'

/**
 * Keeps one set of handlers per event, so a function registered twice for an event still runs once
 * per emit, in order of first registration.
 */
export class ImEmitter {
  private readonly handlers = new Map<ImEventName, Set<(payload: never) => void>>()

  on<K extends ImEventName>(event: K, handler: ImHandler<K>): void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler as (payload: never) => void)
  }

  off<K extends ImEventName>(event: K, handler: ImHandler<K>): void {
    this.handlers.get(event)?.delete(handler as (payload: never) => void)
  }

  emit<K extends ImEventName>(event: K, payload: ImEvents[K]): void {
    // Works on a copy: a handler may call on or off while the event runs, and the change counts
    // from the next emit.
    for (const h of [...(this.handlers.get(event) ?? [])]) {
      const handler = h as ImHandler<K>
      try {
        handler(payload)
      } catch (err) {
        console.error(`[im] handler of ${event} failed`, err)
      }
    }
  }
}
