// Performance marks that benchmarks wait for (read with the browser's performance timeline).
const marked = new Set<string>()

/** Sets the named mark the first time it is asked for in this run; later calls do nothing. */
export function markOnce(name: string): void {
  if (marked.has(name)) return
  marked.add(name)
  try {
    performance.mark(name)
  } catch (err) {
    // a browser without the user-timing API: the page works without the mark
    console.warn('[perf] mark not set', name, err)
  }
}
