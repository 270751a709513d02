/*
 * Checks the conversion from BD-09, the opening of the web map and the reading of the phone's
 * position, with stubs in place of the browser's functions. The map tests replace `window.open`,
 * then compare the address it was given with the entry in `locationLog`. That log is shared by the
 * whole module, so it is emptied after each test; otherwise the first entry could belong to an
 * earlier one. The position tests replace `navigator` with a stub that answers at once through the
 * success or the failure callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bd09ToGcj02, getLocation, locationLog, openLocation } from './location'

afterEach(() => {
  // Emptied in place, because `openLocation` keeps pushing to this same array.
  locationLog.length = 0
  vi.restoreAllMocks()
})

describe('bd09ToGcj02', () => {
  it('moves Baidu’s Tiananmen point to its published GCJ-02 place', () => {
    const p = bd09ToGcj02(39.915, 116.404)
    // Six digits allow a difference below 0.0000005 degrees, about five centimetres of latitude.
    expect(p.latitude).toBeCloseTo(39.908657, 6)
    expect(p.longitude).toBeCloseTo(116.397627, 6)
  })

  // Positive differences mean that the result lies south and west of the input, so a shift in the
  // wrong direction fails. In latitude the bounds are roughly 440 to 890 metres.
  it('shifts by a few hundred metres only, south-west', () => {
    const p = bd09ToGcj02(31.2304, 121.4737)
    expect(31.2304 - p.latitude).toBeGreaterThan(0.004)
    expect(31.2304 - p.latitude).toBeLessThan(0.008)
    expect(121.4737 - p.longitude).toBeGreaterThan(0.005)
    expect(121.4737 - p.longitude).toBeLessThan(0.008)
  })
})

describe('openLocation', () => {
  // Needs the spy on `window.open` to be in place already: `vi.mocked` changes the type and
  // installs nothing.
  function opened(): URL {
    const open = vi.mocked(window.open)
    expect(open).toHaveBeenCalledTimes(1)
    return new URL(String(open.mock.calls[0][0]))
  }

  it('converts BD-09, records the call and opens the web map', () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    openLocation({ latitude: 39.915, longitude: 116.404, address: '北京市东城区', coordType: 'bd09' })
    const [call] = locationLog
    expect(call.request).toEqual({
      latitude: 39.915,
      longitude: 116.404,
      address: '北京市东城区',
      coordType: 'bd09',
    })
    // The log names the system of the coordinates that were sent, while `request` above keeps the
    // caller's "bd09".
    expect(call.coordType).toBe('gcj02')
    expect(call.latitude).toBeCloseTo(39.908657, 6)
    const url = opened()
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/marker')
    // The map takes longitude first, the reverse of the argument order of `bd09ToGcj02`.
    expect(url.searchParams.get('position')).toBe('116.397627,39.908657')
    expect(url.searchParams.get('name')).toBe('北京市东城区')
    expect(url.searchParams.get('coordinate')).toBe('gaode')
    expect(call.url).toBe(url.href)
  })

  it('takes coordinates sent as texts', () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    openLocation({ latitude: '30.5' as unknown as number, longitude: '114.3' as unknown as number })
    expect(locationLog[0]).toMatchObject({ latitude: 30.5, longitude: 114.3 })
  })

  // Coordinates without a system count as GCJ-02. The position is padded to six decimals, so 114.3
  // becomes "114.300000", and a given name wins over the address.
  it.each([
    ['gcj02', 'gaode', 'gcj02'],
    [undefined, 'gaode', 'gcj02'],
    ['wgs84', 'wgs84', 'wgs84'],
  ] as const)('passes %s coordinates through unchanged', (coordType, coordinate, recorded) => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    openLocation({ latitude: 30.5, longitude: 114.3, name: '律所', address: '武汉', coordType })
    expect(locationLog[0]).toMatchObject({ latitude: 30.5, longitude: 114.3, coordType: recorded })
    const url = opened()
    expect(url.searchParams.get('position')).toBe('114.300000,30.500000')
    expect(url.searchParams.get('coordinate')).toBe(coordinate)
    expect(url.searchParams.get('name')).toBe('律所')
  })

  // `Number` would turn both the empty text and null into 0, a valid latitude, and the map would
  // open on the equator. One unusable coordinate is enough to stop the call, and nothing is logged
  // either.
  it.each([
    [NaN, 116.4],
    [undefined, 116.4],
    ['', 116.4],
    [null, 116.4],
    [39.9, 'x'],
  ])('opens nothing without coordinates (%j, %j)', (latitude, longitude) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    openLocation({ latitude: latitude as number, longitude: longitude as number, coordType: 'bd09' })
    expect(open).not.toHaveBeenCalled()
    expect(locationLog).toEqual([])
  })
})

describe('getLocation', () => {
  type Success = (p: GeolocationPosition) => void
  type Failure = (e: GeolocationPositionError) => void
  function stubGeolocation(answer: (ok: Success, fail: Failure, opts?: PositionOptions) => void) {
    const getCurrentPosition = vi.fn(answer)
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
    return getCurrentPosition
  }
  // Restoring mocks, as the hook at the top does, does not bring back a stubbed global.
  afterEach(() => vi.unstubAllGlobals())

  it('hands on the browser’s coordinates unchanged and asks for a fresh position', async () => {
    const ask = stubGeolocation((ok) =>
      ok({ coords: { latitude: 31.2304, longitude: 121.4737, accuracy: 30 } } as GeolocationPosition),
    )
    // GCJ-02 is asked for, yet the numbers must come back as the browser gave them: `type`
    // triggers no conversion.
    await expect(getLocation({ type: 'gcj02' })).resolves.toEqual({
      latitude: 31.2304,
      longitude: 121.4737,
      accuracy: 30,
    })
    expect(ask.mock.calls[0][2]).toMatchObject({ maximumAge: 0, enableHighAccuracy: false })
  })

  // The browser's numeric code becomes a word, and its message "x" is appended to the fixed
  // prefix.
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('a browser error %i fails as %s', async (code, kind) => {
    stubGeolocation((_ok, fail) => fail({ code, message: 'x' } as GeolocationPositionError))
    await expect(getLocation()).rejects.toMatchObject({ code: kind, errMsg: 'getLocation:fail x' })
  })

  // The missing API must show up as a rejection, so callers handle it in the same place as a
  // refusal.
  it('fails without a geolocation API', async () => {
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined })
    await expect(getLocation()).rejects.toMatchObject({ code: 'unsupported' })
  })
})
