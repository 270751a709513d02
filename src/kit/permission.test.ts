/*
 * Runs the permission cache and the request flow against fake browser APIs defined on navigator:
 * one answers permission queries and can change a state later, the other stands in for
 * getUserMedia. The module keeps its cache, its watch and the scripted answer between calls, so it
 * is reset before each test and the fakes are removed after. A fake must be in place before the
 * watch or a request starts, since navigator is read then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  answerNextRequestForTest,
  permissionState,
  requestPermissions,
  resetPermissionsForTest,
  setPermissionStateForTest,
  startPermissionWatch,
  type AndroidPermission,
} from './permission'

type BrowserState = 'granted' | 'denied' | 'prompt'

/** The browser's permission states, changeable while the app runs. */
function fakeBrowser(initial: Partial<Record<string, BrowserState>>) {
  const statuses = new Map<string, { state: BrowserState; listeners: Array<() => void> }>()
  for (const [name, state] of Object.entries(initial)) statuses.set(name, { state: state!, listeners: [] })
  const query = vi.fn(async ({ name }: { name: string }) => {
    const s = statuses.get(name)
    // Rejects as a browser does for a name it cannot query; browserStatus turns that into null,
    // and the watch leaves the group's cached state alone.
    if (!s) throw new TypeError(`'${name}' is not a valid permission name`)
    return {
      // A getter, because the watch's change listener reads status.state again and must see the
      // new value, not one copied at query time.
      get state() {
        return s.state
      },
      addEventListener: (_: string, fn: () => void) => s.listeners.push(fn),
    }
  })
  // configurable lets a second call in the same test define the property again and lets the
  // cleanup delete it.
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true })
  return {
    query,
    change(name: string, state: BrowserState) {
      const s = statuses.get(name)!
      s.state = state
      for (const fn of s.listeners) fn()
    },
  }
}

function fakeMedia(answer: () => Promise<unknown>) {
  const getUserMedia = vi.fn(answer)
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  return getUserMedia
}

const domError = (name: string) => Object.assign(new Error(name + ' message'), { name })

const CAMERA_SET: AndroidPermission[] = ['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']

beforeEach(() => resetPermissionsForTest())
afterEach(() => {
  for (const key of ['permissions', 'mediaDevices', 'geolocation']) {
    Reflect.deleteProperty(navigator, key)
  }
})

describe('the state cache', () => {
  it('without a camera API the camera group counts as granted: the album needs no permission', async () => {
    // The query alone would leave the group unknown, since prompt maps to that; with no
    // getUserMedia present the watch then sets the group to granted.
    fakeBrowser({ camera: 'prompt' })
    await startPermissionWatch()
    expect(CAMERA_SET.map(permissionState)).toEqual(['granted', 'granted', 'granted'])
  })

  it('maps the browser states; storage follows the camera; an unknown name stays unknown', async () => {
    fakeMedia(async () => ({ getTracks: () => [] }))
    fakeBrowser({ camera: 'granted', microphone: 'denied', geolocation: 'prompt' })
    await startPermissionWatch()
    expect(CAMERA_SET.map(permissionState)).toEqual(['granted', 'granted', 'granted'])
    expect(permissionState('RECORD_AUDIO')).toBe('deniedForever')
    expect(permissionState('ACCESS_FINE_LOCATION')).toBe('unknown')

    // The watch keeps its first promise and reads the browser once; without this reset the second
    // set of fakes would not be read. Camera is missing from that set, so its state stays unknown.
    resetPermissionsForTest()
    fakeMedia(async () => ({ getTracks: () => [] }))
    fakeBrowser({ geolocation: 'granted' })
    await startPermissionWatch()
    expect(permissionState('CAMERA')).toBe('unknown')
    expect(permissionState('ACCESS_COARSE_LOCATION')).toBe('granted')
  })

  it('follows changes made in the browser afterwards', async () => {
    const browser = fakeBrowser({ camera: 'prompt', microphone: 'prompt', geolocation: 'granted' })
    await startPermissionWatch()
    browser.change('camera', 'granted')
    browser.change('geolocation', 'denied')
    expect(permissionState('WRITE_EXTERNAL_STORAGE')).toBe('granted')
    expect(permissionState('ACCESS_FINE_LOCATION')).toBe('deniedForever')
  })

  it('keeps what a test set against the first reading', async () => {
    fakeMedia(async () => ({ getTracks: () => [] }))
    fakeBrowser({ camera: 'prompt', microphone: 'prompt', geolocation: 'prompt' })
    // Pins CAMERA alone: the first reading skips it but still sets the others in the camera group,
    // so READ_EXTERNAL_STORAGE follows prompt and ends unknown.
    setPermissionStateForTest('CAMERA', 'granted')
    await startPermissionWatch()
    expect(permissionState('CAMERA')).toBe('granted')
    expect(permissionState('READ_EXTERNAL_STORAGE')).toBe('unknown')
  })
})

describe('requestPermissions through the browser', () => {
  it('asks the camera once for the whole set, stops the tracks and answers in order', async () => {
    const stop = vi.fn()
    const gum = fakeMedia(async () => ({ getTracks: () => [{ stop }, { stop }] }))
    fakeBrowser({ camera: 'prompt' })
    const answer = await requestPermissions(CAMERA_SET)
    // The three permissions map to one browser permission, whose outcome is reused for the rest of
    // the list.
    expect(gum).toHaveBeenCalledTimes(1)
    expect(gum).toHaveBeenCalledWith({ video: true })
    expect(stop).toHaveBeenCalledTimes(2)
    expect(answer).toEqual({ granted: CAMERA_SET, deniedPresent: [], deniedAlways: [] })
    // the user's repeated tap now passes
    expect(CAMERA_SET.every((p) => permissionState(p) === 'granted')).toBe(true)
  })

  // The error name does not decide alone, as the state is queried again after a failure: granted
  // wins over the error, denied means refused for good, and under prompt a NotAllowedError counts
  // as refused this time.
  it.each([
    ['refused while the browser would ask again', 'NotAllowedError', 'prompt', 'deniedPresent'],
    ['refused with the site blocked', 'NotAllowedError', 'denied', 'deniedAlways'],
    ['a camera in use after the permission was given', 'NotReadableError', 'granted', 'granted'],
  ] as const)('%s', async (_, error, state, list) => {
    fakeMedia(async () => Promise.reject(domError(error)))
    fakeBrowser({ microphone: state })
    const answer = await requestPermissions(['RECORD_AUDIO'])
    expect(answer[list]).toEqual(['RECORD_AUDIO'])
  })

  // Neither case says anything about the permission, so the request rejects. NotFoundError passes
  // through for the microphone, while for the camera it would count as granted; a missing API
  // throws before the state is queried.
  it.each([
    ['no device', () => fakeMedia(async () => Promise.reject(domError('NotFoundError'))), 'NotFoundError'],
    ['no media support', () => undefined, 'unsupported'],
  ])('fails with %s', async (_, setUp, code) => {
    setUp()
    fakeBrowser({ microphone: 'prompt' })
    await expect(requestPermissions(['RECORD_AUDIO'])).rejects.toMatchObject({ code })
  })

  // Code 1 equals PERMISSION_DENIED and is a refusal, which under prompt lands in deniedPresent.
  // Code 3 differs from it, so a time-out counts as granted.
  it.each([
    ['a position', (ok: () => void) => ok(), 'granted'],
    [
      'a refusal',
      (_: () => void, fail: (e: unknown) => void) => fail({ code: 1, PERMISSION_DENIED: 1 }),
      'deniedPresent',
    ],
    [
      'a time-out',
      (_: () => void, fail: (e: unknown) => void) => fail({ code: 3, PERMISSION_DENIED: 1 }),
      'granted',
    ],
  ] as const)('location answers %s', async (_, answer, list) => {
    const getCurrentPosition = vi.fn(answer)
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
    fakeBrowser({ geolocation: 'prompt' })
    const result = await requestPermissions(['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'])
    expect(getCurrentPosition).toHaveBeenCalledTimes(1)
    expect(result[list]).toEqual(['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'])
  })
})

describe('a scripted answer', () => {
  it('answers the next request only; a permission it leaves out keeps a grant and is else refused', async () => {
    const gum = fakeMedia(async () => Promise.reject(domError('NotAllowedError')))
    fakeBrowser({ camera: 'prompt' })
    setPermissionStateForTest('WRITE_EXTERNAL_STORAGE', 'granted')
    // Only CAMERA is scripted: WRITE_EXTERNAL_STORAGE falls back to its cached grant, and
    // READ_EXTERNAL_STORAGE, still unknown, becomes denied.
    answerNextRequestForTest({ CAMERA: 'deniedForever' })
    expect(await requestPermissions(CAMERA_SET)).toEqual({
      granted: ['WRITE_EXTERNAL_STORAGE'],
      deniedPresent: ['READ_EXTERNAL_STORAGE'],
      deniedAlways: ['CAMERA'],
    })
    expect(gum).not.toHaveBeenCalled()
    expect(permissionState('CAMERA')).toBe('deniedForever')

    // The first request took the script and cleared it, so this one reaches getUserMedia.
    await requestPermissions(['CAMERA'])
    expect(gum).toHaveBeenCalledTimes(1)
  })

  it('can make the request fail', async () => {
    // An error script rejects before an outcome is worked out, so no prompt is shown and the cache
    // stays as it was.
    answerNextRequestForTest({ error: { code: -5, message: 'no activity' } })
    await expect(requestPermissions(['CAMERA'])).rejects.toEqual({ code: -5, message: 'no activity' })
  })
})
