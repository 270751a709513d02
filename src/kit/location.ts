// The phone's position, and map navigation. A browser has no map apps to hand a place to, so the
// place opens in the web map (which takes GCJ-02 or WGS-84); every call is recorded with the
// coordinates that were sent.
import { config } from '@/config'
import { openSystemBrowser } from './device'
import { record } from './test-record'

export type CoordType = 'bd09' | 'gcj02' | 'wgs84'

export interface OpenLocationOptions {
  latitude: number
  longitude: number
  name?: string
  address?: string
  coordType?: CoordType
}

export interface LocationCall {
  /** what the caller passed */
  request: OpenLocationOptions
  /** the coordinates sent to the map, in `coordType` */
  latitude: number
  longitude: number
  coordType: 'gcj02' | 'wgs84'
  url: string
}

export const locationLog: LocationCall[] = []

const X_PI = (Math.PI * 3000) / 180

/** Baidu's BD-09 to the national GCJ-02, by the published inverse of Baidu's offset. */
export function bd09ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const x = longitude - 0.0065
  const y = latitude - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return { latitude: z * Math.sin(theta), longitude: z * Math.cos(theta) }
}

// servers send coordinates as numbers or texts; an empty one is no place (Number would make it 0)
function coordinate(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

export function openLocation(opts: OpenLocationOptions): void {
  const lat = coordinate(opts.latitude)
  const lng = coordinate(opts.longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
    console.warn('[kit] openLocation: no coordinates')
    return
  }
  const from = opts.coordType ?? 'gcj02'
  const sent = from === 'bd09' ? bd09ToGcj02(lat, lng) : { latitude: lat, longitude: lng }
  const coordType = from === 'wgs84' ? 'wgs84' : 'gcj02'
  const q = new URLSearchParams({
    position: `${sent.longitude.toFixed(6)},${sent.latitude.toFixed(6)}`,
    name: opts.name || opts.address || '',
    src: 'qhfl',
    coordinate: coordType === 'wgs84' ? 'wgs84' : 'gaode',
    callnative: '0',
  })
  const url = `${config.mapNavUrl}?${q}`
  record(locationLog, { request: { ...opts }, ...sent, coordType, url })
  openSystemBrowser(url)
}

export interface GetLocationOptions {
  /** the coordinate system asked for; the app asks "gcj02", the national one */
  type?: 'gcj02' | 'wgs84'
  /** ms before the position counts as failed */
  timeout?: number
}

export interface Position {
  latitude: number
  longitude: number
  accuracy: number
}

/** Why no position came: refused, none to be had, or none in time. */
export interface LocationError {
  errMsg: string
  code: 'denied' | 'unavailable' | 'timeout' | 'unsupported'
}

const GEO_CODES: Record<number, LocationError['code']> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' }

/**
 * The phone's position from the browser's geolocation. The coordinates are handed on as the browser
 * gives them, whichever `type` is asked: the app only turns them into a city, which the few hundred
 * metres between WGS-84 and GCJ-02 do not change.
 */
export function getLocation(opts: GetLocationOptions = {}): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geo) {
      reject({ errMsg: 'getLocation:fail no geolocation', code: 'unsupported' } satisfies LocationError)
      return
    }
    geo.getCurrentPosition(
      (p) =>
        resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
      (err) =>
        reject({
          errMsg: `getLocation:fail ${err.message || 'no position'}`,
          code: GEO_CODES[err.code] ?? 'unavailable',
        } satisfies LocationError),
      // a fresh position each time: the chooser asks again after a refusal the user has undone
      { enableHighAccuracy: false, maximumAge: 0, timeout: opts.timeout ?? 15000 },
    )
  })
}
