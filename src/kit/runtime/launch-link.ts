// Which page a launch opens: the entry page, or a link into the web build that opens its own page.
// No imports, so that the entry script can tell before the app's code is in.

/** Links into the web build that open their page directly; every other launch starts at the entry page. */
// the shared activity is for anybody; activity staff have no tile to an activity and come by its link
const DEEP_LINKS = new Set(['pages/hotActivity/shareHotActiveDetail', 'pages/hotActivity/hotActiveDetail'])

export function readLaunchHash(): { route: string; queryText: string } | null {
  const hash = window.location.hash.replace(/^#\/?/, '')
  if (!hash) return null
  const q = hash.indexOf('?')
  const route = q < 0 ? hash : hash.slice(0, q)
  return DEEP_LINKS.has(route) ? { route, queryText: q < 0 ? '' : hash.slice(q + 1) } : null
}
