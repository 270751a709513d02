// Android runtime permissions on top of the browser's permission states. The app tests a
// permission synchronously, so the states are kept in a cache that the browser's answers fill.
import { showModal } from './ui'
import { record } from './test-record'

export type AndroidPermission =
  | 'RECORD_AUDIO'
  | 'ACCESS_COARSE_LOCATION'
  | 'ACCESS_FINE_LOCATION'
  | 'CAMERA'
  | 'READ_EXTERNAL_STORAGE'
  | 'WRITE_EXTERNAL_STORAGE'

/** `denied` is refused this time (asking again may help); `deniedForever` only the settings undo. */
export type GrantState = 'granted' | 'denied' | 'deniedForever' | 'unknown'

/** The system request's answer: each list in the order the permissions were asked. */
export interface PermissionAnswer {
  granted: AndroidPermission[]
  deniedPresent: AndroidPermission[]
  deniedAlways: AndroidPermission[]
}

/** The system request itself failed (no such device, no browser support). */
export interface PermissionRequestError {
  code: number | string
  message: string
}

type BrowserPermission = 'camera' | 'microphone' | 'geolocation'
type Outcome = Exclude<GrantState, 'unknown'>

// the browser has no album or storage permission: picking files needs none, so they follow the camera
const BROWSER_NAME: Record<AndroidPermission, BrowserPermission> = {
  RECORD_AUDIO: 'microphone',
  ACCESS_COARSE_LOCATION: 'geolocation',
  ACCESS_FINE_LOCATION: 'geolocation',
  CAMERA: 'camera',
  READ_EXTERNAL_STORAGE: 'camera',
  WRITE_EXTERNAL_STORAGE: 'camera',
}

const ALL = Object.keys(BROWSER_NAME) as AndroidPermission[]
const states = new Map<AndroidPermission, GrantState>()
// permissions a test has set; the browser's first reading must not undo them
const pinned = new Set<AndroidPermission>()

export function permissionState(p: AndroidPermission): GrantState {
  return states.get(p) ?? 'unknown'
}

export function isGranted(p: AndroidPermission): boolean {
  return permissionState(p) === 'granted'
}

function fromBrowser(s: string | null): GrantState {
  if (s === 'granted') return 'granted'
  // the browser asks no more once the site is blocked: as good as refused for good
  if (s === 'denied') return 'deniedForever'
  return 'unknown'
}

function setGroup(name: BrowserPermission, state: GrantState, initial = false) {
  for (const p of ALL) {
    if (BROWSER_NAME[p] !== name || (initial && pinned.has(p))) continue
    states.set(p, state)
  }
}

async function browserStatus(name: BrowserPermission): Promise<PermissionStatus | null> {
  try {
    return (await navigator.permissions?.query({ name: name as PermissionName })) ?? null
  } catch {
    // a browser that cannot tell this one (Firefox has no camera or microphone query)
    return null
  }
}

let started: Promise<void> | null = null

/** Reads the browser's states once and follows their changes; called when the kit starts. */
export function startPermissionWatch(): Promise<void> {
  started ??= (async () => {
    if (typeof navigator === 'undefined') return
    const names: BrowserPermission[] = ['camera', 'microphone', 'geolocation']
    await Promise.all(
      names.map(async (name) => {
        const status = await browserStatus(name)
        if (!status) return
        setGroup(name, fromBrowser(status.state), true)
        status.addEventListener('change', () => setGroup(name, fromBrowser(status.state)))
      }),
    )
    // no camera API at all (an insecure page, an old browser): nothing can be asked, and picking
    // pictures from the album needs no permission, so the camera group must not block it
    if (!navigator.mediaDevices?.getUserMedia) setGroup('camera', 'granted', true)
  })()
  return started
}

function failure(code: string, message: string): PermissionRequestError {
  return { code, message }
}

async function askMedia(name: 'camera' | 'microphone'): Promise<void> {
  if (!navigator.mediaDevices?.getUserMedia) throw failure('unsupported', `${name} is not available`)
  const stream = await navigator.mediaDevices.getUserMedia(
    name === 'camera' ? { video: true } : { audio: true },
  )
  // only the permission was wanted
  for (const t of stream.getTracks()) t.stop()
}

function askPosition(): Promise<void> {
  if (!navigator.geolocation) return Promise.reject(failure('unsupported', 'location is not available'))
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(),
      (err) => {
        if (err.code === err.PERMISSION_DENIED) {
          reject(Object.assign(new Error(err.message), { name: 'NotAllowedError' }))
        } else {
          // no position, or no position in time: the permission itself was given
          resolve()
        }
      },
      { maximumAge: Infinity, timeout: 10000 },
    )
  })
}

const REFUSALS = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError'])

async function ask(name: BrowserPermission): Promise<Outcome> {
  try {
    await (name === 'geolocation' ? askPosition() : askMedia(name))
    return 'granted'
  } catch (err) {
    if ((err as PermissionRequestError).code === 'unsupported') throw err
    const e = err as { name?: string; message?: string }
    const state = (await browserStatus(name))?.state ?? null
    // a camera in use or missing fails after the permission was given
    if (state === 'granted') return 'granted'
    // a phone without a camera can still pick from the album, which needs no permission
    if (name === 'camera' && e.name === 'NotFoundError') return 'granted'
    if (state === 'denied') return 'deniedForever'
    if (REFUSALS.has(e.name ?? '')) return 'denied'
    throw failure(e.name || 'unknown', e.message || String(err))
  }
}

export type ScriptedAnswer = Partial<Record<AndroidPermission, Outcome>> | { error: PermissionRequestError }

let scripted: ScriptedAnswer | null = null

/** Every request asked, in order (read by tests). */
export const requestLog: AndroidPermission[][] = []

/**
 * Asks for the permissions, the browser's prompt standing in for the system's, and sorts the
 * answers as the system request does. Rejects with a PermissionRequestError when asking fails.
 */
export async function requestPermissions(list: AndroidPermission[]): Promise<PermissionAnswer> {
  record(requestLog, [...list])
  const outcome = new Map<AndroidPermission, Outcome>()
  const script = scripted
  scripted = null
  if (script && 'error' in script) throw { ...(script.error as PermissionRequestError) }
  if (script) {
    for (const p of list) {
      const known = permissionState(p)
      outcome.set(p, script[p] ?? (known === 'granted' || known === 'deniedForever' ? known : 'denied'))
    }
  } else {
    // one prompt per browser permission, one after another
    const asked = new Map<BrowserPermission, Outcome>()
    for (const p of list) {
      const name = BROWSER_NAME[p]
      if (!asked.has(name)) asked.set(name, await ask(name))
      outcome.set(p, asked.get(name)!)
    }
  }
  const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
  for (const p of list) {
    const o = outcome.get(p)!
    states.set(p, o)
    if (o === 'granted') answer.granted.push(p)
    else if (o === 'denied') answer.deniedPresent.push(p)
    else answer.deniedAlways.push(p)
  }
  return answer
}

/** How many times the app's settings were opened (read by tests). */
export const settings = { opened: 0 }

/** A browser has no app settings page: tell the user where the site's permissions are kept. */
export function openAppSettings(): void {
  settings.opened++
  void showModal({
    title: '提示',
    content: '请点击浏览器地址栏旁的网站信息图标，在“网站设置”中允许使用相机、麦克风和位置信息。',
    showCancel: false,
    confirmText: '知道了',
  })
}

export function setPermissionStateForTest(p: AndroidPermission, state: GrantState): void {
  pinned.add(p)
  states.set(p, state)
}

/** The next request answers with these outcomes (a permission not named keeps what it has). */
export function answerNextRequestForTest(answer: ScriptedAnswer): void {
  scripted = answer
}

export function resetPermissionsForTest(): void {
  states.clear()
  pinned.clear()
  scripted = null
  requestLog.length = 0
  settings.opened = 0
  started = null
}
