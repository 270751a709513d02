// The maps service's reverse geocoding: a position becomes the city it lies in. The service lies
// outside the firm, so it is asked with the kit's own request: no token, none of the app's headers.
import { config, NETWORK_TIMEOUT } from '@/config'
import { request } from '@/kit/http-transport'
import type { SelectedCity } from '@/session'

export const GEOCODER_PATH = '/ws/geocoder/v1/'

/** A city as the maps service names it ("上海市"), stored as the user's city. */
export interface LocatedCity extends SelectedCity {
  citycode: unknown
  name: string
  location: unknown
}

export type Geocoded =
  /** status 0 with a city */
  | { kind: 'city'; city: LocatedCity }
  /** status 0 without a city (abroad, at sea): nothing to keep */
  | { kind: 'noCity' }
  /** the service answered with another status */
  | { kind: 'refused'; status: unknown }
  /** no answer, an HTTP error or a body that is not the service's */
  | { kind: 'failed' }

/** The address asked for a position: latitude, a comma, longitude, and the web-service key. */
export function geocoderUrl(latitude: number, longitude: number): string {
  const base = config.mapUrl.replace(/\/+$/, '')
  return `${base}${GEOCODER_PATH}?location=${latitude},${longitude}&key=${encodeURIComponent(config.mapKey)}`
}

function objectOf(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

/** Reads the service's answer; anything but a JSON object is a failed request. */
export function readGeocoderAnswer(statusCode: number, text: string): Geocoded {
  if (statusCode < 200 || statusCode >= 300) return { kind: 'failed' }
  let body: Record<string, unknown> | null
  try {
    body = objectOf(JSON.parse(text))
  } catch {
    return { kind: 'failed' }
  }
  if (!body) return { kind: 'failed' }
  if (body.status !== 0 && body.status !== '0') return { kind: 'refused', status: body.status }
  const ad = objectOf(objectOf(body.result)?.ad_info)
  const name = typeof ad?.city === 'string' ? ad.city.trim() : ''
  if (!ad || !name) return { kind: 'noCity' }
  return { kind: 'city', city: { citycode: ad.city_code, name, location: ad.location } }
}

export async function reverseGeocode(latitude: number, longitude: number): Promise<Geocoded> {
  try {
    const res = await request({
      url: geocoderUrl(latitude, longitude),
      method: 'GET',
      header: {},
      timeout: NETWORK_TIMEOUT,
    })
    return readGeocoderAnswer(res.statusCode, res.data)
  } catch (err) {
    console.warn('[geocoder] no answer', err)
    return { kind: 'failed' }
  }
}
