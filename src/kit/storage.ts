// Synchronous key-value storage of the app. Values are kept as JSON under the app's own prefix, so
// clearing removes only the app's keys. A missing key reads as "".
const PREFIX = 'qhfl:'

type ChangeListener = (key: string | null) => void
const listeners = new Set<ChangeListener>()

/** Hears every write, removal (the key) and clearing (null) made through these calls. */
export function onStorageChange(listener: ChangeListener): () => void {
  if (!listeners.size) watchOtherTabs()
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function changed(key: string | null): void {
  for (const l of listeners) l(key)
}

let watching = false
/** Another tab of the same app wrote storage (signed in or out there). */
function watchOtherTabs(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  window.addEventListener('storage', (e) => {
    if (e.key === null) changed(null)
    else if (e.key.startsWith(PREFIX)) changed(e.key.slice(PREFIX.length))
  })
}

function store(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = store()?.getItem(PREFIX + key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // undefined has no JSON form; it reads back as a missing key
  if (value === undefined) {
    removeStorageSync(key)
    return
  }
  store()?.setItem(PREFIX + key, JSON.stringify(value))
  changed(key)
}

export function removeStorageSync(key: string): void {
  store()?.removeItem(PREFIX + key)
  changed(key)
}

export function clearStorageSync(): void {
  const s = store()
  if (!s) return
  const mine: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k?.startsWith(PREFIX)) mine.push(k)
  }
  for (const k of mine) s.removeItem(k)
  changed(null)
}

export function getStorageInfoSync(): { keys: string[] } {
  const s = store()
  const keys: string[] = []
  if (s) {
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
    }
  }
  return { keys }
}
