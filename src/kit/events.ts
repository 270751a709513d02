// App-wide event bus.
type Handler = (...args: unknown[]) => void

const handlers = new Map<string, Set<Handler>>()

export function $on(name: string, fn: Handler): void {
  // A Set keeps a function once per event, however often it is added.
  if (!handlers.has(name)) handlers.set(name, new Set())
  handlers.get(name)!.add(fn)
}

export function $once(name: string, fn: Handler): void {
  const wrap: Handler = (...args) => {
    // Removed before it runs, so a handler that emits the same event again is not called twice.
    $off(name, wrap)
    fn(...args)
  }
  $on(name, wrap)
}

/** Without a handler every handler of the event is removed. */
export function $off(name: string, fn?: Handler): void {
  if (!fn) handlers.delete(name)
  else handlers.get(name)?.delete(fn)
}

export function $emit(name: string, ...args: unknown[]): void {
  // Loops over a copy, so handlers added or removed meanwhile do not change this round.
  for (const fn of [...(handlers.get(name) ?? [])]) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`[kit] handler of ${name} failed`, err)
    }
  }
}
