// The benchmark's waterfall: the requests before the mark from the browser's network events, each
// with what started it (its initiator) and what it could have waited for, and the critical path.
// Times are ms from the document request; the events carry seconds on the browser's clock.

const KIND = {
  Document: 'doc',
  Script: 'js',
  Stylesheet: 'css',
  Image: 'img',
  Font: 'font',
  Fetch: 'fetch',
  XHR: 'xhr',
  Preflight: 'preflight',
  Media: 'media',
  WebSocket: 'ws',
  Other: 'other',
}
// what can start another request once it has arrived: a document, a script, a style, an answer
const TRIGGERS = new Set(['Document', 'Script', 'Stylesheet', 'Fetch', 'XHR'])

const cut = (text, n) => (text.length > n ? text.slice(0, n - 1) + '…' : text)

/** Short names: the file name of our own files, the path and dictionary type of the firm's calls. */
export function describe({ app, firm }) {
  return (url, body) => {
    const u = new URL(url)
    if (u.origin === app) return u.pathname === '/' ? '/' : u.pathname.split('/').pop() || u.pathname
    if (u.origin === firm) {
      const dictType = /(?:^|&)dictType=([^&]*)/.exec(body ?? '') ?? /[?&]dictType=([^&]*)/.exec(u.search)
      const path = u.pathname.replace(/^\/prod-api/, '')
      return `firm ${path}${dictType ? ` [${decodeURIComponent(dictType[1])}]` : ''}`
    }
    return cut(u.host + u.pathname, 48)
  }
}

/** The script that asked for the request: the first frame with an address, async parents too. */
function scriptOf(stack) {
  for (let s = stack; s; s = s.parent)
    for (const f of s.callFrames ?? []) if (f.url && /^https?:/.test(f.url)) return f.url
  return null
}

function analyse({ zero, before }) {
  const ms = (t) => (t === undefined ? null : Math.round((t - zero) * 1000))
  const byId = new Map(before.map((r) => [r.id, r]))
  const triggers = before.filter((r) => TRIGGERS.has(r.type) && r.done !== undefined && !r.failed)
  return before.map((r) => {
    const i = r.initiator ?? {}
    let by
    if (i.type === 'parser') by = { kind: 'parser', url: i.url }
    // a dynamic import() names no script: its stack is gone by the time the chunk is asked for
    else if (i.type === 'script') by = { kind: i.stack ? 'script' : 'import', url: scriptOf(i.stack) }
    else if (i.type === 'preflight') by = { kind: 'preflight', of: byId.get(i.requestId)?.n ?? null }
    else by = { kind: i.type ?? 'other', url: i.url }
    // the last trigger that had arrived when this one was sent
    let after = null
    for (const t of triggers) if (t !== r && t.done <= r.sent && (!after || t.done > after.done)) after = t
    const preflight = before.find((p) => p.type === 'Preflight' && p.initiator?.requestId === r.id)
    return {
      r,
      n: r.n,
      start: ms(r.sent),
      end: ms(r.done),
      bytes: r.bytes ?? null,
      kind: KIND[r.type] ?? String(r.type ?? '?').toLowerCase(),
      by,
      after: after ? after.n : null,
      preflight: preflight?.n ?? null,
      failed: r.failed,
    }
  })
}

function byText(row, label, rows) {
  const b = row.by
  if (b.kind === 'preflight') return `preflight of #${b.of ?? '?'}`
  if (b.kind === 'parser') {
    const first = rows[0]
    return b.url && first && b.url === first.r.url ? 'document' : b.url ? label(b.url) : 'parser'
  }
  if (b.kind === 'script') return b.url ? label(b.url) : 'script'
  if (b.kind === 'import') return 'import()'
  // the navigation itself, else pictures the page's own elements ask for
  if (b.kind === 'other') return row.r.type === 'Document' ? 'navigation' : 'page'
  return b.url ? `${b.kind} ${label(b.url)}` : b.kind
}

export function waterfall(timeline) {
  const rows = analyse(timeline)
  const cutoff = Math.round((timeline.cutoff - timeline.zero) * 1000)
  const table = (label) =>
    rows.map((x) => ({
      n: x.n,
      start: x.start,
      end: x.end === null || x.end > cutoff ? null : x.end,
      kB: x.bytes === null ? null : Math.round(x.bytes / 100) / 10,
      type: x.kind,
      what: label(x.r.url, x.r.body),
      by: byText(x, label, rows),
      after: x.after,
      preflight: x.preflight,
      failed: x.failed ?? undefined,
    }))
  return {
    rows: table,
    lines(label) {
      const out = [
        `${'#'.padStart(3)} ${'start'.padStart(5)} ${'end'.padStart(5)} ${'KB'.padStart(5)}  ${'type'.padEnd(9)} ${'what'.padEnd(44)} ${'by'.padEnd(28)} after`,
      ]
      for (const t of table(label)) {
        const end = t.end === null ? '…' : String(t.end)
        const size = t.kB === null || t.end === null ? '' : t.kB.toFixed(1)
        const what = cut(t.what, 44)
        out.push(
          `${String(t.n).padStart(3)} ${String(t.start).padStart(5)} ${end.padStart(5)} ${size.padStart(5)}  ` +
            `${t.type.padEnd(9)} ${what.padEnd(44)} ${cut(t.by, 28).padEnd(28)} ` +
            `${t.after ? '#' + t.after : ''}${t.preflight ? ` (preflight #${t.preflight})` : ''}${t.failed ? ` FAILED ${t.failed}` : ''}`.trimEnd(),
        )
      }
      out.push(`    ${'mark'.padEnd(5)} ${String(cutoff).padStart(5)}`)
      return out
    },
  }
}

/**
 * From what the mark waited for (the picture `needs`, else the last arrival before the mark) back to
 * the document: each step is the last trigger that had arrived when the step was sent. Network time
 * is a step's own time on the wire (its preflight included); the gap between two steps is script work
 * or a wait inside the page, with the main thread's long tasks in it.
 */
export function criticalPath(timeline, markMs, { needs, longTasks = [] } = {}) {
  const rows = analyse(timeline)
  const byN = new Map(rows.map((x) => [x.n, x]))
  const cutoff = Math.round((timeline.cutoff - timeline.zero) * 1000)
  const arrived = rows.filter((x) => x.end !== null && x.end <= cutoff && x.kind !== 'preflight' && !x.failed)
  let last =
    (needs && arrived.find((x) => x.r.url === needs)) ||
    arrived.reduce((a, x) => (a && a.end >= x.end ? a : x), null)
  const path = []
  while (last) {
    path.unshift(last)
    last = last.after ? byN.get(last.after) : null
  }
  // ms of long tasks inside [from, to)
  const busy = (from, to) =>
    Math.round(
      longTasks.reduce(
        (sum, t) => sum + Math.max(0, Math.min(to, t.start + t.duration) - Math.max(from, t.start)),
        0,
      ),
    )
  const steps = (label) => {
    const out = []
    let prevEnd = 0
    for (const x of path) {
      out.push({
        n: x.n,
        what: label(x.r.url, x.r.body),
        type: x.kind,
        start: x.start,
        end: x.end,
        gapBefore: x.start - prevEnd,
        longTasksInGap: busy(prevEnd, x.start),
        network: x.end - x.start,
        preflight: x.preflight,
      })
      prevEnd = x.end
    }
    return out
  }
  const tailOf = (s) => (s.length ? markMs - s.at(-1).end : markMs)
  return {
    rows(label) {
      const s = steps(label)
      const tail = tailOf(s)
      return { steps: s, tail, longTasksInTail: busy(markMs - tail, markMs) }
    },
    lines(label) {
      const s = steps(label)
      const out = []
      let net = 0
      let gaps = 0
      const inPage = (ms, from, to) => {
        const b = busy(from, to)
        return `${''.padStart(14)}+${ms} ms in the page${b ? ` (${b} ms of it in long tasks)` : ''}`
      }
      for (const x of s) {
        if (x.gapBefore > 0) out.push(inPage(x.gapBefore, x.start - x.gapBefore, x.start))
        out.push(
          `#${String(x.n).padEnd(3)} ${String(x.start).padStart(4)}-${String(x.end).padEnd(5)} ` +
            `${x.type.padEnd(6)} ${x.what}${x.preflight ? ` (after its preflight #${x.preflight})` : ''}  ${x.network} ms`,
        )
        net += x.network
        gaps += Math.max(0, x.gapBefore)
      }
      const tail = tailOf(s)
      out.push(inPage(tail, markMs - tail, markMs) + `, then the mark at ${markMs} ms`)
      const before = longTasks.filter((t) => t.start < markMs)
      out.push(`on the wire ${net} ms, in the page ${gaps + tail} ms`)
      out.push(
        `long tasks before the mark: ${busy(0, markMs)} ms` +
          (before.length
            ? ` (${before.map((t) => `${Math.round(t.start)}+${Math.round(t.duration)}`).join(', ')})`
            : ''),
      )
      return out
    },
  }
}
