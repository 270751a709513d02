/*
 * Tests the geocoder in two layers: readGeocoderAnswer as a pure step from HTTP status and body to
 * a result kind, then reverseGeocode with a stubbed fetch, so no network is used. Failures are
 * expected as a returned kind, never as a rejected promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { geocoderUrl, readGeocoderAnswer, reverseGeocode } from './geocoder'

const SHANGHAI = {
  status: 0,
  message: 'query ok',
  result: {
    ad_info: { city_code: '156310000', city: '上海市', location: { lat: 31.23, lng: 121.47 } },
  },
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('readGeocoderAnswer', () => {
  // Expected values may be partial, since toMatchObject ignores extra fields. A blank city such as
  // "  " is trimmed to nothing and counts as noCity. The HTTP status is judged first, so a good
  // body under 500 still fails.
  it.each([
    [
      200,
      SHANGHAI,
      {
        kind: 'city',
        city: { citycode: '156310000', name: '上海市', location: { lat: 31.23, lng: 121.47 } },
      },
    ],
    [200, { ...SHANGHAI, status: '0' }, { kind: 'city' }],
    [200, { status: 0, result: { ad_info: { city: '', city_code: '' } } }, { kind: 'noCity' }],
    [200, { status: 0, result: { ad_info: { city: '  ' } } }, { kind: 'noCity' }],
    [200, { status: 0, result: {} }, { kind: 'noCity' }],
    [200, { status: 0 }, { kind: 'noCity' }],
    [200, { status: 311, message: 'key格式错误' }, { kind: 'refused', status: 311 }],
    // an answer without a status is not a success
    [200, { result: SHANGHAI.result }, { kind: 'refused', status: undefined }],
    [200, { status: null, result: SHANGHAI.result }, { kind: 'refused', status: null }],
    [500, SHANGHAI, { kind: 'failed' }],
    [404, 'x', { kind: 'failed' }],
    [200, [SHANGHAI], { kind: 'failed' }],
    [200, 'null', { kind: 'failed' }],
  ])('HTTP %i, %j', (statusCode, body, expected) => {
    // Strings go in unchanged: "null" is valid JSON but no object, so it fails, as does an array.
    const text = typeof body === 'string' ? body : JSON.stringify(body)
    expect(readGeocoderAnswer(statusCode, text)).toMatchObject(expected)
  })

  it('a body that is not JSON is a failure', () => {
    expect(readGeocoderAnswer(200, '<html>')).toEqual({ kind: 'failed' })
  })
})

describe('reverseGeocode', () => {
  it('asks the maps address with the position and the key, and no headers of the app', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify(SHANGHAI), { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    await expect(reverseGeocode(31.2304, 121.4737)).resolves.toMatchObject({ kind: 'city' })
    // The mock is declared without parameters, so its recorded arguments need a cast to be read.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    // The expected address uses the config values as they stand, so it holds while mapUrl has no
    // trailing slash and mapKey needs no URL encoding.
    expect(url).toBe(`${config.mapUrl}/ws/geocoder/v1/?location=31.2304,121.4737&key=${config.mapKey}`)
    expect(init.method).toBe('GET')
    expect(init.headers).toEqual({})
  })

  it('no answer at all is a failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    // reverseGeocode warns when it catches the rejection; this keeps the test output quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(reverseGeocode(1, 2)).resolves.toEqual({ kind: 'failed' })
  })

  it('writes latitude, a comma, longitude', () => {
    expect(geocoderUrl(1.5, -2)).toMatch(/\?location=1\.5,-2&key=/)
  })
})
